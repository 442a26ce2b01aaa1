import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { Db } from './db';

const scrypt = promisify(crypto.scrypt) as (password: string, salt: Buffer, keylen: number, options: crypto.ScryptOptions) => Promise<Buffer>;

const COST = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password, salt, KEY_LENGTH, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const actual = await scrypt(password, salt, expected.length, { N, r, p });
  return crypto.timingSafeEqual(actual, expected);
}

// Unknown e-mail addresses are checked against this, so they take as long as wrong passwords.
let decoy: Promise<string> | undefined;
export function decoyHash(): Promise<string> {
  decoy ??= hashPassword(crypto.randomBytes(16).toString('hex'));
  return decoy;
}

/** Session tokens and key secrets: random, shown once, stored only as their digest. */
export function newSecret(): string {
  return crypto.randomBytes(32).toString('hex');
}

export function digest(secret: string): Buffer {
  return crypto.createHash('sha256').update(secret, 'utf8').digest();
}

export function sameDigest(a: Buffer, b: Buffer): boolean {
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

export interface SignInLimits {
  /** Guesses per network and e-mail address within the window. */
  maxFailures: number;
  /** Guesses per network from one client address within the window. */
  maxClientFailures: number;
  windowMs: number;
}

export type Admission = { admitted: true; attempt: number } | { admitted: false; waitMs: number; by: 'email' | 'client' };

/**
 * Sign-in guesses within a sliding window, kept in the database so a restart does not clear them.
 * A guess is counted when it arrives, before its password is checked, so guesses sent in parallel
 * cannot all slip under the limit; a right password clears the address's count on that network.
 */
export class SignInLimiter {
  private readonly prune;
  private readonly nthByEmail;
  private readonly nthByClient;
  private readonly insert;
  private readonly clearEmail;
  private readonly admitTx;

  constructor(
    db: Db,
    private readonly limits: SignInLimits,
  ) {
    this.prune = db.prepare('DELETE FROM signin_attempt WHERE at <= ?');
    // The n-th latest guess in the window: once it exists the key is at its limit until it ages out.
    this.nthByEmail = db.prepare('SELECT at FROM signin_attempt WHERE nid = ? AND email = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?').pluck();
    this.nthByClient = db.prepare('SELECT at FROM signin_attempt WHERE nid = ? AND client = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?').pluck();
    this.insert = db.prepare('INSERT INTO signin_attempt (nid, email, client, at) VALUES (?, ?, ?, ?)');
    this.clearEmail = db.prepare('DELETE FROM signin_attempt WHERE nid = ? AND email = ?');
    this.admitTx = db.transaction((nid: number, email: string, client: string, now: number): Admission => {
      const since = now - this.limits.windowMs;
      this.prune.run(since);
      const byEmail = this.nthByEmail.get(nid, email, since, this.limits.maxFailures - 1) as number | undefined;
      if (byEmail !== undefined) return { admitted: false, waitMs: byEmail + this.limits.windowMs - now, by: 'email' };
      const byClient = this.nthByClient.get(nid, client, since, this.limits.maxClientFailures - 1) as number | undefined;
      if (byClient !== undefined) return { admitted: false, waitMs: byClient + this.limits.windowMs - now, by: 'client' };
      return { admitted: true, attempt: Number(this.insert.run(nid, email, client, now).lastInsertRowid) };
    });
  }

  /** Counts a guess as it arrives; refused (with the wait) when its address or its client is at the limit. */
  admit(nid: number, email: string, client: string, now: number): Admission {
    return this.admitTx(nid, email.toLowerCase(), client, now);
  }

  /** A right password: the address starts afresh on this network. */
  succeeded(nid: number, email: string): void {
    this.clearEmail.run(nid, email.toLowerCase());
  }
}

/** Gives every publisher the configured password; hashes only where it changed. */
export async function syncPasswords(db: Db, passwordFor: (networkCode: string) => string): Promise<void> {
  const users = db
    .prepare('SELECT u.id, u.password_hash AS hash, n.code FROM affiliate_user u JOIN network n ON n.nid = u.nid')
    .all() as Array<{ id: number; hash: string; code: string }>;
  const update = db.prepare('UPDATE affiliate_user SET password_hash = ? WHERE id = ?');
  await Promise.all(
    users.map(async (user) => {
      const password = passwordFor(user.code);
      if (user.hash && (await verifyPassword(password, user.hash))) return;
      update.run(await hashPassword(password), user.id);
    }),
  );
}
