export type UpdateCheck = { isAvailable: boolean };
export type UpdateFetch = { isNew: boolean };

// The web build is always the one the server serves; there is nothing to update in place.
export async function checkForUpdateAsync(): Promise<UpdateCheck> {
  return { isAvailable: false };
}

export async function fetchUpdateAsync(): Promise<UpdateFetch> {
  return { isNew: false };
}

export async function reloadAsync(): Promise<void> {}
