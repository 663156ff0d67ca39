import * as StoreReview from 'expo-store-review';

/** Asks the store for its review prompt; the store decides whether it shows. */
export async function requestStoreReview(): Promise<void> {
  if (await StoreReview.isAvailableAsync()) await StoreReview.requestReview();
}
