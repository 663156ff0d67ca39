import { EventEmitter } from 'node:events';

import type { Db } from '../db/database';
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

export class DocStore {
  private readonly events = new EventEmitter().setMaxListeners(0);

  constructor(private readonly db: Db) {}

  get(path: string): StoredDoc | null {
    const row = this.db
      .prepare('SELECT path, id, data, updated FROM docs WHERE path = ?')
      .get(path);
    return row ? toDoc(row as Row) : null;
  }

  /** Creates or replaces the document. */
  set(path: string, data: DocData): void {
    const p = docPath(path.split('/'));
    this.db
      .prepare(
        `INSERT INTO docs (path, collection, id, data, updated) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(path) DO UPDATE SET data = excluded.data, updated = excluded.updated`,
      )
      .run(p.path, p.collection, p.id, JSON.stringify(data), Date.now());
    this.events.emit(p.path);
  }

  add(collection: string, data: DocData): string {
    const id = newId();
    this.set(`${parseCollectionPath(collection)}/${id}`, data);
    return id;
  }

  /** Updates fields of an existing document; throws not-found when there is none. */
  update(path: string, patch: Patch): void {
    const apply = this.db.transaction(() => {
      const doc = this.get(path);
      if (!doc) throw notFound('No such document.');
      this.db
        .prepare('UPDATE docs SET data = ?, updated = ? WHERE path = ?')
        .run(JSON.stringify(applyPatch(doc.data, patch)), Date.now(), path);
    });
    apply();
    this.events.emit(path);
  }

  delete(path: string): void {
    this.db.prepare('DELETE FROM docs WHERE path = ?').run(path);
    this.events.emit(path);
  }

  query(q: Query): StoredDoc[] {
    const { sql, params } = compileQuery(q, 'docs');
    return (this.db.prepare(sql).all(...params) as Row[]).map(toDoc);
  }

  count(q: Query): number {
    const { sql, params } = compileQuery(q, 'count');
    return (this.db.prepare(sql).get(...params) as { n: number }).n;
  }

  /** Calls `onChange` after every write to the document; returns the unsubscribe. */
  listen(path: string, onChange: () => void): () => void {
    this.events.on(path, onChange);
    return () => this.events.off(path, onChange);
  }
}
