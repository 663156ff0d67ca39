import { imageCache } from '@/platform/imageCache';
import { requestStoreReview } from '@/platform/storeReview';
import { readNumber, storageKeys, writeText } from '@/services/storageKeys';

const DAY_SECONDS = 24 * 60 * 60;
const DAY_MS = DAY_SECONDS * 1000;

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** At most once a day: purge old pictures, then let the store decide on its review prompt. */
export async function checkIfMustDeleteCachePhotos(): Promise<void> {
  try {
    const stored = await readNumber(storageKeys.lastTimeDeletePhotos);
    if (stored === null) {
      await writeText(storageKeys.lastTimeDeletePhotos, String(nowSeconds()));
      return;
    }
    if (nowSeconds() > stored + DAY_SECONDS) {
      await deleteCachePhotos();
      await writeText(storageKeys.lastTimeDeletePhotos, String(nowSeconds()));
      await requestStoreReview();
    }
  } catch (e) {
    console.log('Failed to check if photos should be deleted:', e);
  }
}

/** Only on Wi-Fi, so pictures dropped here are fetched again on an unmetered connection. */
export async function deleteCachePhotos(): Promise<void> {
  let names: string[];
  try {
    // Fetched when the purge first runs, not with the first page.
    const { default: NetInfo } = await import('@react-native-community/netinfo');
    const net = await NetInfo.fetch();
    if (!net.isConnected || String(net.type).toLowerCase() !== 'wifi') return;
    names = await imageCache.listEntries();
  } catch (e) {
    console.log('Failed to delete cached photos:', e);
    return;
  }
  for (const name of names) {
    try {
      const info = await imageCache.entryInfo(name);
      if (info.isDirectory) {
        console.log('Skipping directory:', name);
        continue;
      }
      const ageDays = Math.floor((Date.now() - info.modificationTime) / DAY_MS);
      if (ageDays > 1) await imageCache.deleteEntry(name);
    } catch (e) {
      console.log('Failed to delete photo:', name, e);
    }
  }
}
