import { documentTitle } from '@/app/navigation';

describe('documentTitle', () => {
  it.each([
    [
      'a header title',
      { title: 'Spotto location' },
      'SingleSpottoMapScreen',
      'Spotto location - Tembora',
    ],
    ['an empty header title', { title: '' }, 'PendingUploads', 'Pending uploads - Tembora'],
    ['no header', {}, 'Login', 'Sign in - Tembora'],
    ['a route named for its screen', {}, 'Reelpay Program', 'Reelpay Program - Tembora'],
  ])('%s', (_, options, name, expected) => {
    expect(documentTitle(options, { name })).toBe(expected);
  });

  it('names the app alone before any screen shows', () => {
    expect(documentTitle(undefined, undefined)).toBe('Tembora');
  });
});
