/*
 * Checks analytics posts against a faked wire: the body, the bearer that goes with it, and that a
 * refusal reaches the caller. The session token outlives a single test in the http client's module
 * state, so it is cleared after each one.
 */
import { logEvent } from './analytics';
import { setSessionToken } from './backend/http';
import { bearerOf, installWireFake } from './testing/wireFake';

afterEach(() => setSessionToken(null));

it.each([
  [null, undefined],
  ['tok', 'tok'],
])('posts one event (session %p) with bearer %p', async (session, bearer) => {
  setSessionToken(session);
  const { calls } = installWireFake(() => ({ body: { ok: true } }));
  await logEvent('Login_button', { location: 'Login_Screen' });
  expect(calls[0]).toMatchObject({ method: 'POST', path: '/analytics' });
  expect(bearerOf(calls[0])).toBe(bearer);
  expect(calls[0].body).toEqual({
    events: [
      { name: 'Login_button', params: { location: 'Login_Screen' }, time: expect.any(Number) },
    ],
  });
});

it('rejects when the event is not delivered', async () => {
  // The code in the error body becomes the rejection's code.
  installWireFake(() => ({ status: 413, body: { error: { code: 'too-large', message: 'x' } } }));
  await expect(logEvent('A', {})).rejects.toMatchObject({ code: 'too-large' });
});
