// The SQL fragments that differ between the engines. Code above the seam asks for them here
// and never spells an engine's syntax itself.
import type { Frag } from '../docs/sql';
import type { Value } from '../docs/values';

/** How one document field is compared in queries: a rank of its kind, then parts within it. */
export interface DocKeyColumns {
  /** Select-list entries defining `rank` and `parts` (as `AS` names) for the field. */
  sql: Frag;
  rank: string;
  parts: string[];
}

export interface Dialect {
  readonly name: 'sqlite' | 'postgres';
  /**
   * A text field of a JSON column (null when absent or JSON null), for constant paths in our
   * own SQL; compared in byte order on both engines.
   */
  jsonText(column: string, path: readonly string[]): string;
  /** `lower()` of ASCII letters only, as SQLite does, whatever the database's locale. */
  lower(expr: string): string;
  /** The database's clock in whole milliseconds since 1970. */
  readonly nowMs: string;

  /** The pieces of the document query compiler (docs/query.ts). */
  readonly docs: {
    /** Field `field` of `docs.data` as the sort key named by `i`. */
    keyColumns(field: string, i: number): DocKeyColumns;
    /** A value's key parts (after the rank), from its kind-neutral (a, b). */
    keyParts(a: unknown, b: unknown): unknown[];
    /** Documents whose field is an array holding `value` (a text, number, boolean or null). */
    arrayContains(field: string, value: Value): Frag;
    /**
     * An indexable expression for the seconds of a field known to hold timestamps, compared
     * with a bound number; null where no index could use it.
     */
    timestampSeconds(field: string): Frag | null;
    /** Indexable conditions implied by `field == value` (a superset); empty when none helps. */
    equalityHints(field: string, value: Value): Frag[];
  };
}

const PATH_SEGMENT = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Constant paths only: a segment outside the field pattern is a fault in our own code. */
export function checkedPath(path: readonly string[]): readonly string[] {
  if (path.length === 0 || !path.every((s) => PATH_SEGMENT.test(s)))
    throw new Error(`not a constant field path: ${path.join('.')}`);
  return path;
}
