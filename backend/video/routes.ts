import type { App } from '../app';
import { newId } from '../auth/tokens';
import { blobSource } from '../blobs/read';
import { sendBlob } from '../blobs/serve';
import { checkSegment } from '../files/paths';
import { readBody } from '../http/body';
import { badRequest, forbidden, notFound } from '../http/errors';
import type { Router } from '../http/router';
import { parseMultipart } from './form';
import { readVideoSize } from './mp4';
import { posterPng } from './poster';
import { deliveryUrl, parseDelivery } from './urls';

/** The form carries an address, not the bytes. */
const FORM_LIMIT = 64_000;
const MAX_FOLDER_DEPTH = 12;
const FORMATS: Record<string, string> = {
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'video/x-m4v': 'm4v',
  'video/3gpp': '3gp',
  'video/x-matroska': 'mkv',
};
const CACHE = 'public, max-age=86400';

const formatOf = (type: string) =>
  FORMATS[type] ??
  (type
    .split('/')[1]
    .replace(/[^a-z0-9]/g, '')
    .slice(0, 8) ||
    'video');

export function registerVideoRoutes(router: Router, app: App): void {
  const { config } = app;

  router.post('/v1_1/:account/auto/upload', async (req) => {
    const form = parseMultipart(
      await readBody(req.raw, FORM_LIMIT),
      req.raw.headers['content-type'] ?? '',
    );
    const account = req.params.account;
    if (account !== config.videoAccount || (form.get('cloud_name') ?? account) !== account)
      throw badRequest(`Unknown cloud name "${account}".`);
    if (form.get('upload_preset') !== config.uploadPreset)
      throw badRequest('Upload preset not found.');
    const source = await app.files.fromDownloadUrl(
      form.get('file') ?? '',
      app.publicUrl,
      config.storageBucket,
    );
    if (!source) throw badRequest('"file" must be a download address of this file store.');
    if (!source.contentType.startsWith('video/')) throw badRequest('"file" is not a video.');

    const segments = (form.get('folder') ?? '').split('/');
    // The app sends a Spotto without an animal as ".../<YYYY>/<MM>/<DD>/": the empty last
    // segment is dropped, an empty one anywhere else is refused below.
    if (segments[segments.length - 1] === '') segments.pop();
    const folder = segments.join('/');
    if (segments.length > MAX_FOLDER_DEPTH) throw badRequest('"folder" is too deep.');
    segments.forEach((s) => checkSegment(s, 'folder'));
    const publicId = form.get('public_id') || newId(20);
    checkSegment(publicId, 'public_id');
    const key = [...segments, publicId].join('/');
    if (Buffer.byteLength(key) > 1024) throw badRequest('"folder" and "public_id" are too long.');
    const sameOwner = (old: { owner: string | null }) => old.owner === source.owner;
    const existing = await app.videos.get(key);
    if (existing && !sameOwner(existing))
      throw forbidden('A video with this public_id already exists.');

    const video = await app.videos.save(
      {
        key,
        owner: source.owner,
        size: source.size,
        contentType: source.contentType,
        format: formatOf(source.contentType),
        ...(await readVideoSize(blobSource(app.blobs, source.object, source.size))),
      },
      { object: source.object },
      sameOwner,
    );
    const url = deliveryUrl(app.publicUrl, video.version, key, video.format);
    return {
      json: {
        public_id: key,
        version: video.version,
        width: video.width,
        height: video.height,
        format: video.format,
        resource_type: 'video',
        type: 'upload',
        bytes: video.size,
        folder,
        created_at: new Date().toISOString(),
        url,
        secure_url: url,
      },
    };
  });

  router.get('/video/upload/*', async (req) => {
    const delivery = parseDelivery(req.rest);
    const video = await app.videos.get(delivery.key);
    if (!video) throw notFound('No such video.');
    if (delivery.ext === 'jpg') {
      const png = posterPng(video.width, video.height);
      req.res.writeHead(200, {
        'Content-Type': 'image/png',
        'Content-Length': png.length,
        'Cache-Control': CACHE,
        'X-Content-Type-Options': 'nosniff',
      });
      req.res.end(req.method === 'HEAD' ? undefined : png);
      return { handled: true };
    }
    if (delivery.ext !== video.format) throw notFound('No such video in this format.');
    return sendBlob(req, app.blobs, {
      key: video.object,
      size: video.size,
      type: video.contentType,
      cacheControl: CACHE,
    });
  });
}
