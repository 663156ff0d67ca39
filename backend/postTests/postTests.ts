import { createHash } from 'node:crypto';

import { type App, inTx } from '../app';
import type { Member } from '../auth/sessions';
import type { DocStore } from '../docs/store';
import type { DocData } from '../docs/values';
import { downloadUrl } from '../files/urls';
import { badRequest, notFound } from '../http/errors';
import { type Obj, onlyFields, requiredText } from '../http/validate';
import { deliveryUrl } from '../video/urls';

/** More poster loads than the card ever asks for (it hides after six). */
export const LOAD_CAP = 20;
export const PLAY_CAP = 20;
/** The card reports about once a second while the video plays. */
export const WATCH_STEP_SECONDS = 1;

export interface Combination {
  name: string;
  titles: string[];
  posters: { path: string; token: string }[];
}

export interface PostTestDoc {
  seq: string;
  spottoedBy: string;
  park: string | null;
  metaDescription: string | null;
  videoKey: string;
  lengthSeconds: number;
  imageWidth: number | null;
  imageHeight: number | null;
  combinations: Combination[];
  likes: string[];
}

/** What one member did with one post test; counted here so that nobody counts past the caps. */
export interface MemberState {
  combination: string;
  loads: number;
  plays: number;
  watchSeconds: number;
}

const testPath = (id: string) => `postTests/${id}`;
const memberPath = (id: string, uid: string) => `postTests/${id}/members/${uid}`;

/** The same member always gets the same combination of a test, without storing anything. */
export function combinationFor(test: PostTestDoc, testId: string, uid: string): Combination {
  const digest = createHash('sha256').update(`${testId}:${uid}`).digest();
  return test.combinations[digest.readUInt32BE(0) % test.combinations.length];
}

// The ids the operators' tool gives: one path segment, so no id can reach the counters below it.
const TEST_ID = /^[A-Za-z0-9]{1,100}$/;

const isTexts = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((x) => typeof x === 'string');
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;

function isPostTest(data: DocData): boolean {
  const d = data as Record<string, unknown>;
  const combinations = d.combinations;
  return (
    isTexts(d.likes) &&
    isCount(d.lengthSeconds) &&
    typeof d.videoKey === 'string' &&
    Array.isArray(combinations) &&
    combinations.length > 0 &&
    combinations.every((c) => {
      const combination = c as Record<string, unknown> | null;
      return (
        typeof combination?.name === 'string' &&
        isTexts(combination.titles) &&
        Array.isArray(combination.posters) &&
        combination.posters.every(
          (p) => typeof p?.path === 'string' && typeof p?.token === 'string',
        )
      );
    })
  );
}

/** The post test, or null when the id names none (or what is stored there is no post test). */
async function find(docs: DocStore, id: string, lock = false): Promise<PostTestDoc | null> {
  if (!TEST_ID.test(id)) return null;
  const doc = lock ? await docs.getForUpdate(testPath(id)) : await docs.get(testPath(id));
  return doc && isPostTest(doc.data) ? (doc.data as unknown as PostTestDoc) : null;
}

async function load(docs: DocStore, id: string, lock = false): Promise<PostTestDoc> {
  const test = await find(docs, id, lock);
  if (!test) throw notFound('No such post test.');
  return test;
}

async function stateOf(
  docs: DocStore,
  test: PostTestDoc,
  id: string,
  uid: string,
): Promise<MemberState> {
  const data = (await docs.get(memberPath(id, uid)))?.data as Partial<MemberState> | undefined;
  const combination = combinationFor(test, id, uid).name;
  if (
    data?.combination === combination &&
    isCount(data.loads) &&
    isCount(data.plays) &&
    isCount(data.watchSeconds)
  )
    return data as MemberState;
  return { combination, loads: 0, plays: 0, watchSeconds: 0 };
}

export async function newestPostTestId(docs: DocStore): Promise<string | null> {
  const [doc] = await docs.query({
    collection: 'postTests',
    where: [],
    orderBy: [{ field: 'seq', direction: 'desc' }],
    limit: 1,
  });
  return doc?.id ?? null;
}

