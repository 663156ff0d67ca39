import { readText, storageKeys, writeText } from '@/services/storageKeys';

/** The park last picked in the add flow, or null (also when it cannot be read). */
export async function readCurrentPark(): Promise<string | null> {
  try {
    return await readText(storageKeys.currentPark);
  } catch (e) {
    console.log('Current park not read:', e);
    return null;
  }
}

export async function storeCurrentPark(label: string): Promise<void> {
  try {
    await writeText(storageKeys.currentPark, label);
  } catch (e) {
    console.log('Current park not stored:', e);
  }
}
