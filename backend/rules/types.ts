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
  /** Throws when this member may not apply the patch. */
  /** Throws when refused; may hand back the patch to store in place of the member's. */
  update?: (env: RuleEnv, doc: StoredDoc, patch: Patch) => Patch | void;
  /** Runs once the update is stored; `doc` is the document as it was before. */
  afterUpdate?: (env: RuleEnv, doc: StoredDoc, patch: Patch) => void;
  /** Checks new data and returns what is stored (server-owned fields set here). */
  create?: (env: RuleEnv, data: DocData) => DocData;
  /** Runs once the created document is stored (for instance to send its mail). */
  afterCreate?: (env: RuleEnv, id: string, data: DocData) => void;
}

export const isAdmin = (env: Pick<RuleEnv, 'app' | 'member'>) =>
  env.app.docs.get(`users/${env.member.uid}`)?.data.userRole === 'admin';
