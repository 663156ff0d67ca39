import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

export const PROFILE_PHOTO_WIDTH = 200;

/** Re-encodes a photo as a full-quality JPEG 200 pixels wide, the height in proportion. */
export async function shrinkPhoto(uri: string): Promise<string> {
  const context = ImageManipulator.manipulate(uri).resize({ width: PROFILE_PHOTO_WIDTH });
  const image = await context.renderAsync();
  try {
    const result = await image.saveAsync({ format: SaveFormat.JPEG, compress: 1 });
    return result.uri;
  } finally {
    context.release();
    image.release();
  }
}
