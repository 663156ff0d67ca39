import { atomically, isTx, Store } from '../db/store';
import { notFound } from '../http/errors';
import { newId } from '../auth/tokens';
import { docPath, parseCollectionPath } from './paths';
import { compileQuery, type Query } from './query';
import type { DocData, Value } from './values';

export interface StoredDoc {
  path: string;
  id: string;
  data: DocData;
  updated: number;
}

/** Field path segments and the value to put there. */
export type Patch = { path: string[]; value: Value }[];

interface Row {
  path: string;
  id: string;
  data: string;
  updated: number;
}

const toDoc = (row: Row): StoredDoc => ({
  path: row.path,
  id: row.id,
  data: JSON.parse(row.data) as DocData,
  updated: row.updated,
});

function applyPatch(data: DocData, patch: Patch): DocData {
  const out = structuredClone(data);
  for (const { path, value } of patch) {
    let node: Record<string, Value> = out;
    for (const key of path.slice(0, -1)) {
      const next = node[key];
      // A dotted path through a non-map replaces it with a map, as the client library does.
      if (typeof next !== 'object' || next === null || Array.isArray(next) || '__type' in next)
        node[key] = {};
      node = node[key] as Record<string, Value>;
    }
    node[path[path.length - 1]] = value;
  }
  return out;
}

const SELECT = 'SELECT path, id, data, updated FROM docs WHERE path = ?';
// Well under either engine's limit of bound parameters.
const GET_MANY_CHUNK = 500;

// Listeners hear of writes from the database (db/changes.ts), whoever made them.
export class DocStore extends Store {
  async get(path: string): Promise<StoredDoc | null> {
    const row = await this.q.get<Row>(SELECT, [path]);
    return row ? toDoc(row) : null;
  }

  /** The documents of `paths` that exist, by path, read a few hundred to a statement. */
  async getMany(paths: string[]): Promise<Map<string, StoredDoc>> {
    const found = new Map<string, StoredDoc>();
    for (let i = 0; i < paths.length; i += GET_MANY_CHUNK) {
      const chunk = paths.slice(i, i + GET_MANY_CHUNK);
      const rows = await this.q.all<Row>(
        `SELECT path, id, data, updated FROM docs WHERE path IN (${chunk.map(() => '?').join(', ')})`,
        chunk,
      );
      for (const row of rows) found.set(row.path, toDoc(row));
    }
    return found;
  }

  /** The document, locked against other writers until the surrounding transaction ends. */
  async getForUpdate(path: string): Promise<StoredDoc | null> {
    if (!isTx(this.q)) throw new Error('A document is locked only inside a transaction.');
    const row = await this.q.getForUpdate<Row>(SELECT, [path]);
    return row ? toDoc(row) : null;
  }

  /** Creates or replaces the document. */
  async set(path: string, data: DocData): Promise<void> {
    const p = docPath(path.split('/'));
    await this.q.run(
      `INSERT INTO docs (path, collection, id, data, updated) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(path) DO UPDATE SET data = excluded.data, updated = excluded.updated`,
      [p.path, p.collection, p.id, JSON.stringify(data), Date.now()],
    );
  }

  async add(collection: string, data: DocData): Promise<string> {
    const id = newId();
    await this.set(`${parseCollectionPath(collection)}/${id}`, data);
    return id;
  }

  /** Updates fields of an existing document; throws not-found when there is none. */
  async update(path: string, patch: Patch): Promise<void> {
    await atomically(this.q, async (t) => {
      const doc = await this.in(t).getForUpdate(path);
      if (!doc) throw notFound('No such document.');
      await t.run('UPDATE docs SET data = ?, updated = ? WHERE path = ?', [
        JSON.stringify(applyPatch(doc.data, patch)),
        Date.now(),
        path,
      ]);
    });
  }

  async delete(path: string): Promise<void> {
    await this.q.run('DELETE FROM docs WHERE path = ?', [path]);
  }

  async query(query: Query): Promise<StoredDoc[]> {
    const { sql, params } = compileQuery(query, 'docs', this.q.dialect);
    return (await this.q.all<Row>(sql, params)).map(toDoc);
  }

  async count(query: Query): Promise<number> {
    const { sql, params } = compileQuery(query, 'count', this.q.dialect);
    return Number((await this.q.get<{ n: number }>(sql, params))!.n);
  }
}
