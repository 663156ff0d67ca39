import * as ImagePicker from 'expo-image-picker';

import { alert } from '@/platform/alert';

/** True once the camera may be used, asking first when the member has not answered yet. */
export async function ensureCameraPermission(): Promise<boolean> {
  try {
    const current = await ImagePicker.getCameraPermissionsAsync();
    if (current.granted) return true;
    const answer = await ImagePicker.requestCameraPermissionsAsync();
    if (answer.granted) return true;
  } catch (e) {
    console.log('Camera permission not available:', e);
  }
  alert('Sorry, we need camera permissions to take a photo or video.');
  return false;
}
