/*
 * Wraps expo-updates in three calls, check, fetch and reload, which ask active() first and answer
 * "nothing new" or do nothing when it is false.
 */
import * as Updates from 'expo-updates';

export type UpdateCheck = { isAvailable: boolean };
export type UpdateFetch = { isNew: boolean };

// Development builds and builds without an update service have nothing to check.
function active(): boolean {
  return !__DEV__ && Updates.isEnabled;
}

export async function checkForUpdateAsync(): Promise<UpdateCheck> {
  if (!active()) return { isAvailable: false };
  const result = await Updates.checkForUpdateAsync();
  return { isAvailable: result.isAvailable };
}

export async function fetchUpdateAsync(): Promise<UpdateFetch> {
  if (!active()) return { isNew: false };
  const result = await Updates.fetchUpdateAsync();
  return { isNew: result.isNew };
}

/**
 * On success the app restarts, so code after an awaited call should not be relied on.
 */
export async function reloadAsync(): Promise<void> {
  if (!active()) return;
  await Updates.reloadAsync();
}
