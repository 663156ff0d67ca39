import { settings } from './settings';

/**
 * Posts the host's unsigned upload form (fields kept in the given order) and returns its JSON
 * reply as it came, refusals included; a reply that is not JSON or a lost connection throws.
 */
export async function postUnsignedUpload(fields: [string, string][]): Promise<unknown> {
  const form = new FormData();
  fields.forEach(([name, value]) => form.append(name, value));
  const host = settings.videoHost.replace(/\/+$/, '');
  const account = encodeURIComponent(settings.videoAccount);
  const res = await fetch(`${host}/v1_1/${account}/auto/upload/`, { method: 'POST', body: form });
  return JSON.parse(await res.text());
}
