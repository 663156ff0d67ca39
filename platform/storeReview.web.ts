/** Browsers have no store review prompt. */
export async function requestStoreReview(): Promise<void> {}