/** The newest post test as this member sees it: an empty list when there is none. */
export async function fetchPostTests(app: App, member: Member, data: Obj) {
  onlyFields(data, []);
  const id = await newestPostTestId(app.docs);
  const test = id === null ? null : await find(app.docs, id);
  if (id === null || !test) return { postTest: [] };
  const state = await stateOf(app.docs, test, id, member.uid);
  const shown = test.combinations.find((c) => c.name === state.combination)!;
  const video = await app.videos.get(test.videoKey);
  const bucket = app.config.storageBucket;
  return {
    postTest: [
      {
        id,
        combination: shown.name,
        spottoedBy: test.spottoedBy,
        park: test.park,
        titles: shown.titles,
        thumbnails: shown.posters.map((p) => downloadUrl(app.publicUrl, bucket, p.path, p.token)),
        postVideo: video
          ? deliveryUrl(app.publicUrl, video.version, video.key, video.format)
          : null,
        imageWidth: test.imageWidth,
        imageHeight: test.imageHeight,
        metaDescription: test.metaDescription,
        likes: test.likes,
        liked: test.likes.includes(member.uid),
        // Only the caller's own entries: the card reads nothing else, and the lists stay small.
        totalViews: state.plays > 0 ? [member.uid] : [],
        totalLoads: Array<string>(state.loads).fill(member.uid),
      },
    ],
  };
}

type Count = 'load' | 'view' | 'watch';

function next(state: MemberState, count: Count, test: PostTestDoc): MemberState {
  switch (count) {
    case 'load':
      return { ...state, loads: Math.min(state.loads + 1, LOAD_CAP) };
    case 'view':
      return { ...state, plays: Math.min(state.plays + 1, PLAY_CAP) };
    case 'watch': {
      // No more watching than the video is long, for each play.
      const limit = state.plays * test.lengthSeconds;
      const watched = Math.min(state.watchSeconds + WATCH_STEP_SECONDS, limit);
      return { ...state, watchSeconds: Math.max(state.watchSeconds, watched) };
    }
  }
}

/** The test and the member's state, once the request names the combination the member was shown. */
async function checked(app: App, member: Member, data: Obj, lockTest = false) {
  const id = requiredText(data, 'id', 100);
  const named = requiredText(data, 'combination', 50);
  const test = await load(app.docs, id, lockTest);
  const state = await stateOf(app.docs, test, id, member.uid);
  if (named !== state.combination)
    throw badRequest('"combination" is not the one this post test shows you.');
  return { id, test, state };
}

export function addCount(app: App, member: Member, data: Obj, count: Count) {
  return inTx(app, async (app) => {
    // The member's counters may not be stored yet: their name is locked instead of a row.
    await app.db.lock(`postTest:${requiredText(data, 'id', 100)}:${member.uid}`);
    const { id, test, state } = await checked(app, member, data);
    await app.docs.set(memberPath(id, member.uid), next(state, count, test) as unknown as DocData);
    return { success: true };
  });
}

/** `liked` is the state before the press: false adds the caller's like, true takes it back. */
export function addPostTestLike(app: App, member: Member, data: Obj) {
  if (typeof data.liked !== 'boolean') throw badRequest('"liked" must be true or false.');
  const liked = data.liked;
  return inTx(app, async (app) => {
    const { id, test } = await checked(app, member, data, true);
    const has = test.likes.includes(member.uid);
    let likes = test.likes;
    if (!liked && !has) likes = [...likes, member.uid];
    if (liked && has) likes = likes.filter((uid) => uid !== member.uid);
    if (likes !== test.likes)
      await app.docs.update(testPath(id), [{ path: ['likes'], value: likes }]);
    return { success: true, likes: likes.length };
  });
}

/** Per combination: members shown it, poster loads, members who played, plays, seconds, likes. */
export async function postTestTotals(docs: DocStore, id: string) {
  const test = await load(docs, id);
  const members = await docs.query({
    collection: `${testPath(id)}/members`,
    where: [],
    orderBy: [],
  });
  return test.combinations.map((c) => {
    const mine = members.filter((m) => m.data.combination === c.name);
    const sum = (key: keyof MemberState) =>
      mine.reduce((total, m) => total + Number(m.data[key] ?? 0), 0);
    return {
      combination: c.name,
      members: mine.length,
      loads: sum('loads'),
      viewers: mine.filter((m) => Number(m.data.plays) > 0).length,
      plays: sum('plays'),
      watchSeconds: sum('watchSeconds'),
      likes: test.likes.filter((uid) => combinationFor(test, id, uid).name === c.name).length,
    };
  });
}
