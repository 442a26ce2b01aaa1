/*
 * Answers API calls: a target and the Method parameter select a handler, and its result, or the
 * Refusal it throws, becomes one envelope with an HTTP status. Credentials build on each other: a
 * sign-in gives a session token, the session makes device keys, and a device key opens the report,
 * offer, context and brand calls. Each handler first settles the network from the parameters, then
 * the session or key within that network. Sessions and keys live in the database as digests, so a
 * secret can be returned only by the call that makes it.
 */
import { type SignInLimiter, decoyHash, digest, newSecret, sameDigest, verifyPassword } from './auth';
import type { Db } from './db';
import { OfferCatalogue } from './offers';
import { text, wholeNumber, type Params } from './params';
import { managerPhotoUrl } from './records';
import { Refusal, badRequest } from './refusal';
import type { StatsPool } from './statsPool';
import { parseStatsQuery } from './stats';
import type { Clock } from './time';

/**
 * Success carries status 1, data and a null errorMessage; a refusal carries status -1, a message
 * and no data.
 */
export interface Envelope {
  response: { status: number; data?: unknown; errorMessage: string | null };
}

export interface ApiAnswer {
  httpStatus: number;
  body: Envelope;
  retryAfterSeconds?: number;
}

export const ok = (data: unknown): ApiAnswer => ({ httpStatus: 200, body: { response: { status: 1, data, errorMessage: null } } });

/**
 * The retry time stays beside the body, not in it, and the property is left out entirely when no
 * wait applies.
 */
export const refused = (httpStatus: number, message: string, retryAfterSeconds?: number): ApiAnswer => ({
  httpStatus,
  body: { response: { status: -1, errorMessage: message } },
  ...(retryAfterSeconds === undefined ? {} : { retryAfterSeconds }),
});

/**
 * Shared by caller and deleteKey, so a missing key, a key of another network and a wrong key id
 * all read the same to the client.
 */
export const KEY_REFUSED = 'Invalid or deleted API key';

/** A plausible fixed table: units of each currency per US dollar. */
export const EXCHANGE_RATES: Record<string, string> = {
  USD: '1.000000',
  EUR: '0.920000',
  GBP: '0.790000',
  CAD: '1.360000',
  AUD: '1.520000',
  NZD: '1.650000',
  CHF: '0.880000',
  SEK: '10.450000',
  PLN: '3.980000',
  JPY: '151.400000',
  INR: '83.200000',
  BRL: '5.050000',
  MXN: '16.900000',
  ZAR: '18.700000',
};

export interface ApiSettings {
  db: Db;
  /**
   * Gives epoch milliseconds: session expiry adds sessionTtlMs to it, and the results are passed
   * to new Date.
   */
  clock: Clock;
  publicUrl: string;
  sessionTtlMs: number;
  limiter: SignInLimiter;
  /** Device keys one session may make. */
  keysPerSession: number;
  /** Runs statistics queries off the event loop. */
  stats: StatsPool;
  /** Brings a network's figures up to the current hour before they are read. */
  ensureCurrent: () => void;
}

/**
 * Filled straight from SELECT *, so the field names must equal the column names of the network
 * table.
 */
interface NetworkRow {
  nid: number;
  code: string;
  name: string;
  currency: string;
  timezone: string;
  company: string;
  website: string;
  support_email: string;
  primary_color: string;
  gen_from: number;
  gen_to: number;
}

interface Caller {
  network: NetworkRow;
  userId: number;
}

/** What the HTTP layer knows of the caller. */
export interface CallContext {
  /** The client's address, one of the keys of the sign-in limit. */
  client: string;
}

/**
 * May return a plain value or a promise, as call awaits either; a handler refuses by throwing a
 * Refusal.
 */
type Handler = (params: Params, context: CallContext) => Promise<unknown> | unknown;

export class PlatformApi {
  private readonly offers: OfferCatalogue;
  private readonly handlers: Record<string, Record<string, Handler>>;
  private readonly networkByCode;
  private readonly keyByDigest;
  private readonly windowOf;

