/*
 * Tests the platform's limits: failed sign-ins per address and per client, device keys per
 * session, and statistics calls at one time, along with the access modes of the database file.
 * Nearly every test starts a platform with limits small enough for a few requests to reach, and
 * sends calls in parallel where the limit must hold under load. Tests about restarts and file
 * modes open the same database path more than once, one run after the other. One of them drives
 * `SignInLimiter` directly, because over HTTP it could not stop between the admission of a guess
 * and its verdict.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import type { PlatformOptions, RunningNetwork, RunningPlatform } from '../src/index';
import { SignInLimiter } from '../src/auth';
import { openDatabase } from '../src/db';
import { BUSY_MESSAGE } from '../src/workerPool';
import { APP_HEADERS, NOW, appQuery, commonBlock, data, post, signIn, startSmall } from './support';

/**
 * Filled by `tempDb` and read once by the hook below, after all tests in the file.
 */
const tempDirs: string[] = [];
/**
 * Each call makes a new directory and returns a path in it where no file exists yet, so the first
 * platform to use it starts from nothing. SQLite puts its journals beside the file, so removing
 * the directory takes them along.
 */
function tempDb(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-platform-limits-'));
  tempDirs.push(dir);
  return path.join(dir, 'demo.sqlite');
}
after(() => {
  for (const dir of tempDirs) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Closes the platform whether the body passes or throws. The close is awaited, which the restart
 * tests rely on: the next platform opens the same file only after this one has let go of it.
 */
async function withPlatform(options: Partial<PlatformOptions>, body: (platform: RunningPlatform) => Promise<void>): Promise<void> {
  const platform = await startSmall(options);
  try {
    await body(platform);
  } finally {
    await platform.close();
  }
}

/**
 * Resolves with the whole answer for refusals too, so a 401 or 429 is a result to look at and not
 * an exception.
 */
function guess(platform: RunningPlatform, network: RunningNetwork, password: string, email = network.email) {
  return post(platform.api, 'Affiliate_Authentication.json', { NetworkId: network.id, Method: 'getSessionToken', email, password });
}

async function statusOfGuess(platform: RunningPlatform, network: RunningNetwork, password: string, email?: string): Promise<number> {
  // Without an `email` this passes undefined on, which makes the default in `guess` apply: the
  // network's own address.
  return (await guess(platform, network, password, email)).status;
}

describe('sign-in limit', () => {
  it('judges only as many parallel guesses as the limit allows and refuses the rest with 429', async () => {
    await withPlatform({ signInMaxFailures: 5 }, async (platform) => {
      const network = platform.networks[0];
      // Holds promises of answers, not addresses: all 200 requests are under way before the first
      // is awaited.
      const urls = Array.from({ length: 200 }, (_, i) => guess(platform, network, `wrong-${i}`));
      const answers = await Promise.all(urls);
      const statuses = answers.map((answer) => answer.status);
      // 5 judged and 195 refused make up the 200. Comparing the count at arrival without regard to
      // guesses still being judged would let more than five through.
      assert.equal(statuses.filter((status) => status === 401).length, 5);
      assert.equal(statuses.filter((status) => status === 429).length, 195);
    });
  });

  it('never refuses a right password while guesses are being judged: 8 parallel right sign-ins all succeed', async () => {
    await withPlatform({ signInMaxFailures: 5 }, async (platform) => {
      const network = platform.networks[0];
      // Eight is more than the limit of 5, so guesses without a verdict must not be taken for
      // failures: the last three have to be judged as well, not refused.
      const statuses = await Promise.all(Array.from({ length: 8 }, () => statusOfGuess(platform, network, network.password)));
      assert.deepEqual(statuses, Array(8).fill(200));
    });
  });

  it('refuses a right password sent among wrong ones only once the wrong ones judged reach the limit', async () => {
    await withPlatform({ signInMaxFailures: 5 }, async (platform) => {
      const network = platform.networks[0];
      // 49 wrong passwords and the right one last in the list. They are sent together, so the
      // order in which they are judged is not fixed and the checks allow for more than one
      // outcome.
      const passwords = Array.from({ length: 50 }, (_, i) => (i === 49 ? network.password : `wrong-${i}`));
      const statuses = await Promise.all(passwords.map((password) => statusOfGuess(platform, network, password)));
      const failures = statuses.filter((status) => status === 401).length;
      assert.ok(statuses.every((status) => [200, 401, 429].includes(status)));
      // Refused, the right password never cleared anything, so exactly 5 failures were judged.
      // Accepted, it may have come after, say, 4 failures; 5 more can follow, and the total of 9
      // lies within the bounds below.
      if (statuses[49] === 429) assert.equal(failures, 5);
      else assert.equal(statuses[49], 200);
      // A right password clears the count, so at most one more limit's worth of wrong ones is judged after it.
      assert.ok(failures >= 5 && failures <= 10, String(failures));
    });
  });

  it('locks an address out of one network only, and answers Retry-After', async () => {
    await withPlatform({ signInMaxFailures: 3, signInWindowSeconds: 300 }, async (platform) => {
      const [first, second] = platform.networks;
      assert.equal(first.email, second.email);
      for (let i = 0; i < 3; i += 1) assert.equal(await statusOfGuess(platform, first, 'bad'), 401);
      // Sent in capitals with the right password: it must meet the count of the lower-case
      // address, or a change of case would give fresh attempts.
      const locked = await post(platform.api, 'Affiliate_Authentication.json', {
        NetworkId: first.id,
        Method: 'getSessionToken',
        email: first.email.toUpperCase(),
        password: first.password,
      });
      assert.equal(locked.status, 429);
      assert.equal('data' in locked.json.response, false);
      // Sent with plain fetch to read the reply's headers, and with the address in its normal case
      // this time.
      const res = await fetch(`${platform.api}/v3/Affiliate_Authentication.json`, {
        method: 'POST',
        headers: { 'X-QuillonMobile': APP_HEADERS['X-QuillonMobile'], 'content-type': 'application/json' },
        body: JSON.stringify({ NetworkId: first.id, Method: 'getSessionToken', email: first.email, password: first.password }),
      });
      // The fixed clock: the oldest of the three guesses leaves the window in exactly 300 s.
      assert.equal(res.status, 429);
      assert.equal(res.headers.get('retry-after'), '300');
      // The same e-mail address on the other network still gets in, so failures are counted per
      // network and address together.
      assert.equal(await statusOfGuess(platform, second, second.password), 200);
    });
  });

  it('limits one client address guessing at many e-mail addresses', async () => {
    await withPlatform({ signInMaxFailures: 5, signInMaxClientFailures: 4 }, async (platform) => {
      const network = platform.networks[2];
      // Four different addresses fail once each, far from the limit of 5 per address. Only the
      // count for the client, whose limit is 4, fills up.
      for (let i = 0; i < 4; i += 1) assert.equal(await statusOfGuess(platform, network, 'bad', `someone${i}@quillon.test`), 401);
      // An address without any failure and its right password are refused all the same, since the
      // client is blocked. No window is set in the options, so the 15 minutes in the message come
      // from the default.
      const refused = await guess(platform, network, network.password);
      assert.equal(refused.status, 429);
      assert.match(refused.json.response.errorMessage ?? '', /^Too many failed sign-ins for this client address\. Try again in 15 minutes\.$/);
    });
  });

  it('keeps no guess that was never judged: after a crash the address is free at once', async () => {
    const dbPath = tempDb();
    // Starts and closes a platform just to have the database file and its tables made.
    await withPlatform({ dbPath }, async () => undefined);
    const crashed = openDatabase(dbPath);
    const limits = { maxFailures: 3, maxClientFailures: 50, windowMs: 900_000 };
    const limiter = new SignInLimiter(crashed, limits);
    // Admitted and being judged when the process died: no verdict ever came.
    for (let i = 0; i < 3; i += 1) assert.equal((await limiter.admit(1, 'demo@quillon.test', '127.0.0.1', () => NOW)).admitted, true);
    // Closed without reporting any verdict, which is the state a killed process leaves in the
    // file.
    crashed.close();
    const restarted = openDatabase(dbPath);
    try {
      // A new limiter on a new connection knows only what was stored. Three admissions equal
      // `maxFailures`, so had they been written down as failures, this fourth one would be
      // refused.
      const admission = await new SignInLimiter(restarted, limits).admit(1, 'demo@quillon.test', '127.0.0.1', () => NOW);
      assert.equal(admission.admitted, true);
    } finally {
      restarted.close();
    }
  });

  it('survives a restart', async () => {
    const dbPath = tempDb();
    await withPlatform({ dbPath, signInMaxFailures: 3 }, async (platform) => {
      for (let i = 0; i < 3; i += 1) assert.equal(await statusOfGuess(platform, platform.networks[0], 'bad'), 401);
    });
    await withPlatform({ dbPath, signInMaxFailures: 3 }, async (platform) => {
      // Shows that the second platform took over the existing data. On a rebuilt database the
      // count would be gone and the next check would test nothing.
      assert.equal(platform.reused, true);
      assert.equal(await statusOfGuess(platform, platform.networks[0], platform.networks[0].password), 429);
    });
    // The default window is 15 minutes, or 900 seconds, so a clock 901 seconds on has left the
    // stored failures behind.
    await withPlatform({ dbPath, signInMaxFailures: 3, now: NOW + 901_000 }, async (platform) => {
      assert.equal(await statusOfGuess(platform, platform.networks[0], platform.networks[0].password), 200);
    });
  });
});

describe('device keys per session', () => {
  it('makes up to the configured number of keys per session and refuses more with a clear message', async () => {
    await withPlatform({ keysPerSession: 3 }, async (platform) => {
      const network = platform.networks[1];
      // Signs in anew at each call, so every use gives another token; `makeKey` can spend one
      // token several times.
      const session = async () => data<{ SessionToken: string }>(await guess(platform, network, network.password)).SessionToken;
      const makeKey = (token: string) =>
        post(platform.api, 'Affiliate_ZEPT.json', { NetworkId: network.id, Method: 'generateKey', name: 'phone', SessionToken: token });
      const token = await session();
      // Five requests at once on a token good for three: the limit must hold without the calls
      // waiting for each other. Which two are refused is open, hence the sort before comparing.
      const made = await Promise.all([1, 2, 3, 4, 5].map(() => makeKey(token)));
      assert.deepEqual(
        made.map((answer) => answer.status).sort(),
        [200, 200, 200, 403, 403],
      );
      const refusal = made.find((answer) => answer.status === 403);
      assert.equal(
        refusal?.json.response.errorMessage,
        'This session has already made 3 device keys, the most one session may make. Sign in again for another key.',
      );
      // A new session for the same account starts with its full allowance, as the refusal text
      // promises. The key is then used for a call to prove that it works.
      const fresh = await makeKey(await session());
      const key = data<{ secret_key: string }>(fresh);
      const context = await post(platform.api, 'Affiliate_AffiliateUser.json', {
        ...commonBlock('AffiliateUser', network, { id: '', secret_key: key.secret_key }),
        Method: 'getContext',
      });
      assert.equal(context.status, 200);
    });
  });
});

describe('database file modes', () => {
  // The mask removes the file type bits that `stat` puts in the mode: 0o100600 becomes 0o600,
  // compared below as the text '600'.
  const modeOf = (file: string): number => fs.statSync(file).mode & 0o777;

  it('creates the file and its journals readable by the owner only', async () => {
    const dbPath = tempDb();
    await withPlatform({ dbPath }, async () => {
      // Checked while the platform is open, because SQLite normally deletes the `-wal` and `-shm`
      // files when the last connection closes.
      for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) assert.equal(modeOf(file).toString(8), '600', file);
    });
  });

  it('tightens a file left world-readable by an earlier version', async () => {
    const dbPath = tempDb();
    await withPlatform({ dbPath }, async () => undefined);
    // Loosened between two runs, so the second start meets an existing file. SQLite gives new
    // journals the mode of the main file, so they too would be readable by others if it stayed at
    // 644.
    fs.chmodSync(dbPath, 0o644);
    await withPlatform({ dbPath }, async () => {
      for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) assert.equal(modeOf(file).toString(8), '600', file);
    });
  });
});

