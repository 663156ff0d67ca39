/*
 * Turns an operator's input into a post test: checks it, stores the video and posters, then writes
 * the document that refers to them. The input checks come before the first save, so refused input
 * leaves no media behind. The document is written last because it needs the video's key and each
 * poster's token, and so it does not appear before its media are stored.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { parkList } from '@/data/parks';

import { newId } from '../auth/tokens';
import { databaseNow } from '../db/clock';
import type { Queries } from '../db/seam';
import type { DocStore } from '../docs/store';
import { timestampFromMillis, type DocData } from '../docs/values';
import type { FileStore } from '../files/store';
import { fileSource, readVideoSeconds, readVideoSize } from '../video/mp4';
import type { VideoStore } from '../video/store';
import type { Combination, PostTestDoc } from './postTests';

const VIDEO_TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.m4v': 'video/x-m4v',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
};
const POSTER_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
};
const TEXT = 300;
const PROSE = 2000;

/**
 * Marks a mistake in the input, so a caller can tell it from a failure of storage or the database.
 */
export class PostTestInputError extends Error {}

export interface NewPostTest {
  video: string;
  spottoedBy: string;
  park: string | null;
  metaDescription: string | null;
  /** Seconds; read from the file when absent. */
  lengthSeconds: number | null;
  combinations: { title: string; poster: string }[];
}

export interface PostTestStores {
  db: Queries;
  docs: DocStore;
  files: FileStore;
  videos: VideoStore;
}

/**
 * The type comes from the extension alone, in any case: `CLIP.MP4` gives `video/mp4`. The
 * extension is checked before the file is looked for, so a missing `a.gif` is reported for its
 * ending.
 */
function typeOf(file: string, types: Record<string, string>, what: string): string {
  const type = types[path.extname(file).toLowerCase()];
  if (!type)
    throw new PostTestInputError(`${what} must end in ${Object.keys(types).join(', ')}: ${file}`);
  if (!fs.existsSync(file) || !fs.statSync(file).isFile())
    throw new PostTestInputError(`No such file: ${file}`);
  return type;
}

/**
 * Refuses text of nothing but white space, yet returns the value untrimmed; the limit counts the
 * surrounding spaces too.
 */
function text(value: string, what: string, max: number): string {
  if (value.trim() === '') throw new PostTestInputError(`${what} is empty.`);
  if (value.length > max) throw new PostTestInputError(`${what} takes at most ${max} characters.`);
  return value;
}

/** Combinations are named A, B, C, ... in the order given. */
const nameOf = (i: number) => String.fromCharCode(65 + i);

/** Stores the video and the posters, then the post test that the feed hands out; its id. */
export async function createPostTest(stores: PostTestStores, input: NewPostTest): Promise<string> {
  const videoType = typeOf(input.video, VIDEO_TYPES, 'The video');
  const lengthSeconds = input.lengthSeconds ?? (await readVideoSeconds(fileSource(input.video)));
  // Written as a negation so that NaN is refused as well: `NaN <= 0` would be false and let it
  // through.
  if (!(lengthSeconds > 0))
    throw new PostTestInputError(
      "The video's length cannot be read from the file; give it with --length <seconds>.",
    );
  // `nameOf` has 26 letters to give: index 25 is Z (65 + 25 = 90), and index 26 would already be
  // `[`.
  if (input.combinations.length === 0 || input.combinations.length > 26)
    throw new PostTestInputError('Give from 1 to 26 combinations of --title and --poster.');
  if (input.park !== null && !parkList.some((p) => p.label === input.park))
    throw new PostTestInputError(`"${input.park}" is not a park label.`);
  const spottoedBy = text(input.spottoedBy, 'The name after "Spottoed by:"', TEXT);
  const metaDescription =
    input.metaDescription === null ? null : text(input.metaDescription, 'The text', PROSE);
  const checked = input.combinations.map((c) => ({
    title: text(c.title, 'A title', TEXT),
    poster: c.poster,
    type: typeOf(c.poster, POSTER_TYPES, 'A poster'),
  }));

  // Chosen before anything is stored, since the media keys and the document path are all built
  // from it.
  const id = newId();
  const size = await readVideoSize(fileSource(input.video));
  const video = await stores.videos.save(
    {
      key: `postTests/${id}/video`,
      owner: null,
      size: fs.statSync(input.video).size,
      contentType: videoType,
      format: path.extname(input.video).slice(1).toLowerCase(),
      width: size.width,
      height: size.height,
    },
    { file: input.video },
  );
  const combinations: Combination[] = [];
  for (const [i, c] of checked.entries()) {
    // The second poster of a test becomes, for example, `postTests/<id>/B-09af31c2.png`: four
    // random bytes make the eight hex digits.
    const stored = `postTests/${id}/${nameOf(i)}-${randomBytes(4).toString('hex')}${path
      .extname(c.poster)
      .toLowerCase()}`;
    const { token } = await stores.files.store(stored, null, fs.createReadStream(c.poster), c.type);
    combinations.push({ name: nameOf(i), titles: [c.title], posters: [{ path: stored, token }] });
  }
  // The newest test is the one the database saw last, whichever machine the tool ran on.
  const at = await databaseNow(stores.db);
  // `seq` is text, so the time is padded to 13 digits to make text order agree with time order:
  // 999 becomes `0000000000999`. The id after it keeps two tests of the same millisecond apart. A
  // width or height of 0 is stored as null.
  const doc: PostTestDoc & { createdAt: DocData[string] } = {
    seq: `${String(at).padStart(13, '0')}-${id}`,
    spottoedBy,
    park: input.park,
    metaDescription,
    videoKey: video.key,
    lengthSeconds,
    imageWidth: size.width || null,
    imageHeight: size.height || null,
    combinations,
    likes: [],
    createdAt: timestampFromMillis(at),
  };
  await stores.docs.set(`postTests/${id}`, doc as unknown as DocData);
  return id;
}
