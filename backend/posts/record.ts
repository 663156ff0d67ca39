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
  requiredText,
} from '../http/validate';
import { badRequest } from '../http/errors';
import type { Obj } from '../http/validate';
import { videoFromDeliveryUrl } from '../video/lookup';

const PARKS = new Set(parkList.map((p) => p.label));
const CONTENT_TYPES = ['image', 'video', 'text'];
const NAME = 100;
const LINE = 300;
const PROSE = 2000;

/** The photo or video fields of a post; media must be the caller's, in this back end's stores. */
function media(app: App, member: Member, o: Obj, contentType: string): DocData {
  const postImg = optionalText(o, 'postImg', 2000);
  const postVideo = optionalText(o, 'postVideo', 2000);
  const postVideoLowQuality = optionalText(o, 'postVideoLowQuality', 2000);
  if (contentType === 'image') {
    const file = postImg === null ? null : app.fileFromDownloadUrl(postImg);
    if (!file || file.owner !== member.uid || !file.contentType.startsWith('image/'))
      throw badRequest('"postImg" must be your photo in this file store.');
    if (postVideo !== null) throw badRequest('An image post has no "postVideo".');
    return { postImg, postVideo: null, postVideoLowQuality: null };
  }
  if (contentType === 'video') {
    const video = postVideo === null ? null : videoFromDeliveryUrl(app, postVideo);
    if (!video || video.owner !== member.uid)
      throw badRequest('"postVideo" must be your video at this video host.');
    if (
      postVideoLowQuality !== null &&
      videoFromDeliveryUrl(app, postVideoLowQuality)?.key !== video.key
    )
      throw badRequest('"postVideoLowQuality" must be an address of the same video.');
    if (postImg !== null) throw badRequest('A video post has no "postImg".');
    return { postImg: null, postVideo, postVideoLowQuality };
  }
  if (postImg !== null || postVideo !== null) throw badRequest('A text post has no media.');
  return { postImg: null, postVideo: null, postVideoLowQuality: null };
}

/** The fields of a new post that come from the request, checked. */
export function postFields(app: App, member: Member, o: Obj): DocData {
  const park = o.park;
  if (typeof park !== 'string' || !PARKS.has(park))
    throw badRequest('"park" must be one of the park labels.');
  const contentType = o.contentType;
  if (typeof contentType !== 'string' || !CONTENT_TYPES.includes(contentType))
    throw badRequest('"contentType" must be "image", "video" or "text".');
  return {
    postId: optionalText(o, 'postId', NAME),
    park,
    animal: requiredText(o, 'animal', NAME),
    extraAnimal: optionalText(o, 'extraAnimal', NAME),
    number: optionalText(o, 'number', 20),
    action: optionalText(o, 'action', NAME),
    spottoTime: optionalIsoTime(o, 'spottoTime'),
    coordinates: geoPoint(o.coordinates, 'coordinates'),
    accuracy: optionalNumber(o, 'accuracy', 0, 1e7),
    roadname: optionalText(o, 'roadname', LINE),
    locationDescription: optionalText(o, 'locationDescription', PROSE),
    spottoDescription: optionalText(o, 'spottoDescription', PROSE),
    visibility: optionalWholeNumber(o, 'visibility', 1, 5),
    traffic: optionalWholeNumber(o, 'traffic', 1, 3),
    contentType,
    ...media(app, member, o, contentType),
    imageWidth: optionalNumber(o, 'imageWidth', 0, 100_000),
    imageHeight: optionalNumber(o, 'imageHeight', 0, 100_000),
  };
}
