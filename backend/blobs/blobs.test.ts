/*
 * Runs one shared set of checks against both blob stores, a folder in the temporary directory and
 * an S3-compatible server started for the tests, so that callers can rely on the same behaviour
 * from either. Checks that fit only one store follow, and then the reading of S3 settings from
 * environment variables. Folder and server are set up once and keep their objects from test to
 * test, so tests take fresh keys from a counter and do not expect an empty listing.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';

import {
  CompleteMultipartUploadCommand,
  CreateMultipartUploadCommand,
  S3Client,
  UploadPartCommand,
} from '@aws-sdk/client-s3';

import { mp4Bytes } from '../test/media';
import { startObjectStore, type TestObjectStore } from '../test/objectStore';
import { readVideoSize } from '../video/mp4';
import { FolderBlobs } from './folder';
import { blobSource, readAll } from './read';
import { S3Blobs, s3ClientConfig, type S3Settings } from './s3';
import { loadS3Settings } from './settings';
import type { BlobStore, ByteRange } from './store';

process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED = 'true';

let objectStore: TestObjectStore;
let dir: string;
beforeAll(async () => {
  objectStore = await startObjectStore();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'blobs-test-'));
});
afterAll(async () => {
  await objectStore.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Each store is made by a function because this table is built while the tests are being
 * collected, before beforeAll has set `dir` and `objectStore`.
 */
const drivers: [string, () => BlobStore][] = [
  ['the folder', () => new FolderBlobs(dir)],
  ['an S3-compatible store', () => new S3Blobs(objectStore.settings)],
];

/**
 * The pattern 0, 13, 26, ... repeats only after 256 bytes, so a range that starts a few bytes off
 * gives different content and fails the comparison.
 */
const bytes = (n: number) => Buffer.from(Array.from({ length: n }, (_, i) => (i * 13) % 256));
let serial = 0;
/**
 * One counter serves all areas: "files/k1" may be followed by "videos/k2", so no two calls return
 * the same key. The area must be lower-case letters to pass checkKey.
 */
const key = (area = 'files') => `${area}/k${++serial}`;

async function keysIn(blobs: BlobStore, prefix: string) {
  const keys: string[] = [];
  for await (const o of blobs.list(prefix)) keys.push(o.key);
  return keys;
}

