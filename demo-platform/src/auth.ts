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

export type Admission =
  | { admitted: true; attempt: SignInAttempt }
  | { admitted: false; waitMs: number; by: 'email' | 'client' | 'busy' };

/** One guess being judged; exactly one of its ends is called. */
export interface SignInAttempt {
  /** A wrong password (or an unknown address): counted from now on. */
  failed(now: number): void;
  /** A right password: the address starts afresh on this network. */
  succeeded(): void;
  /** Neither (the check itself broke): nothing is counted. */
  abandoned(): void;
}

// Guesses that may wait for others of the same address or client to be judged; more are refused at once.
const MAX_WAITING = 1000;

/**
 * Failed sign-ins within a sliding window, kept in the database so a restart does not clear them. Guesses being
 * judged are held apart, in memory: they count against the limit while judged, so guesses sent in parallel cannot
 * all slip under it (one that would pass the limit waits for the others' verdicts), but never as failures, so a
 * right password is never refused because it is still being checked, and a crash leaves no unjudged guess counted.
 * A right password clears the address's failures on that network.
 */
export class SignInLimiter {
  private readonly prune;
  private readonly nthByEmail;
  private readonly nthByClient;
  private readonly countByEmail;
  private readonly countByClient;
  private readonly insert;
  private readonly clearEmail;
  /** Guesses being judged, per "nid email" and per "nid client" key. */
  private readonly judging = new Map<string, number>();
  /** Guesses waiting for a verdict of their address or client. */
  private waiters: Array<() => void> = [];

  constructor(
    db: Db,
    private readonly limits: SignInLimits,
  ) {
    this.prune = db.prepare('DELETE FROM signin_attempt WHERE at <= ?');
    // The n-th latest failure in the window: once it exists the key is at its limit until it ages out.
    this.nthByEmail = db.prepare('SELECT at FROM signin_attempt WHERE nid = ? AND email = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?').pluck();
    this.nthByClient = db.prepare('SELECT at FROM signin_attempt WHERE nid = ? AND client = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?').pluck();
    this.countByEmail = db.prepare('SELECT count(*) FROM signin_attempt WHERE nid = ? AND email = ? AND at > ?').pluck();
    this.countByClient = db.prepare('SELECT count(*) FROM signin_attempt WHERE nid = ? AND client = ? AND at > ?').pluck();
    this.insert = db.prepare('INSERT INTO signin_attempt (nid, email, client, at) VALUES (?, ?, ?, ?)');
    this.clearEmail = db.prepare('DELETE FROM signin_attempt WHERE nid = ? AND email = ?');
  }

  /**
   * Admits a guess to be judged, or refuses it (with the wait) when its address or its client is at the limit of
   * failures. A guess that would pass the limit only if the guesses being judged all failed waits for their verdicts.
   */
  async admit(nid: number, rawEmail: string, client: string, now: () => number): Promise<Admission> {
    const email = rawEmail.toLowerCase();
    const emailKey = `${nid} e ${email}`;
    const clientKey = `${nid} c ${client}`;
    for (;;) {
      const at = now();
      const since = at - this.limits.windowMs;
      this.prune.run(since);
      const byEmail = this.nthByEmail.get(nid, email, since, this.limits.maxFailures - 1) as number | undefined;
      if (byEmail !== undefined) return { admitted: false, waitMs: byEmail + this.limits.windowMs - at, by: 'email' };
      const byClient = this.nthByClient.get(nid, client, since, this.limits.maxClientFailures - 1) as number | undefined;
      if (byClient !== undefined) return { admitted: false, waitMs: byClient + this.limits.windowMs - at, by: 'client' };
      const emailRoom = this.limits.maxFailures - (this.countByEmail.get(nid, email, since) as number) - this.count(emailKey);
      const clientRoom = this.limits.maxClientFailures - (this.countByClient.get(nid, client, since) as number) - this.count(clientKey);
      if (emailRoom > 0 && clientRoom > 0) return { admitted: true, attempt: this.judge(nid, email, client, emailKey, clientKey) };
      if (this.waiters.length >= MAX_WAITING) return { admitted: false, waitMs: 1000, by: 'busy' };
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
  }

  private count(key: string): number {
    return this.judging.get(key) ?? 0;
  }

  private judge(nid: number, email: string, client: string, emailKey: string, clientKey: string): SignInAttempt {
    for (const key of [emailKey, clientKey]) this.judging.set(key, this.count(key) + 1);
    let open = true;
    const end = (record: () => void) => {
      if (!open) return;
      open = false;
      record();
      for (const key of [emailKey, clientKey]) {
        const left = this.count(key) - 1;
        if (left > 0) this.judging.set(key, left);
        else this.judging.delete(key);
      }
      // Every waiter looks again: a verdict may have made room, or reached the limit.
      const woken = this.waiters;
      this.waiters = [];
      for (const wake of woken) wake();
    };
    return {
      failed: (now) => end(() => this.insert.run(nid, email, client, now)),
      succeeded: () => end(() => this.clearEmail.run(nid, email)),
      abandoned: () => end(() => undefined),
    };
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
