/*
 * Launches the camera or the photo library and writes what the member picked into a record through
 * an updater. Both ways in end in saveToSpotto, which writes a video as it is and compresses a
 * photo first. Camera results are also copied to the photo library on the side, while library
 * picks can hand their EXIF data to the caller. Picker and processing failures are caught and
 * logged, so the entry points return normally and the record keeps its values.
 */
import * as ImagePicker from 'expo-image-picker';
import * as MediaLibrary from 'expo-media-library/legacy';

import { readExif, type ExifRecord } from '@/platform/exif';
import { compressImage } from '@/screens/add/compressImage';
import { setAnalyticsEvent } from '@/services/analytics';
import type { ContentType } from '@/stores/types';

/** The media fields a chosen photo or video writes; every other field keeps its value. */
export type MediaFields = {
  postImg: string | null;
  postVideo: string | null;
  imageHeight: number | null;
  imageWidth: number | null;
  contentType: ContentType;
};

// Writers get the record as it is when the picker returns, not as it was when it opened:
// the screen may have written the park and time meanwhile.
export type MediaWriter<T extends MediaFields = MediaFields> = (update: (current: T) => T) => void;
export type ExifSetter = (exif: ExifRecord | null) => void;

type Asset = ImagePicker.ImagePickerAsset;
type PickResult = ImagePicker.ImagePickerResult | null | undefined;

const SOURCE = { location: 'AddSpotto_ChooseAnimalScreen' };

/**
 * Either coordinate is enough, and the loose test against null lets 0, a point on the equator or
 * the prime meridian, count as a position.
 */
const hasGps = (exif: ExifRecord | null) =>
  !!exif && (exif.GPSLatitude != null || exif.GPSLongitude != null);

export async function saveToSpotto<T extends MediaFields>(
  asset: Asset,
  setExifData: ExifSetter | null,
  setter: MediaWriter<T>,
): Promise<void> {
  if (asset.type === 'video') {
    // Clearing the other medium's field keeps postImg and postVideo from both being set.
    setter((r) => ({
      ...r,
      postImg: null,
      postVideo: asset.uri,
      imageHeight: asset.height,
      imageWidth: asset.width,
      contentType: 'video',
    }));
    return;
  }
  // Read from the picked file itself: the re-encoded copy carries no EXIF.
  if (setExifData) {
    const exif = await readExif(asset);
    if (hasGps(exif)) setExifData(exif);
  }
  const compressed = await compressImage(asset);
  // Without a compressed copy nothing is written, so the previous medium stays in the record.
  if (!compressed) return;
  setter((r) => ({
    ...r,
    postImg: compressed.uri,
    postVideo: null,
    imageHeight: compressed.height,
    imageWidth: compressed.width,
    contentType: 'image',
  }));
}

export async function saveToCameraRoll(result: PickResult): Promise<void> {
  const uri = result?.assets?.[0]?.uri;
  if (!uri) {
    console.warn('Nothing to save to the photo library');
    return;
  }
  try {
    // The true asks for write-only access, which is enough to add a file.
    const permission = await MediaLibrary.requestPermissionsAsync(true);
    if (!permission.granted) throw new Error('no permission to add to the photo library');
    await MediaLibrary.saveToLibraryAsync(uri);
  } catch (e) {
    console.log('Not saved to the photo library:', e);
  }
}

async function capture<T extends MediaFields>(
  mediaTypes: ImagePicker.MediaType[],
  setter: MediaWriter<T>,
): Promise<void> {
  void setAnalyticsEvent('Take_PictureOrVideo', SOURCE);
  try {
    const result = await ImagePicker.launchCameraAsync({ mediaTypes });
    // Not awaited, so a slow permission prompt or save does not hold up the draft;
    // saveToCameraRoll catches its own failures, so no rejection goes unhandled.
    void saveToCameraRoll(result);
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return;
    // Null skips the EXIF step for camera shots.
    await saveToSpotto(asset, null, setter);
  } catch (e) {
    console.log('Camera failed:', e);
  }
}

export const takePictureOrVideo = <T extends MediaFields>(setter: MediaWriter<T>) =>
  capture(['images', 'videos'], setter);
export const takeVideo = <T extends MediaFields>(setter: MediaWriter<T>) =>
  capture(['videos'], setter);

export async function chooseContent<T extends MediaFields>(
  setExifData: ExifSetter | null,
  setter: MediaWriter<T>,
): Promise<void> {
  void setAnalyticsEvent('Choose_Content', SOURCE);
  try {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images', 'videos'],
      exif: true,
      preferredAssetRepresentationMode:
        ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Current,
      quality: 1,
      allowsEditing: false,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) {
      console.log('Nothing picked from the library');
      return;
    }
    await saveToSpotto(asset, setExifData, setter);
  } catch (e) {
    console.log('Library picker failed:', e);
  }
}
