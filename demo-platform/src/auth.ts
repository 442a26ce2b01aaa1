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

/** Failed sign-ins per e-mail address within a sliding window. */
export class SignInLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly maxFailures: number,
    private readonly windowMs: number,
  ) {}

  /** Milliseconds until the address may try again; 0 when it may now. */
  blockedFor(email: string, now: number): number {
    const recent = this.recent(email, now);
    if (recent.length < this.maxFailures) return 0;
    return recent[recent.length - this.maxFailures] + this.windowMs - now;
  }

  fail(email: string, now: number): void {
    const recent = this.recent(email, now);
    recent.push(now);
    this.failures.set(email.toLowerCase(), recent);
  }

  clear(email: string): void {
    this.failures.delete(email.toLowerCase());
  }

  private recent(email: string, now: number): number[] {
    const key = email.toLowerCase();
    const kept = (this.failures.get(key) ?? []).filter((time) => time > now - this.windowMs);
    if (kept.length === 0) this.failures.delete(key);
    return kept;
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