describe('statistics queue', () => {
  it('answers 503 with Retry-After, without data, when the workers are busy and the queue is full', async () => {
    // One worker with one slot and no queue: a call that arrives while another is being computed
    // has nowhere to wait and must be refused.
    await withPlatform({ statsWorkers: 1, statsSlots: 1, statsQueue: 0 }, async (platform) => {
      const network = platform.networks[0];
      const key = await signIn(platform, network);
      const params = {
        ...commonBlock('Report', network, key),
        groups: ['Stat.date', 'Offer.id'],
        fields: ['Stat.clicks', 'Stat.payout'],
        hour_offset: -5,
        Method: 'getStats',
      };
      const url = `${platform.api}/v3/Affiliate_Report.json?${appQuery(params)}`;
      const answers = await Promise.all(
        Array.from({ length: 40 }, async () => {
          const res = await fetch(url, { method: 'POST', headers: APP_HEADERS });
          return { status: res.status, retryAfter: res.headers.get('retry-after'), body: (await res.json()) as { response: Record<string, unknown> } };
        }),
      );
      const busy = answers.filter((answer) => answer.status === 503);
      // How many of the 40 are refused depends on timing, so only the bounds are checked: at least
      // one of each kind, and no third status.
      assert.ok(busy.length > 0, 'some calls found the worker busy');
      assert.ok(answers.some((answer) => answer.status === 200));
      assert.ok(answers.every((answer) => answer.status === 200 || answer.status === 503));
      for (const answer of busy) {
        assert.equal(answer.retryAfter, '1');
        // Compares the whole object, so an additional field such as `data` would fail as well.
        assert.deepEqual(answer.body.response, { status: -1, errorMessage: BUSY_MESSAGE });
      }
      // Sent after all 40 answers are in: the refusals must not have kept the slot taken.
      const later = await fetch(url, { method: 'POST', headers: APP_HEADERS });
      assert.equal(later.status, 200);
    });
  });
});
