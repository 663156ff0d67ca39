// Which documents changed, as every writer of the database tells it (this process, other back
// ends, the operators' tool): the drivers hear it, the watchers of this process are called.
import { createHash } from 'node:crypto';

/**
 * Longest path, in UTF-8 bytes, that a change notice names as it is; a longer one goes as
 * "#" and the hex SHA-256 of the path (PostgreSQL's notices end at 8,000 bytes). The
 * PostgreSQL trigger of the docs table computes the same.
 */
export const PATH_NOTICE_MAX_BYTES = 1000;

export function changeKey(path: string): string {
  if (Buffer.byteLength(path) <= PATH_NOTICE_MAX_BYTES) return path;
  return `#${createHash('sha256').update(path).digest('hex')}`;
}

export interface ChangeFeed {
  /** Begins hearing changes; resolves once later commits are heard. */
  start(): Promise<void>;
  /**
   * Calls `onChange` after every committed change to the document at `path`, and whenever
   * changes may have gone unheard (the document is then to be read again); returns the
   * unsubscribe.
   */
  watch(path: string, onChange: () => void): () => void;
}

/**
 * The watchers of one process by change key. Notices are gathered for a tick, so that many
 * changes of one document in a burst call its watchers once.
 */
export class Watchers {
  private readonly byKey = new Map<string, Set<() => void>>();
  private pending = new Set<string>();
  private scheduled = false;

  watch(path: string, onChange: () => void): () => void {
    const key = changeKey(path);
    let set = this.byKey.get(key);
    if (!set) this.byKey.set(key, (set = new Set()));
    set.add(onChange);
    return () => {
      set.delete(onChange);
      if (set.size === 0 && this.byKey.get(key) === set) this.byKey.delete(key);
    };
  }

  /** A change notice: a path or the key of one. */
  heard(key: string): void {
    if (!this.byKey.has(key)) return;
    this.pending.add(key);
    this.schedule();
  }

  /** Changes may have gone unheard: every watcher reads again. */
  all(): void {
    for (const key of this.byKey.keys()) this.pending.add(key);
    this.schedule();
  }

  private schedule() {
    if (this.scheduled || this.pending.size === 0) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      const keys = this.pending;
      this.pending = new Set();
      for (const key of keys) for (const fn of [...(this.byKey.get(key) ?? [])]) fn();
    });
  }
}
