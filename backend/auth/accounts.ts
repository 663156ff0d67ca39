import type { Db } from '../db/database';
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

const toAccount = (row: Row | undefined): Account | null =>
  row
    ? {
        uid: row.uid,
        email: row.email,
        emailVerified: row.email_verified === 1,
        passwordHash: row.password_hash,
      }
    : null;

export class Accounts {
  constructor(private readonly db: Db) {}

  byEmail(email: string): Account | null {
    const row = this.db
      .prepare('SELECT * FROM accounts WHERE email = ?')
      .get(normalizeEmail(email));
    return toAccount(row as Row | undefined);
  }

  byUid(uid: string): Account | null {
    return toAccount(
      this.db.prepare('SELECT * FROM accounts WHERE uid = ?').get(uid) as Row | undefined,
    );
  }

  insert(uid: string, email: string, passwordHash: string): void {
    this.db
      .prepare('INSERT INTO accounts (uid, email, password_hash, created_at) VALUES (?, ?, ?, ?)')
      .run(uid, normalizeEmail(email), passwordHash, Date.now());
  }

  setPasswordHash(uid: string, passwordHash: string): void {
    this.db.prepare('UPDATE accounts SET password_hash = ? WHERE uid = ?').run(passwordHash, uid);
  }

  markVerified(uid: string): void {
    this.db.prepare('UPDATE accounts SET email_verified = 1 WHERE uid = ?').run(uid);
  }
}
