import * as ImagePicker from 'expo-image-picker';

import { alert } from '@/platform/alert';
import { compressImage } from '@/screens/add/compressImage';
import type { LocationConfirmationData } from '@/screens/add/LocationConfirmationBS';
import { saveToCameraRoll } from '@/screens/add/mediaCapture';
import { modalStore } from '@/stores/modalStore';
import { spottoDraftStore } from '@/stores/spottoDraftStore';

export const SECOND_OPENING_MS = 1_000;

/**
 * Photographs the tile's animal and opens the location sheet. The draft carries the animal,
 * park and time from the moment the camera opens, also when the member cancels.
 */
export async function takePictureOrVideo(
  animal: string,
  park: string,
  navigation: unknown,
): Promise<LocationConfirmationData | false> {
  const updatedSpotto = {
    ...spottoDraftStore.getState().currentSpotto,
    park,
    animal,
    spottoTime: new Date(),
  };
  spottoDraftStore.getState().setCurrentSpotto(updatedSpotto);
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images', 'videos'], quality: 1 });
  } catch (e) {
    console.log('Camera failed:', e);
    return false;
  }
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return false;
  // The sheet posts a photo: a video, or a photo that cannot be re-encoded, goes no further.
  const compressedImage = asset.type === 'video' ? null : await compressImage(asset);
  if (!compressedImage) {
    alert('Please take a photo', 'Bingo tiles are struck with a photo of the animal.');
    return false;
  }
  void saveToCameraRoll(result).catch(() => undefined);
  const data = { compressedImage, updatedSpotto, navigation };
  modalStore.getState().openLocationConfirmationBS(data);
  return data;
}

export async function cameraAllowed(): Promise<boolean> {
  try {
    const answer = await ImagePicker.requestCameraPermissionsAsync();
    if (answer.granted) return true;
  } catch (e) {
    console.log('Camera permission not available:', e);
  }
  alert('Sorry, we need camera permissions to take a photo.');
  return false;
}
