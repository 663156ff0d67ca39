/*
 * Renders a bottom sheet that takes or picks a profile photo and passes a shrunken copy to the
 * opener's setImage. Both photo buttons end in handOver, which reports the uri and closes the
 * sheet through modalStore. A refused permission, a cancelled picker or a failed step before that
 * leaves the sheet open, so the member can try again or press Cancel.
 */
import * as ImagePicker from 'expo-image-picker';
import type { ComponentType } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';

import { alert } from '@/platform/alert';
import { shrinkPhoto } from '@/screens/auth/shrinkPhoto';
import { modalStore, type SheetProps } from '@/stores/modalStore';
import { bottomSheetStyles } from '@/styles/bottomSheetStyles';

export type ChoosePhotoData = { setImage: (uri: string) => void };

/**
 * Asks for permission only if it is not granted already, so a member who has agreed sees no
 * prompt.
 */
async function cameraAllowed(): Promise<boolean> {
  const current = await ImagePicker.getCameraPermissionsAsync();
  if (current.granted) return true;
  return (await ImagePicker.requestCameraPermissionsAsync()).granted;
}

async function handOver(result: ImagePicker.ImagePickerResult, data: ChoosePhotoData) {
  const picked = result.canceled ? undefined : result.assets?.[0];
  if (!picked) return;
  // Shrinking comes first: if it rejects, setImage is not called, the sheet stays open and the
  // handler that called handOver logs the error.
  data.setImage(await shrinkPhoto(picked.uri));
  modalStore.getState().restoreModalState();
}

const ChoosePhotoOrCameraBS: ComponentType<SheetProps> = ({ data }) => {
  // The cast is not checked at run time, so whoever opens the sheet must pass an object with
  // setImage.
  const sheetData = data as ChoosePhotoData;

  const handleTakePhoto = async () => {
    try {
      if (!(await cameraAllowed())) {
        alert('Camera Permission', 'Sorry, we need camera permissions to take a photo.');
        return;
      }
      const result = await ImagePicker.launchCameraAsync({
        mediaTypes: ['images'],
        allowsEditing: true,
        quality: 1,
      });
      await handOver(result, sheetData);
    } catch (e) {
      console.log('Taking a profile photo failed:', e);
    }
  };

  const handleChooseFromLibrary = async () => {
    try {
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: true,
        quality: 0.1,
        exif: true,
      });
      await handOver(result, sheetData);
    } catch (e) {
      console.log('Choosing a profile photo failed:', e);
    }
  };

  const button = (title: string, onPress: () => void) => (
    <TouchableOpacity style={bottomSheetStyles.button} onPress={onPress} accessibilityRole="button">
      <Text style={bottomSheetStyles.buttonText}>{title}</Text>
    </TouchableOpacity>
  );

  return (
    <View style={bottomSheetStyles.sheet}>
      <Text style={bottomSheetStyles.title}>Upload Photo</Text>
      <Text style={bottomSheetStyles.subtitle}>Choose Your Profile Picture</Text>
      {button('Take Photo', handleTakePhoto)}
      {button('Choose From Library', handleChooseFromLibrary)}
      {button('Cancel', () => modalStore.getState().restoreModalState())}
    </View>
  );
};

export default ChoosePhotoOrCameraBS;
