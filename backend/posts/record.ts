/*
 * Turns the untyped body of a new-post request into the checked fields of a post document, and
 * writes nothing itself. The park and the content type are checked first, because the content type
 * decides which media fields the post may carry. The remaining values pass through shared
 * validators, a clock check for the sighting time and an owner check for the media. A refused
 * value throws, so the caller gets either a whole set of fields or none.
 */
import { parkList } from '@/data/parks';

import type { App } from '../app';
import type { Member } from '../auth/sessions';
import type { DocData } from '../docs/values';
import {
  geoPoint,
  optionalIsoTime,
  optionalNumber,
  optionalText,
  optionalWholeNumber,
} from '../http/validate';
import { badRequest } from '../http/errors';
import type { Obj } from '../http/validate';
import { videoFromDeliveryUrl } from '../video/lookup';
import { extraAnimal, spottoAction, spottoAnimal } from './labels';

/**
 * Labels are matched exactly, so a park sent in other letter case is refused.
 */
const PARKS = new Set(parkList.map((p) => p.label));
const CONTENT_TYPES = ['image', 'video', 'text'];
const NAME = 100;
const LINE = 300;
const PROSE = 2000;

/** The photo or video fields of a post; media must be the caller's, in this back end's stores. */
async function media(app: App, member: Member, o: Obj, contentType: string): Promise<DocData> {
  // All three addresses are read whatever the content type, so that each branch can refuse one
  // that does not belong to it.
  const postImg = optionalText(o, 'postImg', 2000);
  const postVideo = optionalText(o, 'postVideo', 2000);
  const postVideoLowQuality = optionalText(o, 'postVideoLowQuality', 2000);
  if (contentType === 'image') {
    // With no address there is no lookup, and the null falls into the refusal below: an image post
    // must have a photo.
    const file = postImg === null ? null : await app.fileFromDownloadUrl(postImg);
    if (!file || file.owner !== member.uid || !file.contentType.startsWith('image/'))
      throw badRequest('"postImg" must be your photo in this file store.');
    if (postVideo !== null) throw badRequest('An image post has no "postVideo".');
    return { postImg, postVideo: null, postVideoLowQuality: null };
  }
  if (contentType === 'video') {
    const video = postVideo === null ? null : await videoFromDeliveryUrl(app, postVideo);
    if (!video || video.owner !== member.uid)
      throw badRequest('"postVideo" must be your video at this video host.');
    // Two addresses of one video differ in their text, so their keys are compared. An address that
    // leads to no video gives undefined here and is refused too.
    if (
      postVideoLowQuality !== null &&
      (await videoFromDeliveryUrl(app, postVideoLowQuality))?.key !== video.key
    )
      throw badRequest('"postVideoLowQuality" must be an address of the same video.');
    if (postImg !== null) throw badRequest('A video post has no "postImg".');
    return { postImg: null, postVideo, postVideoLowQuality };
  }
  if (postImg !== null || postVideo !== null) throw badRequest('A text post has no media.');
  return { postImg: null, postVideo: null, postVideoLowQuality: null };
}

// A phone clock a little fast is no reason to refuse a sighting; a time further ahead would sit
// in the live map's newest band until the clock caught up.
const SPOTTO_TIME_AHEAD_MINUTES = 5;
const MINUTE = 60_000;
const DAY_MINUTES = 24 * 60;

/** When it was seen: not ahead of the server's clock, and not older than the setting. */
function sightingTime(app: App, o: Obj) {
  // A post without a time is accepted, and neither limit applies to it.
  const time = optionalIsoTime(o, 'spottoTime');
  if (time === null) return null;
  // Validated times come as seconds and nanoseconds: 1700000000 s and 500000000 ns make
  // 1700000000500 ms.
  const ms = time.seconds * 1000 + time.nanoseconds / 1e6;
  const now = Date.now();
  if (ms > now + SPOTTO_TIME_AHEAD_MINUTES * MINUTE)
    throw badRequest(
      "The time of this sighting lies ahead of the server's clock. Please check the time on your phone.",
      'out-of-range',
    );
  const maxAge = app.config.spottoMaxAgeMinutes;
  if (ms < now - maxAge * MINUTE) {
    // Whole days read better in the message: a limit of 2880 minutes is shown as "2 days", one of
    // 1500 as "1500 minutes".
    const days = maxAge % DAY_MINUTES === 0 ? `${maxAge / DAY_MINUTES} days` : `${maxAge} minutes`;
    throw badRequest(
      `This sighting is older than ${days} and can no longer be posted.`,
      'out-of-range',
    );
  }
  return time;
}

/** The fields of a new post that come from the request, checked. */
export async function postFields(app: App, member: Member, o: Obj): Promise<DocData> {
  const park = o.park;
  if (typeof park !== 'string' || !PARKS.has(park))
    throw badRequest('"park" must be one of the park labels.');
  const contentType = o.contentType;
  if (typeof contentType !== 'string' || !CONTENT_TYPES.includes(contentType))
    throw badRequest('"contentType" must be "image", "video" or "text".');
  // The fields are evaluated from top to bottom and the first bad one throws, so the media lookups
  // run only after the checks above them have passed.
  return {
    postId: optionalText(o, 'postId', NAME),
    park,
    animal: spottoAnimal(o),
    extraAnimal: extraAnimal(o),
    number: optionalText(o, 'number', 20),
    action: spottoAction(o),
    spottoTime: sightingTime(app, o),
    coordinates: geoPoint(o.coordinates, 'coordinates'),
    accuracy: optionalNumber(o, 'accuracy', 0, 1e7),
    roadname: optionalText(o, 'roadname', LINE),
    locationDescription: optionalText(o, 'locationDescription', PROSE),
    spottoDescription: optionalText(o, 'spottoDescription', PROSE),
    visibility: optionalWholeNumber(o, 'visibility', 1, 5),
    traffic: optionalWholeNumber(o, 'traffic', 1, 3),
    contentType,
    ...(await media(app, member, o, contentType)),
    imageWidth: optionalNumber(o, 'imageWidth', 0, 100_000),
    imageHeight: optionalNumber(o, 'imageHeight', 0, 100_000),
  };
}
