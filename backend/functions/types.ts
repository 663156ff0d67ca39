import type { App } from '../app';
import type { Member } from '../auth/sessions';
import type { Obj } from '../http/validate';

/** A callable that needs a signed-in member; `member` is always the session's. */
export interface MemberCallable {
  name: string;
  public?: false;
  handle(ctx: { app: App; member: Member; address: string }, data: Obj): unknown;
}

/** A callable open without a session (only account creation). */
export interface PublicCallable {
  name: string;
  public: true;
  /** `address`: the client's, for rates counted per address. */
  handle(ctx: { app: App; address: string }, data: Obj): unknown;
}

export type Callable = MemberCallable | PublicCallable;
