import * as Linking from 'expo-linking';

/** What the member is asked to allow there. */
export type PermissionTopic = 'location' | 'notifications';

/** Opens the app's page in the phone's system settings. */
export async function openAppSettings(topic: PermissionTopic): Promise<void> {
  try {
    await Linking.openSettings();
  } catch (error) {
    console.warn(`Could not open the app settings for ${topic}`, error);
  }
}
