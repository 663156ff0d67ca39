import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import {
  CopyObjectCommand,
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  type S3ClientConfig,
} from '@aws-sdk/client-s3';
import { Upload } from '@aws-sdk/lib-storage';

import {
  type BlobEntry,
  type BlobRead,
  type BlobStore,
  type ByteRange,
  checkKey,
  checkPrefix,
} from './store';

export interface S3Settings {
  bucket: string;
  /** An S3-compatible store's address; null for AWS itself. Given, path-style addressing is used. */
  endpoint: string | null;
  region: string | null;
  /** Both or neither; neither leaves the client's default chain (environment, profile, role). */
  accessKeyId: string | null;
  secretAccessKey: string | null;
}

/** The smallest part S3 takes in a multipart upload, but for the last part. */
export const MIN_PART_BYTES = 5 * 1024 * 1024;

const notFound = (err: unknown) =>
  (err as { $metadata?: { httpStatusCode?: number } })?.$metadata?.httpStatusCode === 404;

export function s3ClientConfig(s: S3Settings): S3ClientConfig {
  const config: S3ClientConfig = {};
  if (s.region) config.region = s.region;
  else if (s.endpoint) config.region = 'us-east-1';
  if (s.endpoint) {
    config.endpoint = s.endpoint;
    config.forcePathStyle = true;
    // Many S3-compatible stores refuse the checksum trailers that AWS's own S3 takes.
    config.requestChecksumCalculation = 'WHEN_REQUIRED';
    config.responseChecksumValidation = 'WHEN_REQUIRED';
  }
  if (s.accessKeyId && s.secretAccessKey)
    config.credentials = { accessKeyId: s.accessKeyId, secretAccessKey: s.secretAccessKey };
  return config;
}

/** The first `n` bytes of the stream; the rest is not read. */
async function* firstBytes(body: Readable, n: number): AsyncGenerator<Buffer> {
  let left = n;
  for await (const chunk of body) {
    const keep = (chunk as Buffer).subarray(0, left);
    left -= keep.length;
    yield keep;
    if (left <= 0) return;
  }
}

/** Objects in one bucket of an S3-compatible store, under the same keys as in the folder. */
export class S3Blobs implements BlobStore {
  readonly where: string;
  private readonly client: S3Client;
  private readonly bucket: string;

  constructor(settings: S3Settings) {
    this.bucket = settings.bucket;
    this.client = new S3Client(s3ClientConfig(settings));
    this.where = `the bucket ${settings.bucket}${settings.endpoint ? ` at ${settings.endpoint}` : ''}`;
  }

  async put(key: string, body: Readable | Buffer, contentType: string): Promise<number> {
    const Key = checkKey(key);
    if (Buffer.isBuffer(body)) {
      await this.client.send(
        new PutObjectCommand({ Bucket: this.bucket, Key, Body: body, ContentType: contentType }),
      );
      return body.length;
    }
    let size = 0;
    const counted = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        size += chunk.length;
        done(null, chunk);
      },
    });
    // A failing body destroys `counted` with its error, which fails the upload below.
    pipeline(body, counted).catch(() => {});
    // Parts of 5 MiB, two in flight: a body of unknown length without holding much of it.
    // A body that fails midway aborts the multipart upload, so no object appears.
    const upload = new Upload({
      client: this.client,
      params: { Bucket: this.bucket, Key, Body: counted, ContentType: contentType },
      partSize: MIN_PART_BYTES,
      queueSize: 2,
    });
    try {
      await upload.done();
    } catch (err) {
      counted.destroy();
      throw err;
    }
    return size;
  }

  async get(key: string, range?: ByteRange): Promise<BlobRead | null> {
    try {
      const res = await this.client.send(
        new GetObjectCommand({
          Bucket: this.bucket,
          Key: checkKey(key),
          Range: range ? `bytes=${range.start}-${range.end}` : undefined,
        }),
      );
      const sent = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(res.ContentRange ?? '');
      const size = sent ? Number(sent[3]) : (res.ContentLength ?? 0);
      let body = res.Body as Readable;
      // Some stores (s3rver among them) answer "bytes=0-0" with the whole object.
      if (range && sent && Number(sent[2]) > Math.min(range.end, size - 1))
        body = Readable.from(firstBytes(body, range.end - range.start + 1), { objectMode: false });
      return {
        body,
        size,
        contentType: res.ContentType ?? null,
      };
    } catch (err) {
      if (notFound(err)) return null;
      throw err;
    }
  }

  async copy(from: string, to: string): Promise<void> {
    await this.client.send(
      new CopyObjectCommand({
        Bucket: this.bucket,
        Key: checkKey(to),
        // Keys are plain letters, digits and one "/": nothing in them needs escaping.
        CopySource: `${this.bucket}/${checkKey(from)}`,
      }),
    );
  }

  async delete(key: string): Promise<void> {
    await this.client.send(new DeleteObjectCommand({ Bucket: this.bucket, Key: checkKey(key) }));
  }

  async exists(key: string): Promise<boolean> {
    try {
      await this.client.send(new HeadObjectCommand({ Bucket: this.bucket, Key: checkKey(key) }));
      return true;
    } catch (err) {
      if (notFound(err)) return false;
      throw err;
    }
  }

  async *list(prefix: string): AsyncIterable<BlobEntry> {
    let token: string | undefined;
    do {
      const page = await this.client.send(
        new ListObjectsV2Command({
          Bucket: this.bucket,
          Prefix: checkPrefix(prefix),
          ContinuationToken: token,
        }),
      );
      for (const o of page.Contents ?? []) {
        if (o.Key)
          yield { key: o.Key, size: o.Size ?? 0, modifiedAt: o.LastModified?.getTime() ?? 0 };
      }
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
  }

  async close(): Promise<void> {
    this.client.destroy();
  }
}
