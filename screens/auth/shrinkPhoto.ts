import { reencodeJpeg } from '@/services/reencodeJpeg';

export const PROFILE_PHOTO_WIDTH = 200;

/** Re-encodes a photo as a full-quality JPEG 200 pixels wide, the height in proportion. */
export async function shrinkPhoto(uri: string): Promise<string> {
  const { uri: shrunk } = await reencodeJpeg(uri, { quality: 1, width: PROFILE_PHOTO_WIDTH });
  return shrunk;
}
