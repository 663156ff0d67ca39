/*
 * Checks that the age limit for sightings follows the session's maximum, 259,200 minutes by
 * default, unless set higher.
 */
import { loadConfig } from './config';

describe('SPOTTO_MAX_AGE_MINUTES', () => {
  it.each<[string, Record<string, string>, number]>([
    ['defaults to the longest session', {}, 180 * 24 * 60],
    ['follows a longer session', { SESSION_MAX_AGE_MINUTES: '600000' }, 600000],
    ['may be longer than a session', { SPOTTO_MAX_AGE_MINUTES: '999999' }, 999999],
  ])('%s', (_what, env, minutes) => {
    expect(loadConfig(env).spottoMaxAgeMinutes).toBe(minutes);
  });

  it('may not be shorter than a session, which a queued Spotto may wait through', () => {
    // 60 is a valid number by itself; it is refused for being below the session default.
    expect(() => loadConfig({ SPOTTO_MAX_AGE_MINUTES: '60' })).toThrow(
      /SPOTTO_MAX_AGE_MINUTES must not be shorter than SESSION_MAX_AGE_MINUTES/,
    );
  });
});
