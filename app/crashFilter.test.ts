/*
 * Passes beforeSend events with different exception chains and checks which are dropped. One match
 * anywhere in the chain drops the whole event, and the match is case-sensitive.
 */
import { beforeSend } from '@/app/crashFilter';
import type { CrashEvent } from '@/platform/crashReports';

/**
 * Without values the exception key is left out altogether, whereas an empty list is kept, so both
 * shapes of "nothing to inspect" are covered.
 */
const makeEvent = (values?: { type: string; value: string }[]): CrashEvent => ({
  event_id: 'e1',
  timestamp: 1,
  ...(values ? { exception: { values } } : {}),
});

describe('beforeSend', () => {
  it.each([
    ['no exception at all', undefined, true],
    ['an empty exception list', [], true],
    ['an ordinary error', [{ type: 'TypeError', value: 'x is undefined' }], true],
    [
      '"Network error" inside the text',
      [{ type: 'Error', value: 'Fetch: Network error (timeout)' }],
      false,
    ],
    [
      '"firestore/unavailable" in the value',
      [{ type: 'Error', value: '[firestore/unavailable] down' }],
      false,
    ],
    ['a type name containing "unavailable"', [{ type: 'unavailable', value: 'x' }], false],
    ['a different casing of network error', [{ type: 'Error', value: 'network Error' }], true],
    [
      'a dropped exception second in the chain',
      [
        { type: 'Error', value: 'render failed' },
        { type: 'Error', value: 'Network error' },
      ],
      false,
    ],
  ])('%s: sent = %s', (_label, values, sent) => {
    const event = makeEvent(values);
    // toBe compares identity: an event that is sent must be the same object, not a copy.
    expect(beforeSend(event)).toBe(sent ? event : null);
  });
});
