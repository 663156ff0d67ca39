/*
 * Checks how app values are turned into their wire form and back, and which requests db builds
 * from them. The first group calls encode and decode directly. The second installs a fake reply,
 * calls db, and then looks at both the recorded request and the decoded result. The session token
 * is module state shared with the http client, so that group sets it before a test and clears it
 * afterwards.
 */
import { bearerOf, installWireFake } from '../testing/wireFake';
import { db, GeoPoint, serverTimestamp, Timestamp } from './db';
import { setSessionToken } from './http';
import { decode, encode } from './values';

describe('typed values', () => {
  // Must be kept in step with wire below, key by key. The plain entry borrows field names from
  // Timestamp and GeoPoint to show that a map is recognised by its __type mark and not by its
  // fields.
  const app = {
    spottoTime: new Timestamp(1700000000, 250000000),
    coordinates: new GeoPoint(-24.99, 31.59),
    nested: { list: [new Timestamp(1, 0), 'x', 3, null, { at: new GeoPoint(0, -1) }] },
    plain: { seconds: 5, latitude: 2 },
  };
  const wire = {
    spottoTime: { __type: 'timestamp', seconds: 1700000000, nanoseconds: 250000000 },
    coordinates: { __type: 'geopoint', latitude: -24.99, longitude: 31.59 },
    nested: {
      list: [
        { __type: 'timestamp', seconds: 1, nanoseconds: 0 },
        'x',
        3,
        null,
        { at: { __type: 'geopoint', latitude: 0, longitude: -1 } },
      ],
    },
    plain: { seconds: 5, latitude: 2 },
  };

  it('encodes to the wire form and decodes back to the same classes', () => {
    expect(encode(app)).toEqual(wire);
    // Going through JSON text proves that the encoded form holds nothing a request body would
    // lose, such as a class prototype.
    const back = decode(JSON.parse(JSON.stringify(encode(app)))) as typeof app;
    expect(back).toEqual(app);
    // toEqual ignores classes, so the instance checks are needed to tell a Timestamp from a plain
    // object with the same fields.
    expect(back.spottoTime).toBeInstanceOf(Timestamp);
    expect(back.nested.list[4]).toEqual({ at: expect.any(GeoPoint) });
    expect(back.plain).not.toBeInstanceOf(Timestamp);
  });

  it('writes server times and dates as the server expects', () => {
    // 1500 ms splits into 1 whole second and 500000000 ns.
    expect(encode({ a: serverTimestamp(), d: new Date(1500), u: undefined })).toEqual({
      a: { __type: 'serverTimestamp' },
      d: { __type: 'timestamp', seconds: 1, nanoseconds: 500000000 },
    });
  });

  // The negative case matters because nanoseconds may not go below zero: -1 ms has to be held as
  // second -1 plus 999000000 ns.
  it.each([0, 1, 999, 1700000000123, -1])('Timestamp keeps %d ms', (ms) => {
    const t = Timestamp.fromMillis(ms);
    expect(t.toMillis()).toBe(ms);
    expect(t.nanoseconds).toBeGreaterThanOrEqual(0);
    expect(Timestamp.fromDate(t.toDate()).isEqual(t)).toBe(true);
  });
});

describe('documents on the wire', () => {
  beforeEach(() => setSessionToken('tok'));
  afterEach(() => setSessionToken(null));

  it('queries with encoded filters and cursor, and decodes the documents', async () => {
    const { calls } = installWireFake(() => ({
      body: {
        docs: [
          { id: 'p1', data: { postTime: { __type: 'timestamp', seconds: 9, nanoseconds: 0 } } },
        ],
      },
    }));
    const docs = await db.query('posts', {
      where: [{ field: 'deletedTime', op: '==', value: null }],
      orderBy: [{ field: 'postTime', direction: 'desc' }],
      limit: 10,
      startAfter: [new Timestamp(20, 0)],
    });
    expect(docs).toEqual([{ id: 'p1', data: { postTime: new Timestamp(9, 0) } }]);
    expect(calls[0]).toMatchObject({ method: 'POST', path: '/db/query' });
    expect(bearerOf(calls[0])).toBe('tok');
    // A cursor given as an array is encoded element by element and brings no startAfterId, which
    // toEqual would reject here. The null filter value has to survive as null.
    expect(calls[0].body).toEqual({
      collection: 'posts',
      where: [{ field: 'deletedTime', op: '==', value: null }],
      orderBy: [{ field: 'postTime', direction: 'desc' }],
      limit: 10,
      startAfter: [{ __type: 'timestamp', seconds: 20, nanoseconds: 0 }],
    });
  });

  it('continues after a document with its ordered values and its id', async () => {
    const { calls } = installWireFake(() => ({ body: { docs: [] } }));
    // Traced through the three orderBy fields, this gives the encoded postTime, then 2 from inside
    // meta, then null for the absent field. The null keeps the cursor values lined up with the
    // orderBy list.
    const last = { id: 'p7', data: { postTime: new Timestamp(20, 5), meta: { rank: 2 } } };
    await db.query('posts', {
      orderBy: [
        { field: 'postTime', direction: 'desc' },
        { field: 'meta.rank' },
        { field: 'gone' },
      ],
      limit: 10,
      startAfter: last,
    });
    expect(calls[0].body).toMatchObject({
      startAfter: [{ __type: 'timestamp', seconds: 20, nanoseconds: 5 }, 2, null],
      startAfterId: 'p7',
    });
  });

  it('reads a missing document as not existing', async () => {
    // The code in the body is what getDoc tests for. Since no document comes back, the id in the
    // result has to come from the path.
    installWireFake(() => ({ status: 404, body: { error: { code: 'not-found', message: 'x' } } }));
    await expect(db.getDoc('users/nobody')).resolves.toEqual({
      id: 'nobody',
      exists: false,
      data: null,
    });
  });

  it('sends dotted updates and server times in PATCH', async () => {
    const { calls } = installWireFake(() => ({ body: { ok: true } }));
    // The space in the id must be escaped in the URL, while the dotted key must reach the server
    // as one key and not as a nested map.
    await db.updateDoc('users/u 1', {
      'notificationPreferences.likes': true,
      t: serverTimestamp(),
    });
    expect(calls[0]).toMatchObject({ method: 'PATCH', path: '/db/users/u%201' });
    expect(calls[0].body).toEqual({
      data: { 'notificationPreferences.likes': true, t: { __type: 'serverTimestamp' } },
    });
  });

  // The first path has four segments, an even count that would pass for a document, so it is
  // refused for its '..' alone. The others have an odd count, and 'users//x' also has an empty
  // segment.
  it.each(['users/../auth/signOut', 'users', 'users//x', 'posts/a/comments'])(
    'refuses the path %s as a document without a request',
    async (path) => {
      const { calls } = installWireFake(() => ({ body: {} }));
      await expect(db.getDoc(path)).rejects.toMatchObject({ code: 'invalid-argument' });
      // The path check throws before request is called, and getDoc rethrows it because its code is
      // not 'not-found'.
      expect(calls).toHaveLength(0);
    },
  );
});
