import { badRequest, forbidden } from '../http/errors';

const FOLDERS = ['profile_pics', 'spottos', 'reelpaySubmissions'];

/**
 * Throws unless a member (null: nobody signed in) may store a file at this checked path:
 * "profile_pics/<own id or anonymous>/<name>", or a file under "spottos/" or
 * "reelpaySubmissions/" whose name starts with the member's own id.
 */
export function checkWriter(path: string, uid: string | null): void {
  const segments = path.split('/');
  const [top] = segments;
  if (!FOLDERS.includes(top) || segments.length < 2)
    throw badRequest(`Files go under ${FOLDERS.map((f) => `${f}/`).join(', ')}.`);
  if (top === 'profile_pics') {
    if (segments.length !== 3) throw badRequest('Profile photos go under profile_pics/<id>/.');
    if (segments[1] !== (uid ?? 'anonymous'))
      throw forbidden('Profile photos go only into your own folder.');
    return;
  }
  const name = segments[segments.length - 1];
  if (uid === null || !name.startsWith(`${uid}-`))
    throw forbidden('The file name must start with your own member id.');
}