describe.each(drivers)('%s', (_label, open) => {
  let blobs: BlobStore;
  beforeAll(() => {
    blobs = open();
  });
  // This runs before the outer afterAll, so the store's client is closed while its server is still
  // up.
  afterAll(() => blobs.close());

  it('stores a stream and a buffer and gives them back whole, with their size', async () => {
    const data = bytes(300_000);
    const streamed = key();
    // Three uneven chunks of 1,000, 199,000 and 100,000 bytes: the returned count must be their
    // sum, not the size of the first or last one.
    const chunks = [data.subarray(0, 1000), data.subarray(1000, 200_000), data.subarray(200_000)];
    expect(await blobs.put(streamed, Readable.from(chunks), 'video/mp4')).toBe(data.length);
    const buffered = key();
    expect(await blobs.put(buffered, Buffer.from('small'), 'image/png')).toBe(5);

    const got = (await blobs.get(streamed))!;
    expect(got.size).toBe(data.length);
    expect((await readAll(got.body)).equals(data)).toBe(true);
    expect(await readAll((await blobs.get(buffered))!.body)).toEqual(Buffer.from('small'));
  });

  it.each<[string, ByteRange]>([
    ['the first byte', { start: 0, end: 0 }],
    ['a middle part', { start: 1000, end: 49_999 }],
    ['the last bytes', { start: 99_990, end: 99_999 }],
  ])('gives back %s of an object with the whole size', async (_l, range) => {
    const data = bytes(100_000);
    const k = key();
    await blobs.put(k, data, 'video/mp4');
    const got = (await blobs.get(k, range))!;
    expect(got.size).toBe(100_000);
    // `end` is inclusive in a ByteRange but exclusive in subarray, hence the + 1: 1000 to 49,999
    // is 49,000 bytes.
    expect((await readAll(got.body)).equals(data.subarray(range.start, range.end + 1))).toBe(true);
  });

  it('copies, tells what exists, lists by area and deletes', async () => {
    // Three areas, so that a listing that ignored its prefix would show a key from a neighbouring
    // area.
    const [a, b, other] = [key('files'), key('videos'), key('partial')];
    await blobs.put(a, Buffer.from('photo'), 'image/jpeg');
    await blobs.put(other, Buffer.from('span'), 'image/jpeg');
    await blobs.copy(a, b);
    expect(await readAll((await blobs.get(b))!.body)).toEqual(Buffer.from('photo'));
    expect(await keysIn(blobs, 'videos/')).toContain(b);
    expect(await keysIn(blobs, 'videos/')).not.toContain(a);
    expect(await keysIn(blobs, 'files/')).not.toContain(other);

    await blobs.delete(a);
    expect([await blobs.exists(a), await blobs.exists(b)]).toEqual([false, true]);
    expect(await blobs.get(a)).toBeNull();
    expect(await keysIn(blobs, 'files/')).not.toContain(a);
    // A second delete of the same key must resolve too, as the BlobStore contract treats a missing
    // object as no error.
    await expect(blobs.delete(a)).resolves.toBeUndefined();
  });

  it('keeps nothing of a stream that fails midway', async () => {
    const k = key();
    // With an empty read() the stream gives only what is pushed below and does not end by itself,
    // so the put stays open until the stream is destroyed.
    const failing = new Readable({ read() {} });
    // Not awaited here: the put cannot settle before the lines below feed the stream and break it.
    const put = blobs.put(k, failing, 'video/mp4');
    failing.push(bytes(70_000));
    // The delay gives the 70,000 bytes time to reach the store, so the put has something begun to
    // clean up when the error comes.
    setTimeout(() => failing.destroy(new Error('cut off')), 20);
    await expect(put).rejects.toThrow('cut off');
    expect(await blobs.exists(k)).toBe(false);
  });

  it('reads the picture size of a stored MP4 with ranged reads, not the whole file', async () => {
    const k = key('videos');
    const video = mp4Bytes(1280, 720);
    await blobs.put(k, video, 'video/mp4');
    const read: number[] = [];
    const source = blobSource(blobs, k, video.length);
    // Wraps the source to record how many bytes each read really returned; near the end of the
    // object that can be fewer than the length asked for.
    const counting = {
      size: source.size,
      read: async (start: number, length: number) => {
        const got = await source.read(start, length);
        read.push(got.length);
        return got;
      },
    };
    expect(await readVideoSize(counting)).toEqual({ width: 1280, height: 720 });
    // Box headers and the 'moov' box only: the 2000 bytes of 'mdat' are skipped.
    expect(read.reduce((a, b) => a + b, 0)).toBeLessThan(video.length - 1900);
  });
});

describe('the folder', () => {
  it('keeps the object stored under a key that a second put finds taken', async () => {
    const blobs = new FolderBlobs(dir);
    const k = key();
    await blobs.put(k, bytes(10), 'image/jpeg');
    // The folder opens files with the 'wx' flag, so the second put fails with EEXIST. Its error
    // path must then leave the file alone, which the read below proves by finding the first 10
    // bytes. S3Blobs has no such refusal, so this is checked for the folder only.
    await expect(blobs.put(k, bytes(20), 'image/jpeg')).rejects.toThrow();
    const kept = await blobs.get(k);
    expect(kept).not.toBeNull();
    expect(await readAll(kept!.body)).toEqual(bytes(10));
  });
});

