/** Phones carry the app's code inside the app: there is nothing to keep for an offline start. */
export function startOfflineWorker(): void {}
