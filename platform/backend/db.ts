/*
 * Reads, queries, counts, writes and follows documents over the HTTP client. Paths are checked by
 * encodePath before anything is sent, values are encoded on the way out, and replies are decoded
 * on the way in. Queries and counts share one body builder, which also works out the page cursor.
 * Live updates go through listen, which decodes the data itself.
 */
import { request } from './http';
import { listen } from './listen';
import { encodePath } from './paths';
import { decode, encode, GeoPoint, serverTimestamp, Timestamp } from './values';

export { GeoPoint, serverTimestamp, Timestamp };

export type DocData = Record<string, unknown>;
export type DocSnapshot<T = DocData> = { id: string; exists: boolean; data: T | null };
export type WhereOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'array-contains';
export type Where = { field: string; op: WhereOp; value: unknown };
export type OrderBy = { field: string; direction?: 'asc' | 'desc' };
export type QueryOptions = {
  where?: Where[];
  orderBy?: OrderBy[];
  limit?: number;
  /**
   * Where the page starts: after the last document of the previous page (which also tells apart
   * documents that tie on every ordered field), or after these values of the orderBy fields.
   */
  startAfter?: unknown[] | QueryDoc;
};
export type QueryDoc<T = DocData> = { id: string; data: T };

type WireDoc = { id: string; data: unknown };

/**
 * Walks a dotted path one key at a time: 'meta.rank' in { meta: { rank: 2 } } gives 2. A missing
 * key, or a step into something that is not an object, ends as null, so a cursor still has a value
 * in that position.
 */
const fieldOf = (data: unknown, field: string): unknown =>
  field
    .split('.')
    .reduce<unknown>(
      (node, key) =>
        typeof node === 'object' && node !== null ? (node as DocData)[key] : undefined,
      data,
    ) ?? null;

/**
 * An array is taken as the orderBy values themselves. A document has its values read out in
 * orderBy order, and its id is added to settle ties; without orderBy the values are empty and the
 * id alone marks the place.
 */
function cursor(options: QueryOptions) {
  const start = options.startAfter;
  if (!start) return {};
  if (Array.isArray(start)) return { startAfter: encode(start) as unknown[] };
  const values = (options.orderBy ?? []).map((o) => fieldOf(start.data, o.field));
  return { startAfter: encode(values) as unknown[], startAfterId: start.id };
}

function queryBody(collection: string, options: QueryOptions) {
  // Called for its check only: the collection travels in the body, so the escaped form is not
  // used. A bad path throws here, before a request is made.
  encodePath(collection, 'collection');
  return {
    collection,
    where: options.where?.map((w) => ({ ...w, value: encode(w.value) })),
    orderBy: options.orderBy?.map((o) => ({ field: o.field, direction: o.direction ?? 'asc' })),
    limit: options.limit,
    ...cursor(options),
  };
}

export const db = {
  Timestamp,
  GeoPoint,
  serverTimestamp,

  async getDoc<T = DocData>(path: string): Promise<DocSnapshot<T>> {
    // Needed for the not-found result, where the server sends no document to take the id from.
    const id = path.split('/').pop() ?? '';
    try {
      const doc = await request<WireDoc>(`/db/${encodePath(path, 'doc')}`, { kind: 'db' });
      return { id: doc.id, exists: true, data: decode(doc.data) as T };
    } catch (e) {
      // A missing document is a normal answer, not a failure. Other errors, such as a refused path
      // or an unreachable server, must still reach the caller, or they would look like a missing
      // document.
      if ((e as { code?: string }).code === 'not-found') return { id, exists: false, data: null };
      throw e;
    }
  },

  async query<T = DocData>(collection: string, options: QueryOptions = {}): Promise<QueryDoc<T>[]> {
    const reply = await request<{ docs: WireDoc[] }>('/db/query', {
      body: queryBody(collection, options),
      kind: 'db',
    });
    return reply.docs.map((d) => ({ id: d.id, data: decode(d.data) as T }));
  },

  async count(collection: string, options: QueryOptions = {}): Promise<number> {
    // Limit and startAfter are left out, so the count covers the whole filtered set and not one
    // page.
    const body = queryBody(collection, { where: options.where, orderBy: options.orderBy });
    const reply = await request<{ count: number }>('/db/count', { body, kind: 'db' });
    return reply.count;
  },

  /** Field names may be dotted paths into maps ("notificationPreferences.likes"). */
  async updateDoc(path: string, fields: DocData): Promise<void> {
    await request(`/db/${encodePath(path, 'doc')}`, {
      method: 'PATCH',
      body: { data: encode(fields) },
      kind: 'db',
    });
  },

  async addDoc(collection: string, data: DocData): Promise<{ id: string }> {
    // No method is given: request uses POST when there is a body.
    const reply = await request<{ id: string }>(`/db/${encodePath(collection, 'collection')}`, {
      body: { data: encode(data) },
      kind: 'db',
    });
    return { id: reply.id };
  },

  onSnapshot<T = DocData>(
    path: string,
    cb: (snap: DocSnapshot<T>) => void,
    onError?: (e: Error) => void,
  ): () => void {
    // A bad path throws straight to the caller here and does not go through onError.
    const urlPath = `/db/listen/${encodePath(path, 'doc')}`;
    return listen(
      urlPath,
      (s) => cb({ id: s.id, exists: s.exists, data: s.exists ? (s.data as T) : null }),
      onError,
    );
  },
};
