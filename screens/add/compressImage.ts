/*
 * Finds the first usable photo address in a picked asset or a picker result and has it re-encoded
 * as a smaller JPEG. Failures are logged and come back as null, so callers check the result
 * instead of catching.
 */
import { type JpegFile, reencodeJpeg } from '@/services/reencodeJpeg';

export type CompressedImage = JpegFile;
type Asset = { uri?: string | null };
type CompressInput = Asset | { assets?: Asset[] | null } | null | undefined;

function firstAsset(input: CompressInput): Asset | undefined {
  if (!input) return undefined;
  // An empty or null uri falls through to the assets list.
  if ('uri' in input && input.uri) return input;
  return 'assets' in input ? (input.assets?.[0] ?? undefined) : undefined;
}

/** A new JPEG of the photo at quality 0.5, full size; null when it cannot be made. */
export async function compressImage(input: CompressInput): Promise<CompressedImage | null> {
  const asset = firstAsset(input);
  if (!asset?.uri) {
    console.warn('Invalid image object passed to compressImage');
    return null;
  }
  try {
    // The await keeps a rejected re-encoding inside this try; a bare return would pass it to the
    // caller.
    return await reencodeJpeg(asset.uri, { quality: 0.5 });
  } catch (e) {
    console.log('Photo not compressed:', e);
    return null;
  }
}
