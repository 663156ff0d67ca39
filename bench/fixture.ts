/*
 * Builds repeatable posts for the benches to measure. One seeded generator is passed through the
 * record builder, so every field depends on the order of the draws: adding or moving one changes
 * the records after it. The first set stands for a cache, and the second, partly derived from it,
 * for a reply to merge into it. The caller supplies the current time, so equal arguments give
 * equal posts.
 */
import type { SpottoPost } from '@/stores/types';

const HOUR = 3_600_000;
export const PARKS = ['Kruger National Park', 'Pilanesberg Game Reserve', 'Chobe National Park'];
export const ANIMALS = ['Lion', 'Leopard', 'Elephant', 'Zebra', 'Cheetah', 'Wild Dog', 'Giraffe'];

// A fixed seed, so every run measures the same records.
export function random(seed: number) {
  let s = seed;
  return () => {
    // The modulus keeps s below 2^31, so the result stays below 1 and can pick an array index.
    // Seed 7 gives 7,724,619,060, which leaves 1,282,168,116, or about 0.597.
    s = (s * 1_103_515_245 + 12_345) % 2_147_483_648;
    return s / 2_147_483_648;
  };
}

const time = (ms: number) => ({ _seconds: Math.floor(ms / 1000), _nanoseconds: 0 });

function record(i: number, postedMs: number, rnd: () => number): SpottoPost {
  const animal = ANIMALS[Math.floor(rnd() * ANIMALS.length)];
  return {
    id: `post${i.toString(36).padStart(6, '0')}`,
    postId: `p${i}`,
    userId: `user${Math.floor(rnd() * 400)}`,
    userData: { username: `ranger${i % 400}`, userImg: `https://files.test/avatar/${i % 400}.jpg` },
    park: PARKS[Math.floor(rnd() * PARKS.length)],
    animal,
    extraAnimal: rnd() < 0.2 ? 'Buffalo' : null,
    number: String(1 + Math.floor(rnd() * 6)),
    action: 'Walking',
    spottoTime: time(postedMs - rnd() * HOUR),
    postTime: time(postedMs),
    updatedTime: time(postedMs),
    deletedTime: null,
    coordinates: { _latitude: -24 - rnd(), _longitude: 31 + rnd() },
    accuracy: Math.round(rnd() * 50),
    roadname: 'H1-2',
    locationDescription: 'Near the low-water bridge, on the left when heading north',
    spottoDescription: 'Seen from the road for about ten minutes before moving into the bush.',
    visibility: 1 + Math.floor(rnd() * 5),
    traffic: 1 + Math.floor(rnd() * 3),
    contentType: 'image',
    postImg: `https://files.test/v0/b/media/o/spottos%2F${i}.jpg?alt=media&token=abc${i}`,
    postVideo: null,
    postVideoLowQuality: null,
    imageWidth: 1080,
    imageHeight: 1350,
    likes: Array.from({ length: Math.floor(rnd() * 8) }, (_, k) => `user${k}`),
    comments: [],
    adminSpottoedForWho: null,
    liked: false,
  };
}

/** Mostly the last day, some of the four animals up to eight days, newest first. */
export function makeCache(count: number, nowMs: number): SpottoPost[] {
  const rnd = random(7);
  const list = Array.from({ length: count }, (_, i) => {
    // The first draw picks the age group, the second the age within it. The older group ends at 24
    // + 172 = 196 hours.
    const ageHours = rnd() < 0.8 ? rnd() * 24 : 24 + rnd() * 172;
    return record(i, nowMs - ageHours * HOUR, rnd);
  });
  // Times are whole seconds, so posts can tie; the stable sort then keeps them in creation order.
  return list.sort(
    (a, b) =>
      (b.postTime as { _seconds: number })._seconds - (a.postTime as { _seconds: number })._seconds,
  );
}

/** New posts, changed posts and deletions, as a sync reply brings them. */
export function makeReply(cached: SpottoPost[], count: number, nowMs: number): SpottoPost[] {
  const rnd = random(11);
  const out: SpottoPost[] = [];
  for (let i = 0; i < count; i++) {
    const kind = i % 3;
    // Numbering from 1,000,000 keeps new ids apart from those of a smaller cache. A count of 60
    // gives 20 posts of each kind.
    if (kind === 0) out.push(record(1_000_000 + i, nowMs - rnd() * HOUR, rnd));
    else {
      // Needs a non-empty cache once count exceeds 1. The same post may be drawn twice; the
      // spreads below copy it, so the cached one stays unchanged.
      const old = cached[Math.floor(rnd() * cached.length)];
      out.push(
        kind === 1
          ? { ...old, likes: [...old.likes, 'reader'] }
          : { ...old, deletedTime: time(nowMs) },
      );
    }
  }
  return out;
}
