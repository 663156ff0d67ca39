import type { App } from '../app';
import type { Member } from '../auth/sessions';
import type { Patch, StoredDoc } from '../docs/store';
import type { DocData } from '../docs/values';

export interface RuleEnv {
  app: App;
  /** Always the session's member, never a field of the request. */
  member: Member;
  /** The client's address, for rates counted per address. */
  address: string;
}

/** What a signed-in member may do in one collection. A missing entry refuses. */
export interface CollectionRule {
  /** The part of the document this member may see, or null when it is hidden. */
  read?: (env: RuleEnv, doc: StoredDoc) => DocData | null;
  /** Fields a query may filter or order on; absent: any field. */
  queryFields?: readonly string[];
  /**
   * Throws when refused; may hand back the patch to store in place of the member's. Runs in
   * the update's transaction, with the document locked.
   */
  update?: (env: RuleEnv, doc: StoredDoc, patch: Patch) => Promise<Patch | void> | Patch | void;
  /** Runs once the update is stored, in its transaction; `doc` is the document as it was. */
  afterUpdate?: (env: RuleEnv, doc: StoredDoc, patch: Patch) => Promise<void> | void;
  /** Checks new data and returns what is stored (server-owned fields set here). */
  create?: (env: RuleEnv, data: DocData) => Promise<DocData> | DocData;
  /** Runs once the created document is stored, in its transaction (to queue its mail, say). */
  afterCreate?: (env: RuleEnv, id: string, data: DocData) => Promise<void> | void;
}

export const isAdmin = async (env: Pick<RuleEnv, 'app' | 'member'>) =>
  (await env.app.docs.get(`users/${env.member.uid}`))?.data.userRole === 'admin';
