/*
 * Serves the HTTP side of the file store: whole uploads, resumable uploads, downloads and
 * deletion. An upload passes the session, path, writer, media type and ownership checks before its
 * body is read, so a refused one stores nothing. The body then streams into the store, and the
 * reply carries a download address with a fresh token. Downloads ask for no session; the token in
 * the address decides. Deletion goes by the owner in the file's record instead of by its path.
 */
import type { App } from '../app';
import { memberOf, requireMember } from '../auth/sessions';
import { sendBlob } from '../blobs/serve';
import { badRequest, forbidden, HttpError, notFound, unauthenticated } from '../http/errors';
import type { Reply, Req, Router } from '../http/router';
import { isAdmin } from '../rules/types';
import { OffsetMismatch } from './partial';
import { ANONYMOUS_FOLDER, checkStoragePath, rawPathAfter } from './paths';
import { limitedBody } from './receive';
import { downloadUrl } from './urls';
import { checkWriter } from './writeRules';

/**
 * Lower case only, so the header must be lowercased before the test. The subtype starts with a
 * letter or digit and has at most 101 characters.
 */
const MEDIA_TYPE = /^(image|video)\/[a-z0-9][a-z0-9.+-]{0,100}$/;

const unsupported = (message: string) => new HttpError(415, 'unsupported-media-type', message);

