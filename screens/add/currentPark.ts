import AsyncStorage from '@react-native-async-storage/async-storage';

export const CURRENT_PARK_KEY = 'currentPark';

/** The park last picked in the add flow, or null (also when it cannot be read). */
export async function readCurrentPark(): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(CURRENT_PARK_KEY);
  } catch (e) {
    console.log('Current park not read:', e);
    return null;
  }
}

export async function storeCurrentPark(label: string): Promise<void> {
  try {
    await AsyncStorage.setItem(CURRENT_PARK_KEY, label);
  } catch (e) {
    console.log('Current park not stored:', e);
  }
}
