// Stand-ins at the outside edges of the uploader (back end, file copies, media storage),
// shared by the queue, uploader and pending-screen tests.
import type { PendingSpotto } from '@/stores/types';

type Post = Record<string, unknown>;

/**
 * A "firestore-addSpotto" that behaves like the back end: the same spottoAsyncId twice stores
 * one post. `loseReplies` makes the next calls store and then fail, like a reply lost on the way.
 */
export function fakeServer() {
  const posts: Post[] = [];
  const state = { loseReplies: 0, failWith: null as Error | null, reply: null as unknown };
  const call = jest.fn(async (name: string, data: unknown) => {
    await new Promise((r) => setTimeout(r, 0));
    if (name !== 'firestore-addSpotto') return {};
    if (state.failWith) throw state.failWith;
    const post = JSON.parse(JSON.stringify(data)) as Post;
    if (!posts.some((p) => p.spottoAsyncId === post.spottoAsyncId)) posts.push(post);
    if (state.loseReplies > 0) {
      state.loseReplies -= 1;
      throw new Error('Network error: the reply never came');
    }
    return state.reply ?? { success: true };
  });
  return { posts, state, call };
}

/** Durable copies kept in memory, so tests can see what was copied and what was deleted. */
export function fakeFiles() {
  const stored = new Set<string>();
  let n = 0;
  return {
    stored,
    persistMedia: jest.fn(async (uri: string) => {
      void uri;
      n += 1;
      const local = `local-media://copy-${n}.jpg`;
      stored.add(local);
      return local;
    }),
    deleteMedia: jest.fn(async (uri: string | null | undefined) => {
      if (uri) stored.delete(uri);
    }),
    readMedia: jest.fn(async (uri: string) => ({ uri })),
    displayUri: jest.fn(async (uri: string | null | undefined) => uri ?? null),
    isDurableMedia: (uri: unknown) => typeof uri === 'string' && uri.startsWith('local-media://'),
  };
}

export const KRUGER_FIX = { latitude: -24.996, longitude: 31.592, accuracy: 12 };

/** A draft as the add flow hands it over. */
export function draft(fields: Partial<Record<string, unknown>> = {}) {
  return {
    park: 'Kruger National Park',
    animal: 'Lion',
    number: '3',
    postImg: 'file:///cache/compressed-1.jpg',
    postVideo: null,
    contentType: 'image' as const,
    imageHeight: 600,
    imageWidth: 800,
    action: 'stationary',
    extraAnimal: null,
    visibility: 3,
    traffic: null,
    spottoTime: new Date('2026-03-01T06:30:00.000Z') as unknown,
    locationDescription: null,
    spottoDescription: null,
    coordinates: { latitude: -24.996, longitude: 31.592 } as unknown,
    accuracy: 12 as number | null,
    roadname: null,
    deletedTime: null,
    likes: [] as string[],
    comments: [] as unknown[],
    ...fields,
  };
}

export function queuedEntry(id: string, fields: Partial<PendingSpotto> = {}): PendingSpotto {
  return {
    ...(draft() as unknown as PendingSpotto),
    spottoTime: '2026-03-01T06:30:00.000Z',
    coordinates: { latitude: -24.996, longitude: 31.592 },
    postImg: `local-media://${id}.jpg`,
    userId: 'u1',
    userData: null,
    spottoAsyncId: id,
    ...fields,
  };
}

/** A promise with its resolve handle, for holding an upload at a chosen point. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
