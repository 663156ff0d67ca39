import type { App } from '../app';
import { timestampFromMillis, type Timestamp } from '../docs/values';
import { type Obj, onlyFields } from '../http/validate';
import { publicProjection } from '../rules/users';

export const RANKING_DAYS = 14;
export const RANKING_SIZE = 20;
const DAY_MS = 24 * 60 * 60 * 1000;

const text = (v: unknown) => (typeof v === 'string' ? v : null);
const later = (a: Timestamp, b: Timestamp) =>
  a.seconds !== b.seconds ? a.seconds - b.seconds : a.nanoseconds - b.nanoseconds;

/**
 * Members whose role is "guide" with at least one live Spotto posted in the last
 * RANKING_DAYS days, most such Spottos first; equal counts go by the newer latest Spotto.
 * Each entry carries the guide's newest of those Spottos and the public name and picture.
 */
export async function fetchRecentGuideRankings(app: App, data: Obj, nowMs = Date.now()) {
  onlyFields(data, []);
  const since = timestampFromMillis(nowMs - RANKING_DAYS * DAY_MS);
  const guides = await app.docs.query({
    collection: 'users',
    where: [{ field: 'userRole', op: '==', value: 'guide' }],
    orderBy: [],
  });
  const perGuide = [];
  for (const guide of guides) {
    const posts = await app.docs.query({
      collection: 'posts',
      where: [
        { field: 'userId', op: '==', value: guide.id },
        { field: 'deletedTime', op: '==', value: null },
        { field: 'postTime', op: '>=', value: since },
      ],
      orderBy: [{ field: 'postTime', direction: 'desc' }],
    });
    perGuide.push({ guide, posts });
  }
  const ranked = perGuide.flatMap(({ guide, posts }) => {
    if (posts.length === 0) return [];
    const shown = publicProjection(guide.data);
    return [
      {
        count: posts.length,
        newest: posts[0].data.postTime as Timestamp,
        entry: {
          id: posts[0].id,
          userId: guide.id,
          userData: { username: text(shown.username), userImg: text(shown.userImg) },
        },
      },
    ];
  });
  ranked.sort((a, b) => b.count - a.count || later(b.newest, a.newest));
  return { guides: ranked.slice(0, RANKING_SIZE).map((r) => r.entry) };
}
