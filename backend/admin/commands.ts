import { Accounts } from '../auth/accounts';
import type { Db } from '../db/database';
import { DocStore } from '../docs/store';

export const ROLES = ['guide', 'contributor', 'admin'] as const;

export interface AdminContext {
  db: Db;
  docs: DocStore;
  accounts: Accounts;
  out: (line: string) => void;
}

export type AdminCommand = (ctx: AdminContext, args: string[]) => void;

export class AdminError extends Error {}

function memberByEmail(ctx: AdminContext, email: string | undefined) {
  if (!email) throw new AdminError('An e-mail address is needed.');
  const account = ctx.accounts.byEmail(email);
  if (!account) throw new AdminError(`No account for ${email}.`);
  if (!ctx.docs.get(`users/${account.uid}`))
    throw new AdminError(`The account ${email} has no member document.`);
  return account;
}

/** Operators' commands, standing in for the hosted console. Each entry can be extended by area. */
export const commands: Record<string, { usage: string; run: AdminCommand }> = {
  'set-role': {
    usage: 'set-role <email> <guide|contributor|admin|none>',
    run(ctx, [email, role]) {
      const account = memberByEmail(ctx, email);
      if (role !== 'none' && !(ROLES as readonly string[]).includes(role ?? ''))
        throw new AdminError(`The role must be one of ${ROLES.join(', ')} or none.`);
      ctx.docs.update(`users/${account.uid}`, [
        { path: ['userRole'], value: role === 'none' ? null : role },
      ]);
      ctx.out(`${account.email}: role ${role}`);
    },
  },
  'show-member': {
    usage: 'show-member <email>',
    run(ctx, [email]) {
      const account = memberByEmail(ctx, email);
      const doc = ctx.docs.get(`users/${account.uid}`);
      ctx.out(JSON.stringify({ uid: account.uid, role: doc?.data.userRole ?? null }));
    },
  },
};

export function runAdmin(ctx: AdminContext, argv: string[]): number {
  const [name, ...args] = argv;
  const command = name ? commands[name] : undefined;
  if (!command) {
    ctx.out('Commands:');
    for (const c of Object.values(commands)) ctx.out(`  ${c.usage}`);
    return name ? 2 : 0;
  }
  try {
    command.run(ctx, args);
    return 0;
  } catch (err) {
    if (err instanceof AdminError) {
      ctx.out(`${err.message}\nUsage: ${command.usage}`);
      return 2;
    }
    throw err;
  }
}