  constructor(private readonly settings: ApiSettings) {
    const { db } = settings;
    this.offers = new OfferCatalogue(db, () => settings.publicUrl);
    this.networkByCode = db.prepare('SELECT * FROM network WHERE code = ?');
    this.keyByDigest = db.prepare('SELECT id, user_id, nid, secret_hash FROM api_key WHERE secret_hash = ? AND deleted_at IS NULL');
    this.windowOf = db.prepare('SELECT gen_from AS "from", gen_to AS "to" FROM network WHERE nid = ?');
    // The outer key is the target and the inner one the Method value. A handler added here is
    // reachable by clients at once, so it must do its own key or session check.
    this.handlers = {
      Affiliate_Authentication: {
        getSessionToken: (params, context) => this.getSessionToken(params, context),
        destroySessionToken: (params) => this.destroySessionToken(params),
      },
      Affiliate_ZEPT: {
        generateKey: (params) => this.generateKey(params),
        deleteKey: (params) => this.deleteKey(params),
      },
      Affiliate_Report: {
        getStats: (params) => this.getStats(params),
        // The comma expression runs caller only for its key check, which throws on a bad key, and
        // then yields the table.
        getCurrencyExchangeRates: (params) => (this.caller(params), EXCHANGE_RATES),
      },
      Affiliate_Offer: {
        findAll: (params) => this.offers.findAll(this.caller(params).network.nid, params),
        findById: (params) => this.offers.findById(this.caller(params).network.nid, params),
      },
      Affiliate_AffiliateUser: { getContext: (params) => this.getContext(params) },
      Affiliate_BrandInformation: { getBrandInformation: (params) => this.getBrandInformation(params) },
    };
  }

  async call(target: string, params: Params, context: CallContext = { client: '' }): Promise<ApiAnswer> {
    // Object.hasOwn keeps inherited names such as "constructor" from being taken for a target; the
    // method lookup below needs the same test.
    const methods = Object.hasOwn(this.handlers, target) ? this.handlers[target] : undefined;
    if (!methods) return refused(404, `Unknown target ${target}`);
    const method = text(params.Method);
    if (!method) return refused(400, 'Method is required');
    // The client's own text is echoed, so it is cut to 60 characters.
    if (!Object.hasOwn(methods, method)) return refused(404, `${target} has no method ${method.slice(0, 60)}`);
    try {
      // The await must stay inside the try: without it a Refusal from an async handler, such as a
      // failed sign-in, would escape the catch.
      return ok(await methods[method](params, context));
    } catch (error) {
      if (error instanceof Refusal) return refused(error.httpStatus, error.message, error.retryAfterSeconds);
      // Anything but a Refusal is passed on to whoever called, not turned into an envelope here.
      throw error;
    }
  }

  private network(params: Params): NetworkRow {
    const code = text(params.NetworkId);
    const network = code ? (this.networkByCode.get(code) as NetworkRow | undefined) : undefined;
    if (!network) throw new Refusal(404, 'Unknown NetworkId');
    return network;
  }

  /** The publisher behind a device key of this network; deleted and unknown keys are refused alike. */
  private caller(params: Params): Caller {
    const network = this.network(params);
    const secret = text(params._ZEPT_KEY_);
    if (!secret) throw new Refusal(401, KEY_REFUSED);
    const wanted = digest(secret);
    const key = this.keyByDigest.get(wanted) as { id: number; user_id: number; nid: number; secret_hash: Buffer } | undefined;
    // The digest lookup spans all networks, so the nid comparison is what stops a key of one
    // network from working with another's NetworkId.
    if (!key || key.nid !== network.nid || !sameDigest(key.secret_hash, wanted)) throw new Refusal(401, KEY_REFUSED);
    return { network, userId: key.user_id };
  }

  /**
   * Finds an unexpired session of this network; one whose expiry equals the current time is
   * already refused. The returned token is the digest, ready for the callers' SQL, not the text
   * the client sent.
   */
  private session(network: NetworkRow, params: Params): { token: Buffer; userId: number } {
    const token = text(params.SessionToken);
    if (!token) throw new Refusal(401, 'Invalid or expired session token');
    const hash = digest(token);
    const row = this.settings.db
      .prepare('SELECT user_id FROM session WHERE token_hash = ? AND nid = ? AND expires_at > ?')
      .get(hash, network.nid, this.settings.clock()) as { user_id: number } | undefined;
    if (!row) throw new Refusal(401, 'Invalid or expired session token');
    return { token: hash, userId: row.user_id };
  }

