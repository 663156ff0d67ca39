/*
 * Exercises the Spotto draft store and the three form checks exported beside it. The store tests
 * cover restoring everything in one update, fresh lists per restore, and writers that overlap in
 * time. The checks run from tables in which each case names the alert title it expects, or null
 * when the input should pass. The alert module is mocked, so the titles can be read from its
 * calls, and both the mock and the store are reset before every test.
 */
import { alert } from '@/platform/alert';
import {
  checkValidationChooseAnimal,
  checkValidationExtraInfo,
  checkValidationReelpay,
  initialSpotto,
  type SpottoDraft,
  useSpottoDraftStore,
} from '@/stores/spottoDraftStore';

jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));

const alertMock = jest.mocked(alert);
/**
 * Fills in every field a full record needs, so a test names only the ones it cares about.
 */
const draft = (fields: Partial<SpottoDraft> = {}): SpottoDraft => ({
  ...initialSpotto(),
  ...fields,
});
/**
 * Reads the state afresh on each call. A kept result is a snapshot: its setters still work, but
 * its values go stale after the next write.
 */
const state = () => useSpottoDraftStore.getState();
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeEach(() => {
  alertMock.mockClear();
  state().restoreCurrentSpotto();
});

describe('spottoDraftStore', () => {
  it('restoreCurrentSpotto puts the draft and the add-flow values back at once', () => {
    const s = state();
    s.setCurrentSpotto(
      draft({
        park: 'Kruger National Park',
        animal: 'Lion',
        number: '3',
        contentType: 'image',
        postImg: 'file:///photo.jpg',
        visibility: 4,
        spottoTime: new Date(),
        coordinates: { latitude: -24.99, longitude: 31.59 },
        accuracy: 1000,
        likes: ['u1'],
      }),
    );
    s.setExifData({ GPSLatitude: -24.99 });
    s.setIsScenery(true);
    s.setRoadname('H4-1');
    s.setMarkerPressed(true);
    s.setManualCoordinates({ latitude: -24.99, longitude: 31.59 });
    // Gains one entry per store notification, so its length shows how many separate updates the
    // restore made.
    const seen: number[] = [];
    const unsubscribe = useSpottoDraftStore.subscribe(() => seen.push(1));

    state().restoreCurrentSpotto();
    unsubscribe();

    // Two updates would let a subscriber see an empty draft beside the old scenery flag or
    // coordinates.
    expect(seen).toHaveLength(1);
    const { currentSpotto, exifData, isScenery, roadname, markerPressed, manualCoordinates } =
      state();
    expect([exifData, isScenery, roadname, markerPressed, manualCoordinates]).toEqual([
      null,
      false,
      null,
      false,
      null,
    ]);
    // These three have defaults other than null, so they are checked apart; every remaining field
    // must be null, including any added to the draft later.
    const { contentType, likes, comments, ...rest } = currentSpotto;
    expect([contentType, likes, comments]).toEqual(['text', [], []]);
    expect(Object.values(rest).every((value) => value === null)).toBe(true);
  });

  it('hands out fresh lists on every restore', () => {
    // Mutates the list in place on purpose. If restores shared one array, 'leaked' would still be
    // there afterwards.
    state().currentSpotto.likes.push('leaked');
    state().restoreCurrentSpotto();
    expect(state().currentSpotto.likes).toEqual([]);
  });

  it('keeps fields that other writers set while one was waiting', async () => {
    // Waits first and then writes through the updater form, so the spread starts from the draft as
    // it is after the wait.
    const write = async (wait: number, fields: Partial<SpottoDraft>) => {
      await sleep(wait);
      state().setCurrentSpotto((current) => ({ ...current, ...fields }));
    };
    state().setExifData({ Make: 'phone' });

    // The writes land in the order animal (0 ms), photo (5), scenery flag (10), park (15). Had the
    // park writer copied the draft before its wait, it would put animal and postImg back to null.
    await Promise.all([
      write(15, { park: 'Pilanesberg Game Reserve' }),
      write(0, { animal: 'Leopard' }),
      write(5, { postImg: 'file:///a.jpg', contentType: 'image' }),
      (async () => {
        await sleep(10);
        state().setIsScenery(true);
      })(),
    ]);

    expect(state().currentSpotto).toMatchObject({
      park: 'Pilanesberg Game Reserve',
      animal: 'Leopard',
      postImg: 'file:///a.jpg',
      contentType: 'image',
    });
    // The flag and the EXIF data lie outside the draft, so draft writes must leave them untouched.
    expect(state()).toMatchObject({ isScenery: true, exifData: { Make: 'phone' } });
  });

  it('replaces the whole draft when given a record', () => {
    state().setCurrentSpotto(draft({ park: 'Kruger National Park', animal: 'Lion' }));
    state().setCurrentSpotto(draft({ park: 'Other' }));
    // The earlier 'Lion' is gone because a record is not merged into the old draft.
    expect(state().currentSpotto).toMatchObject({ park: 'Other', animal: null });
  });
});

