export type ExifRecord = Record<string, unknown>;
export type ExifSource = { uri: string; exif?: ExifRecord | null; file?: Blob | null };

/** The picker hands phones the photo's EXIF record itself. */
export async function readExif(asset: ExifSource): Promise<ExifRecord | null> {
  return asset.exif ?? null;
}