  /**
   * Runs in a fixed order: input checks, admission by the limiter, password check, verdict to the
   * limiter, and only then a session row.
   */
  private async getSessionToken(params: Params, context: CallContext): Promise<unknown> {
    const network = this.network(params);
    const email = text(params.email)?.trim() ?? '';
    // Unlike the e-mail address, the password is not trimmed, so spaces around it count.
    const password = text(params.password) ?? '';
    if (!email || !password) throw badRequest('email and password are required');
    // Overlong input gets the wording of a wrong password, but before the limiter and the costly
    // hash, so it is not counted as a failure.
    if (email.length > 254 || password.length > 1024) throw new Refusal(401, 'Invalid e-mail address or password');
    const { clock, db, limiter, sessionTtlMs } = this.settings;
    // Admitted before the password is checked, so parallel guesses cannot all pass the limit.
    const admission = await limiter.admit(network.nid, email, context.client, clock);
    if (!admission.admitted) {
      if (admission.by === 'busy') throw new Refusal(429, 'Too many sign-ins at once. Try again in a moment.', 1);
      // Both waits round up so the client does not come back early: 61000 ms reads as 2 minutes in
      // the message and 61 seconds in the retry time.
      const minutes = Math.ceil(admission.waitMs / 60000);
      const who = admission.by === 'email' ? 'this e-mail address' : 'this client address';
      throw new Refusal(
        429,
        `Too many failed sign-ins for ${who}. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
        Math.ceil(admission.waitMs / 1000),
      );
    }
    // From here the attempt takes up room in the limiter until one of its ends is called, so every
    // path below must call one; an early return without it would keep that room taken.
    const { attempt } = admission;
    let user: { id: number; password_hash: string } | undefined;
    let matches: boolean;
    try {
      user = db.prepare('SELECT id, password_hash FROM affiliate_user WHERE nid = ? AND email = ?').get(network.nid, email) as
        | { id: number; password_hash: string }
        | undefined;
      // The || also covers an empty stored hash, not just an unknown address; either way a full
      // hash is computed, so the response time does not tell which addresses exist.
      matches = await verifyPassword(password, user?.password_hash || (await decoyHash()));
    } catch (error) {
      // A database or hashing error is no verdict on the password, so the room is given back
      // without counting a failure.
      attempt.abandoned();
      throw error;
    }
    // The user test is needed beside matches, since the decoy hash belongs to no account.
    if (!user || !matches) {
      // The clock is read again, so the failure is dated at the verdict and not at admission,
      // which may have been some time earlier.
      attempt.failed(clock());
      throw new Refusal(401, 'Invalid e-mail address or password');
    }
    attempt.succeeded();
    const token = newSecret();
    const expires = clock() + sessionTtlMs;
    db.prepare('INSERT INTO session (token_hash, user_id, nid, expires_at) VALUES (?, ?, ?, ?)').run(digest(token), user.id, network.nid, expires);
    return {
      SessionToken: token,
      expires: new Date(expires).toISOString(),
      user_type: 'affiliate_user',
      affiliate_user_id: String(user.id),
    };
  }

  /**
   * Needs a session that is still valid, so a second call with the same token is refused with 401.
   */
  private destroySessionToken(params: Params): unknown {
    const session = this.session(this.network(params), params);
    this.settings.db.prepare('DELETE FROM session WHERE token_hash = ?').run(session.token);
    return true;
  }

  private generateKey(params: Params): unknown {
    const network = this.network(params);
    const session = this.session(network, params);
    const name = (text(params.name) ?? '').trim().slice(0, 100) || 'Unnamed device';
    const { keysPerSession } = this.settings;
    // One statement tests and counts, so parallel calls cannot both take the last place. With a
    // limit of 3 and keys_made at 2 the row changes and becomes 3; the next call changes no row
    // and is refused.
    const counted = this.settings.db
      .prepare('UPDATE session SET keys_made = keys_made + 1 WHERE token_hash = ? AND keys_made < ?')
      .run(session.token, keysPerSession);
    if (counted.changes === 0) {
      throw new Refusal(403, `This session has already made ${keysPerSession} device keys, the most one session may make. Sign in again for another key.`);
    }
    const secret = newSecret();
    const created = this.settings.clock();
    const id = this.settings.db
      .prepare('INSERT INTO api_key (user_id, nid, name, secret_hash, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(session.userId, network.nid, name, digest(secret), created).lastInsertRowid;
    return {
      id: String(id),
      name,
      secret_key: secret,
      affiliate_user_id: String(session.userId),
      created: new Date(created).toISOString(),
    };
  }

  /**
   * Works from the key itself, without a session: the client must send the secret together with
   * the id generateKey returned for it.
   */
  private deleteKey(params: Params): unknown {
    const network = this.network(params);
    const secret = text(params._ZEPT_KEY_);
    const id = wholeNumber(params.id);
    const wanted = secret ? digest(secret) : undefined;
    const key = wanted ? (this.keyByDigest.get(wanted) as { id: number; nid: number; secret_hash: Buffer } | undefined) : undefined;
    if (!key || !wanted || key.nid !== network.nid || key.id !== id || !sameDigest(key.secret_hash, wanted)) {
      throw new Refusal(401, KEY_REFUSED);
    }
    // The row is kept and only marked. keyByDigest skips marked rows, so the key stops working
    // with the next call and deleting it again gives 401.
    this.settings.db.prepare('UPDATE api_key SET deleted_at = ? WHERE id = ?').run(this.settings.clock(), key.id);
    return true;
  }

  private getStats(params: Params): Promise<unknown> {
    const { network } = this.caller(params);
    const query = parseStatsQuery(params);
    // Must come before the window is read, since it can move the network's range forward. Parsing
    // comes earlier, so a query that fails there triggers no update.
    this.settings.ensureCurrent();
    // Read afresh rather than taken from the network row, whose gen_from and gen_to were loaded
    // before the update.
    const window = this.windowOf.get(network.nid) as {
      from: number;
      to: number;
    };
    return this.settings.stats.run({ nid: network.nid, window, query, publicUrl: this.settings.publicUrl });
  }

  private getContext(params: Params): unknown {
    const { network, userId } = this.caller(params);
    const row = this.settings.db
      .prepare(
        `SELECT u.id, u.email, u.first_name, u.last_name, u.company, m.id AS m_id, m.first_name AS m_first, m.last_name AS m_last,
           m.title AS m_title, m.email AS m_email, m.phone AS m_phone, m.cell_phone AS m_cell, m.has_photo AS m_photo
         FROM affiliate_user u LEFT JOIN account_manager m ON m.id = u.manager_id WHERE u.id = ?`,
      )
      .get(userId) as Record<string, string | number | null>;
    // The LEFT JOIN keeps a publisher without a manager, with every m_ column null; that gives an
    // empty object here instead of a row of nulls.
    const manager =
      row.m_id === null
        ? {}
        : {
            id: String(row.m_id),
            first_name: row.m_first,
            last_name: row.m_last,
            title: row.m_title,
            email: row.m_email,
            phone: row.m_phone,
            cell_phone: row.m_cell,
            photo: row.m_photo ? managerPhotoUrl(this.settings.publicUrl, Number(row.m_id)) : null,
          };
    // The user and the affiliate share one id, as both are built from the same affiliate_user row;
    // ids go out as strings.
    return {
      AffiliateUser: { id: String(row.id), email: row.email, first_name: row.first_name, last_name: row.last_name, status: 'active' },
      Affiliate: { id: String(row.id), company: row.company, currency: network.currency, status: 'active' },
      AccountManager: manager,
    };
  }

  private getBrandInformation(params: Params): unknown {
    const { network } = this.caller(params);
    // Fields are picked by name so that the internal nid and the generation range of the row are
    // not sent.
    return {
      network_id: network.code,
      network_name: network.name,
      company_name: network.company,
      website: network.website,
      support_email: network.support_email,
      primary_color: network.primary_color,
      currency: network.currency,
      timezone: network.timezone,
    };
  }
}
