/*
 * Reads and writes member accounts, turning database rows into `Account` objects. Addresses are
 * normalized both when stored and when looked up, so the two forms match. Statements go through
 * the inherited `q`, which may be a transaction.
 */
import { Store } from '../db/store';
import { normalizeEmail } from './email';

export interface Account {
  uid: string;
  email: string;
  emailVerified: boolean;
  passwordHash: string;
}

interface Row {
  uid: string;
  email: string;
  email_verified: number;
  password_hash: string;
}

/**
 * Turns a missing row into null, and the stored 0 or 1 into a boolean.
 */
const toAccount = (row: Row | undefined): Account | null =>
  row
    ? {
        uid: row.uid,
        email: row.email,
        emailVerified: row.email_verified === 1,
        passwordHash: row.password_hash,
      }
    : null;

export class Accounts extends Store {
  async byEmail(email: string): Promise<Account | null> {
    return toAccount(
      await this.q.get<Row>('SELECT * FROM accounts WHERE email = ?', [normalizeEmail(email)]),
    );
  }

  async byUid(uid: string): Promise<Account | null> {
    return toAccount(await this.q.get<Row>('SELECT * FROM accounts WHERE uid = ?', [uid]));
  }

  /** False (and nothing stored) when the address has an account already. */
  async insert(uid: string, email: string, passwordHash: string): Promise<boolean> {
    // The database settles a race between two sign-ups with one address: the later insert changes
    // 0 rows and yields false, with no separate lookup needed.
    const { changes } = await this.q.run(
      `INSERT INTO accounts (uid, email, password_hash, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (email) DO NOTHING`,
      [uid, normalizeEmail(email), passwordHash, Date.now()],
    );
    return changes === 1;
  }

  /**
   * An unknown `uid` matches no row and passes silently.
   */
  async setPasswordHash(uid: string, passwordHash: string): Promise<void> {
    await this.q.run('UPDATE accounts SET password_hash = ? WHERE uid = ?', [passwordHash, uid]);
  }

  async markVerified(uid: string): Promise<void> {
    await this.q.run('UPDATE accounts SET email_verified = 1 WHERE uid = ?', [uid]);
  }
}
