import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

export type JpegFile = { uri: string; width: number; height: number };

/**
 * Re-encodes a photo as a new JPEG file at `quality` (0 to 1), at full size or `width` pixels
 * wide with the height in proportion. Throws when the photo cannot be read or written.
 */
export async function reencodeJpeg(
  uri: string,
  options: { quality: number; width?: number },
): Promise<JpegFile> {
  const context = ImageManipulator.manipulate(uri);
  if (options.width) context.resize({ width: options.width });
  let image: Awaited<ReturnType<typeof context.renderAsync>> | null = null;
  try {
    image = await context.renderAsync();
    const saved = await image.saveAsync({ compress: options.quality, format: SaveFormat.JPEG });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  } finally {
    context.release();
    image?.release();
  }
}
