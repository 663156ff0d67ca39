import type { App } from '../app';
import { type StoredVideo } from './store';
import { parseDelivery } from './urls';

/** The video behind a delivery address of this video host (any steps), or null. */
export async function videoFromDeliveryUrl(app: App, text: string): Promise<StoredVideo | null> {
  let url: URL;
  let base: URL;
  try {
    url = new URL(text);
    base = new URL(app.publicUrl);
  } catch {
    return null;
  }
  const prefix = `${base.pathname.replace(/\/+$/, '')}/video/upload/`;
  if (url.origin !== base.origin || !url.pathname.startsWith(prefix) || url.search !== '')
    return null;
  let delivery: ReturnType<typeof parseDelivery>;
  try {
    delivery = parseDelivery(url.pathname.slice(prefix.length).split('/').filter(Boolean));
  } catch {
    return null;
  }
  const video = await app.videos.get(delivery.key);
  return video && video.format === delivery.ext ? video : null;
}