describe('the object store', () => {
  it('keeps the type an object was stored with', async () => {
    const blobs = new S3Blobs(objectStore.settings);
    const k = key();
    // A stream body takes the Upload path of S3Blobs.put rather than the single PutObject used for
    // a buffer, so this checks that the type is passed on there.
    await blobs.put(k, Readable.from([Buffer.from('x')]), 'image/webp');
    expect((await blobs.get(k))!.contentType).toBe('image/webp');
    await blobs.close();
  });

  it.each([
    ['the keys of the environment', { AWS_ACCESS_KEY_ID: 'S3RVER' }, true],
    ['wrong keys in the environment', { AWS_ACCESS_KEY_ID: 'SOMEONE' }, false],
  ])('without keys in the settings signs with the default chain: %s', async (_l, env, works) => {
    // A copy, because the next line changes process.env itself and the old values must be put back
    // afterwards.
    const saved = { ...process.env };
    Object.assign(process.env, { AWS_SECRET_ACCESS_KEY: 'S3RVER', ...env });
    // Null keys make s3ClientConfig leave out `credentials`, which is what sends the client to its
    // default chain.
    const settings: S3Settings = {
      ...objectStore.settings,
      accessKeyId: null,
      secretAccessKey: null,
    };
    const blobs = new S3Blobs(settings);
    try {
      const put = blobs.put(key(), Buffer.from('x'), 'image/png');
      // The put has to settle inside the try: the client looks up its keys while sending, and the
      // finally block takes them out of the environment again.
      if (works) await expect(put).resolves.toBe(1);
      else await expect(put).rejects.toThrow();
    } finally {
      await blobs.close();
      process.env = saved;
    }
  });

  it('refuses to join a multipart upload with a part under 5 MiB before the last', async () => {
    // The lenient store takes it, as real S3 would not; the strict front answers as S3 does.
    const attempt = async (settings: S3Settings) => {
      // Uses the client directly because S3Blobs.put cuts its streams into 5 MiB parts and so
      // cannot produce the short first part needed here.
      const client = new S3Client(s3ClientConfig(settings));
      const Bucket = settings.bucket;
      const Key = key();
      try {
        const { UploadId } = await client.send(new CreateMultipartUploadCommand({ Bucket, Key }));
        const parts = [];
        // Two parts of 1 MiB each: the second is last and may be short, so the first alone breaks
        // the rule.
        for (const PartNumber of [1, 2]) {
          const part = await client.send(
            new UploadPartCommand({ Bucket, Key, UploadId, PartNumber, Body: bytes(1024 * 1024) }),
          );
          parts.push({ PartNumber, ETag: part.ETag });
        }
        await client.send(
          new CompleteMultipartUploadCommand({
            Bucket,
            Key,
            UploadId,
            MultipartUpload: { Parts: parts },
          }),
        );
        return 'joined';
      } catch (err) {
        // The SDK names the error after the code S3 answers with, so the result can be compared as
        // a plain string.
        return (err as Error).name;
      } finally {
        client.destroy();
      }
    };
    // The same requests succeed here, which shows that the refusal below comes from the part size
    // and not from a malformed upload.
    expect(await attempt(objectStore.lenient)).toBe('joined');
    expect(await attempt(objectStore.settings)).toBe('EntityTooSmall');
  });
});

describe('settings', () => {
  // Variables that are not set come back as null rather than undefined, and no bucket at all gives
  // null for the whole result.
  it.each([
    [{}, null],
    [
      { S3_BUCKET: 'media', S3_ENDPOINT: 'http://127.0.0.1:9000' },
      {
        bucket: 'media',
        endpoint: 'http://127.0.0.1:9000',
        region: null,
        accessKeyId: null,
        secretAccessKey: null,
      },
    ],
    [
      {
        S3_BUCKET: 'media',
        S3_REGION: 'af-south-1',
        S3_ACCESS_KEY_ID: 'a',
        S3_SECRET_ACCESS_KEY: 'b',
      },
      {
        bucket: 'media',
        endpoint: null,
        region: 'af-south-1',
        accessKeyId: 'a',
        secretAccessKey: 'b',
      },
    ],
  ])('reads %j', (env, settings) => {
    expect(loadS3Settings(env)).toEqual(settings);
  });

  it('refuses one key without the other', () => {
    // /both/ matches the message that names the two variables, so an unrelated error would not
    // pass.
    expect(() => loadS3Settings({ S3_BUCKET: 'media', S3_ACCESS_KEY_ID: 'a' })).toThrow(/both/);
  });
});
