import { FolderBlobs } from './folder';
import { S3Blobs, type S3Settings } from './s3';
import type { BlobStore } from './store';

/** The bucket when S3 settings are given, else the folder of the back end's runtime files. */
export function openBlobStore(settings: { dataDir: string; s3: S3Settings | null }): BlobStore {
  return settings.s3 ? new S3Blobs(settings.s3) : new FolderBlobs(settings.dataDir);
}
