import * as SplashScreen from 'expo-splash-screen';

/** Keeps the splash screen up; failures (e.g. already hidden) are harmless. */
export async function preventAutoHide(): Promise<void> {
  try {
    await SplashScreen.preventAutoHideAsync();
  } catch {
    // Nothing to hold on a platform without a native splash screen.
  }
}

export async function hide(): Promise<void> {
  try {
    await SplashScreen.hideAsync();
  } catch {
    // Hiding an already hidden splash screen is fine.
  }
}