/**
 * The case tables are built while the file loads, before any test runs; a full minute keeps the
 * time ahead until its case is reached.
 */
const inOneMinute = () => new Date(Date.now() + 60_000);
const scenery = 'Please add a photo or a video when sharing "Scenery"';

// Each row holds a check's name, a wrapper giving it a common one-argument shape, and its cases as
// label, input and expected title. The inputs are deliberately incomplete, hence the casts.
describe.each([
  [
    'checkValidationChooseAnimal',
    (input: Record<string, unknown>) =>
      checkValidationChooseAnimal(Boolean(input.isScenery), input as never),
    [
      ['no park and no animal', {}, 'Please select a park'],
      ['an empty park', { park: '', animal: 'Lion' }, 'Please select a park'],
      ['no animal', { park: 'Other' }, 'Please select an animal'],
      ['scenery without media', { park: 'Other', animal: 'Sunset', isScenery: true }, scenery],
      [
        'scenery with a video',
        { park: 'Other', animal: 'Sunset', isScenery: true, postVideo: 'v' },
        null,
      ],
      [
        'scenery with a photo',
        { park: 'Other', animal: 'Sunset', isScenery: true, postImg: 'p' },
        null,
      ],
      ['an animal without media', { park: 'Other', animal: 'Lion' }, null],
    ],
  ],
  [
    'checkValidationExtraInfo',
    (input: Record<string, unknown>) => checkValidationExtraInfo(input as never),
    [
      ['visibility 0', { visibility: 0 }, 'Please select visibility'],
      [
        'no visibility',
        { visibility: null, spottoTime: inOneMinute() },
        'Please select visibility',
      ],
      [
        'a time a minute ahead',
        { visibility: 3, spottoTime: inOneMinute() },
        'Time is in the future',
      ],
      ['a time a minute ago', { visibility: 3, spottoTime: new Date(Date.now() - 60_000) }, null],
      ['no time at all', { visibility: 1, spottoTime: null }, null],
    ],
  ],
  [
    'checkValidationReelpay',
    (input: Record<string, unknown>) => checkValidationReelpay(input),
    [
      ['nothing', {}, 'Please give the sighting a title'],
      ['a title only', { sightingTitle: 'Kill' }, 'Please give the sighting a location'],
      [
        'an empty description',
        { sightingTitle: 'Kill', sightingLocation: 'H1-2', sightingDescription: '' },
        'Please give the sighting a description',
      ],
      [
        'no media',
        { sightingTitle: 'Kill', sightingLocation: 'H1-2', sightingDescription: 'Lions' },
        'Please add a photo or video',
      ],
      [
        'terms not agreed',
        { sightingTitle: 'K', sightingLocation: 'L', sightingDescription: 'D', postVideo: 'v' },
        'Please agree to the terms and conditions',
      ],
      [
        'everything',
        {
          sightingTitle: 'K',
          sightingLocation: 'L',
          sightingDescription: 'D',
          postImg: 'p',
          termsAgreed: true,
        },
        null,
      ],
    ],
  ],
] as const)('%s', (_, validate, cases) => {
  // The check must return true exactly when no title is expected.
  it.each(cases)('with %s', (__, input, title) => {
    expect(validate(input)).toBe(title === null);
    if (title === null) {
      expect(alertMock).not.toHaveBeenCalled();
    } else {
      // One alert even when several fields are missing: with neither park nor animal, only the
      // park is asked for.
      expect(alertMock).toHaveBeenCalledTimes(1);
      expect(alertMock.mock.calls[0][0]).toBe(title);
    }
  });
});

// The table compares titles only, so the second argument of the alert is covered here.
it('asks to change a future time in the alert message', () => {
  checkValidationExtraInfo({ visibility: 2, spottoTime: inOneMinute() });
  expect(alertMock).toHaveBeenCalledWith('Time is in the future', 'Please change the time.');
});
