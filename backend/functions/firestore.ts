/*
 * Binds callable names to the modules that do the work. Three entries pass the request on and
 * return what the module answers; the position report is handled here, and is stored under the
 * session member's uid, so a uid in the data has no effect.
 */
import { addSpotto } from '../posts/addSpotto';
import { fetchNewSpottos } from '../posts/feed';
import { fetchRecentGuideRankings } from '../ranking/guides';
import { badRequest } from '../http/errors';
import { optionalNumber, parseIsoTime, requiredNumber, requiredText } from '../http/validate';
import type { Callable } from './types';

// A position report is of now: a time a day or more from the back end's clock is no fix.
const REPORT_WINDOW_MS = 24 * 60 * 60 * 1000;

export const firestoreFunctions: Callable[] = [
  {
    name: 'firestore-addUserLocation',
    async handle({ app, member }, data) {
      const time = parseIsoTime(requiredText(data, 'timestamp', 40), 'timestamp');
      // The difference is absolute, so a time 25 hours ago and one 25 hours ahead are both
      // refused, and so is one exactly 24 hours off.
      if (Math.abs(time.seconds * 1000 - Date.now()) >= REPORT_WINDOW_MS)
        throw badRequest('"timestamp" must be the time of a current position.');
      await app.locations.add(member.uid, {
        latitude: requiredNumber(data, 'latitude', -90, 90),
        longitude: requiredNumber(data, 'longitude', -180, 180),
        accuracy: optionalNumber(data, 'accuracy', 0, 1e7),
        time: new Date(time.seconds * 1000 + time.nanoseconds / 1e6).toISOString(),
      });
      return { success: true };
    },
  },
  { name: 'firestore-addSpotto', handle: ({ app, member }, data) => addSpotto(app, member, data) },
  {
    name: 'firestore-fetchNewSpottos',
    handle: ({ app }, data) => fetchNewSpottos(app, data),
  },
  {
    name: 'firestore-fetchRecentGuideRankings',
    handle: ({ app }, data) => fetchRecentGuideRankings(app, data),
  },
];
