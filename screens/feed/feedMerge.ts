import { BIG_FOUR, HOUR_MS, KEEP_ALL_HOURS, KEEP_BIG_FOUR_HOURS } from '@/data/feedWindows';
import { timeSeconds } from '@/services/shapes';
import type { SpottoPost } from '@/stores/types';

const HOUR_S = HOUR_MS / 1000;
const BIG_FOUR_NAMES = new Set(BIG_FOUR);

const isDeleted = (post: SpottoPost) => post.deletedTime !== null && post.deletedTime !== undefined;

/** `liked` always describes the member reading the feed, whatever the reply said. */
export function forReader(post: SpottoPost, uid: string | null | undefined): SpottoPost {
  const liked = !!uid && Array.isArray(post.likes) && post.likes.includes(uid);
  return { ...post, liked };
}

/**
 * Merges reply records by id, in reply order: an unknown live record goes to the front, a
 * known one is replaced in place, a deleted one removes its cached twin.
 */
export function mergeSpottos(
  cached: readonly SpottoPost[],
  incoming: readonly SpottoPost[],
  uid: string | null | undefined,
): SpottoPost[] {
  if (incoming.length === 0) return [...cached];
  // Slots keep positions stable while records are replaced or dropped; fronts are prepended.
  const slots: (SpottoPost | null)[] = [...cached];
  const at = new Map<string, number>();
  slots.forEach((p, i) => p && at.set(p.id, i));
  const fronts: (SpottoPost | null)[] = [];
  const frontAt = new Map<string, number>();
  for (const record of incoming) {
    const i = at.get(record.id);
    const f = frontAt.get(record.id);
    if (i !== undefined) {
      slots[i] = isDeleted(record) ? null : forReader(record, uid);
      if (slots[i] === null) at.delete(record.id);
    } else if (f !== undefined) {
      fronts[f] = isDeleted(record) ? null : forReader(record, uid);
      if (fronts[f] === null) frontAt.delete(record.id);
    } else if (!isDeleted(record)) {
      frontAt.set(record.id, fronts.length);
      fronts.push(forReader(record, uid));
    }
  }
  const out: SpottoPost[] = [];
  for (let k = fronts.length - 1; k >= 0; k--) if (fronts[k]) out.push(fronts[k]!);
  for (const p of slots) if (p) out.push(p);
  return out;
}

/** Whole hours, truncated, from the posting time to `nowMs`; null without a posting time. */
export function ageHours(post: SpottoPost, nowMs: number): number | null {
  const s = timeSeconds(post.postTime);
  return s === null ? null : Math.trunc((Math.floor(nowMs / 1000) - s) / HOUR_S);
}

export function keepByAge(post: SpottoPost, nowMs: number): boolean {
  const age = ageHours(post, nowMs);
  if (age === null) return false;
  if (age <= KEEP_ALL_HOURS) return true;
  if (age > KEEP_BIG_FOUR_HOURS) return false;
  return BIG_FOUR_NAMES.has(post.animal);
}

export function trimByAge(posts: readonly SpottoPost[], nowMs: number): SpottoPost[] {
  return posts.filter((p) => keepByAge(p, nowMs));
}
