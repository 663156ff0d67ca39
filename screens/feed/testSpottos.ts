// Small record factories for the feed's and the card's tests.
import type { SpottoPost } from '@/stores/types';

export const HOUR_MS = 3_600_000;

/**
 * Keeps the milliseconds: 1500 gives 1 second and 500,000,000 nanoseconds.
 */
export const callableTime = (ms: number) => ({
  _seconds: Math.floor(ms / 1000),
  _nanoseconds: (ms % 1000) * 1e6,
});
/**
 * Drops everything below a second: 1500 gives 1 second and 0 nanoseconds.
 */
export const dbTime = (ms: number) => ({ seconds: Math.floor(ms / 1000), nanoseconds: 0 });

/**
 * Shared by all calls in a test file and not reset, so default ids don't repeat.
 */
let n = 0;
/**
 * The given fields are spread last, so they win over the defaults, even when the value is null or
 * undefined. Tests rely on this to build records without likes or a sighting time.
 */
export function makeSpotto(fields: Partial<SpottoPost> = {}): SpottoPost {
  n += 1;
  const now = Date.now();
  return {
    id: `post${n}`,
    userId: 'poster',
    userData: { username: 'ranger', userImg: null },
    park: 'Kruger National Park',
    animal: 'Elephant',
    number: '2',
    action: 'Drinking',
    extraAnimal: null,
    spottoTime: callableTime(now),
    postTime: callableTime(now),
    updatedTime: callableTime(now),
    deletedTime: null,
    coordinates: { _latitude: -24.99, _longitude: 31.59 },
    accuracy: 5,
    contentType: 'text',
    likes: [],
    comments: [],
    ...fields,
  };
}

/** A record posted `hours` before `nowMs`. */
export const postedAgo = (hours: number, nowMs: number, fields: Partial<SpottoPost> = {}) =>
  makeSpotto({ postTime: callableTime(nowMs - hours * HOUR_MS), ...fields });

export const ids = (posts: readonly { id: string }[]) => posts.map((p) => p.id);
