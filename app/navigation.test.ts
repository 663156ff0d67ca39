/*
 * Checks the order in which a document title is chosen: a header title that is not empty, then the
 * table's entry, then the route's name, and the app's name last.
 */
import { documentTitle } from '@/app/navigation';

describe('documentTitle', () => {
  it.each([
    ['a header title', { title: 'Spotto location' }, 'SingleSpottoMapScreen', 'Spotto location'],
    ['an empty header title', { title: '' }, 'PendingUploads', 'Pending uploads'],
    ['no header', {}, 'Login', 'Sign in'],
    ['a route named for its screen', {}, 'Reelpay Program', 'Reelpay Program'],
  ])('%s', (_, options, name, expected) => {
    expect(documentTitle(options, { name })).toBe(expected);
  });

  it('names the app alone before any screen shows', () => {
    expect(documentTitle(undefined, undefined)).toBe('Tembora');
  });
});