/** The media type of the upload, without parameters; images and videos only. */
function uploadType(req: Req, anonymous: boolean): string {
  // "Video/MP4; codecs=x" becomes "video/mp4". A missing header becomes an empty text, which fails
  // the pattern and gives 415.
  const type = (req.raw.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (!MEDIA_TYPE.test(type)) throw unsupported('Only images and videos can be stored.');
  if (anonymous && !type.startsWith('image/'))
    throw unsupported('Without a session only images can be stored.');
  return type;
}

/** A whole number of bytes from the query, within [0, max]. */
function byteCount(req: Req, name: string, max: number): number {
  const text = req.url.searchParams.get(name) ?? '';
  // A missing value, "-1", "1.5" and "1e3" all fail here with 400. Fifteen digits stay below 2^53,
  // so the conversion to a number is exact.
  if (!/^\d{1,15}$/.test(text)) throw badRequest(`Give ${name} as a whole number of bytes.`);
  const n = Number(text);
  if (n > max)
    throw new HttpError(413, 'payload-too-large', `The file is larger than ${max} bytes.`, true);
  return n;
}

/** 409 with the offset the upload stands at; the rest of the body is not read. */
function offsetMismatch(req: Req, err: OffsetMismatch): Reply {
  // Unread body bytes are still on their way, so the connection cannot be reused for another
  // request. The client starts again from `received`.
  req.res.setHeader('Connection', 'close');
  return {
    status: 409,
    json: {
      error: { code: 'upload-offset-mismatch', message: err.message },
      received: err.received,
    },
  };
}

export function registerFileRoutes(router: Router, app: App): void {
  const { files, partials, config } = app;
  // The path is decoded before it is checked, so "%2e%2e" is refused like "..", and a path sent
  // with its slashes escaped as "%2F" is accepted.
  const storedPath = (req: Req, prefix: string) =>
    checkStoragePath(rawPathAfter(req.raw.url, prefix));

  router.put('/storage/o/*', async (req) => {
    const member = await memberOf(app.sessions, req.raw);
    const filePath = storedPath(req, '/storage/o/');
    // This gives a 401 that names the allowed folder; checkWriter then still demands exactly one
    // file name below it.
    if (!member && !filePath.startsWith(ANONYMOUS_FOLDER))
      throw unauthenticated(
        'unauthenticated',
        `Without a session files go under ${ANONYMOUS_FOLDER}.`,
      );
    const owner = member?.uid ?? null;
    checkWriter(filePath, owner);
    const type = uploadType(req, !member);
    // With a null owner this holds only while nothing is stored at the path. It spares receiving a
    // body in vain; the store checks again when it writes the record, as another upload may finish
    // first.
    if (!(await files.mayReplace(filePath, owner)))
      throw forbidden('This file belongs to someone else.');
    const limit = member ? config.fileSizeLimit : config.anonymousFileSizeLimit;
    // limitedBody throws on too large an announced length before the store starts. Replacing a
    // file overwrites its token hash, so addresses handed out earlier then get 403.
    const { token } = await files.store(filePath, owner, limitedBody(req.raw, limit), type);
    return {
      json: { downloadURL: downloadUrl(app.publicUrl, config.storageBucket, filePath, token) },
    };
  });

  // Resumable uploads: the client asks how much has arrived, then sends the rest.
  router.get('/storage/partial/*', async (req) => {
    // Progress is looked up by member id and path together, so there is no resuming without a
    // session.
    const member = await requireMember(app.sessions, req.raw);
    const filePath = storedPath(req, '/storage/partial/');
    checkWriter(filePath, member.uid);
    return { json: await partials.status(member.uid, filePath) };
  });

  router.put('/storage/partial/*', async (req) => {
    const member = await requireMember(app.sessions, req.raw);
    const filePath = storedPath(req, '/storage/partial/');
    checkWriter(filePath, member.uid);
    const type = uploadType(req, false);
    if (!(await files.mayReplace(filePath, member.uid)))
      throw forbidden('This file belongs to someone else.');
    const size = byteCount(req, 'size', config.fileSizeLimit);
    const offset = byteCount(req, 'offset', config.fileSizeLimit);
    if (size === 0) throw badRequest('The file is empty.', 'empty-file');
    // At least one byte must remain: for a size of 1000, offset 999 is accepted and 1000 is
    // refused.
    if (offset >= size) throw badRequest('The offset lies past the end of the file.');
    let result: { received: number; token: string | null };
    try {
      result = await partials.receive(req.raw, member.uid, filePath, offset, size, type);
    } catch (err) {
      // Only a wrong offset becomes the 409 reply; other failures go on to the caller.
      if (err instanceof OffsetMismatch) return offsetMismatch(req, err);
      throw err;
    }
    const { received, token } = result;
    // No token means there is no download address to give yet, so the reply holds just the byte
    // count.
    if (token === null) return { json: { received } };
    return {
      json: {
        received,
        downloadURL: downloadUrl(app.publicUrl, config.storageBucket, filePath, token),
      },
    };
  });

  router.get('/v0/b/:bucket/o/*', async (req) => {
    if (req.params.bucket !== config.storageBucket) throw notFound('No such bucket.');
    // Compared with the raw request target, so the bucket is escaped just as downloadUrl escapes
    // it.
    const filePath = storedPath(req, `/v0/b/${encodeURIComponent(config.storageBucket)}/o/`);
    if (req.url.searchParams.get('alt') !== 'media') throw badRequest('Ask with alt=media.');
    const found = await files.forDownload(filePath, req.url.searchParams.get('token') ?? '');
    if (!found) throw notFound('No such file.');
    if (!found.tokenOk) throw forbidden('The download token does not match.');
    const stored = found.file;
    // Browsers may reuse their copy for a day. A replaced file gets a new token and with it a new
    // address, so the old copy is not shown under the new one.
    return sendBlob(req, app.blobs, {
      key: stored.object,
      size: stored.size,
      type: stored.contentType,
      cacheControl: 'private, max-age=86400',
    });
  });

  router.delete('/storage/o/*', async (req) => {
    const member = await requireMember(app.sessions, req.raw);
    const filePath = storedPath(req, '/storage/o/');
    const stored = await files.get(filePath);
    // Looked up first because the owner comes from the record; an unknown path gives 404 before
    // any question of rights.
    if (!stored) throw notFound('No such file.');
    // Files uploaded without a session belong to nobody: only an admin removes them.
    if (stored.owner !== member.uid && !(await isAdmin({ app, member })))
      throw forbidden('Only the uploader or an admin may delete this file.');
    await files.remove(filePath);
    return { json: { ok: true } };
  });
}
