import * as Linking from 'expo-linking';

/** Whether another app (maps, browser) can take the address. */
export const canOpenAddress = (url: string): Promise<boolean> => Linking.canOpenURL(url);

/** Hands the address to the app that takes it. */
export async function openAddress(url: string): Promise<void> {
  await Linking.openURL(url);
}
