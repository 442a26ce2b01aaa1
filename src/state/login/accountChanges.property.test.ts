/** @jest-environment node */
// Any interleaving of adds, removals and sign-outs, with the platform and the device failing or hanging at any
// step, leaves the state's accounts equal to the stored ones, one of them current, and no stored account holding a
// deleted key.
import * as fc from 'fast-check';
import { CURRENT_NETWORK_STORAGE_KEY, NETWORKS_STORAGE_KEY } from '@/services/ApiClient';
import { createServices } from '@/services';
import { readAccountsMap } from '@/services/NetworkService';
import {
  apiOverrides,
  nodeAdapters,
  signInDirect,
  statsWithKey,
  startDemoPlatform,
  type DemoPlatformOptions,
  type NodeAdapters,
  type RunningPlatform,
} from '@/services/testing/demoPlatform';
import { createTestStore } from '@/state/navigation/testing';
import type { AccountsMap, NetworkAccount } from '@/types/records';
import { initialLoginState } from './reducer';
import { loginSetCredential } from './formChecks';
import { loginAccount } from './signInFlow';
import { loginLogoutAccount } from './signOutFlow';
import { keyless } from '../shared/networkTable';

jest.mock('@/core/log', () => ({ debugLog: jest.fn() }));

/**
 * How a request can be made to fail. Of these, 'hang' never reaches the platform's setFault: run
 * hands it to the HTTP adapter and clears the platform's fault for that route.
 */
type FaultMode = 'unreachable' | 'hang' | 'html' | 'http500' | 'refusedKey';
interface FaultControl {
  setFault(route: string, mode: FaultMode | null): void;
  resetFaults(): void;
}

/**
 * One platform serves all runs, so faults set and keys deleted by one run are still there when the
 * next begins; run therefore resets the faults and signs in afresh.
 */
let platform: RunningPlatform & FaultControl;

beforeAll(async () => {
  platform = (await startDemoPlatform({ days: 1, offersPerNetwork: 1, faults: true } as DemoPlatformOptions)) as RunningPlatform & FaultControl;
}, 60_000);

afterAll(async () => {
  // The optional call covers a start that failed in beforeAll, which leaves platform undefined.
  await platform?.close();
});

/**
 * One move of a scenario. `who` is an index into platform.networks: run signs in 0 and 1
 * beforehand, while 2 starts signed out, so a removal may also name an account that is not there.
 */
type Step =
  | { kind: 'add'; who: number }
  | { kind: 'remove'; who: number }
  | { kind: 'signOut' }
  | { kind: 'fault'; route: string; mode: FaultMode | null }
  | { kind: 'storage'; key: string; failing: boolean }
  | { kind: 'timeOut' }
  | { kind: 'wait'; ticks: number };

/**
 * The routes a scenario may break. run also walks this list to lift the hangs at the end, so a
 * route made to hang must be listed here.
 */
const FAULT_ROUTES = [
  'Affiliate_ZEPT.deleteKey',
  'Affiliate_ZEPT.generateKey',
  'Affiliate_Authentication.getSessionToken',
  'Affiliate_Authentication.destroySessionToken',
  'metadata',
];

/**
 * The weights add up to 19, so a removal comes up in 4 of 19 steps on average and a sign-out in 1
 * of 19. A null mode lifts the route's fault, which lets a scenario recover midway.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('add' as const), who: fc.integer({ min: 0, max: 2 }) }) },
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('remove' as const), who: fc.integer({ min: 0, max: 2 }) }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'signOut' as const }) },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('fault' as const),
      route: fc.constantFrom(...FAULT_ROUTES),
      mode: fc.constantFrom<FaultMode | null>('hang', 'unreachable', 'html', 'http500', 'refusedKey', null),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('storage' as const),
      key: fc.constantFrom(NETWORKS_STORAGE_KEY, CURRENT_NETWORK_STORAGE_KEY),
      failing: fc.boolean(),
    }),
  },
  { weight: 2, arbitrary: fc.constant({ kind: 'timeOut' as const }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('wait' as const), ticks: fc.integer({ min: 1, max: 40 }) }) },
);

/** One turn of the event loop: answers that arrived meanwhile are taken in. */
const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Built from the platform's own data, so it also names an account that has not signed in. It has
 * to match the id under which a sign-in stores the account.
 */
function accountId(who: number): string {
  const network = platform.networks[who];
  return `${network.id}:${network.email}`;
}

/** Waits for every change to end; a request that hangs ends as the app's time-out would end it. */
async function drain(adapters: NodeAdapters, changes: Promise<void>[]): Promise<void> {
  // allSettled counts a rejected change as ended too, so one failure does not cut the wait short
  // for the others.
  let done = false;
  void Promise.allSettled(changes).then(() => (done = true));
  while (!done) {
    // Repeated on every turn, so that a request held only after the loop began is ended as well.
    // The tick that follows lets the promises move on; without it the loop would never finish.
    adapters.http.timeOutHeld();
    await tick();
  }
}

/**
 * Reads the entries behind the storage adapter directly. A missing entry counts as no accounts.
 */
function storedAccounts(adapters: NodeAdapters): AccountsMap {
  const text = adapters.secureStorage.entries.get(NETWORKS_STORAGE_KEY);
  return readAccountsMap(text === undefined ? null : JSON.parse(text)) ?? {};
}

/**
 * Asks the platform for figures with the account's own key; an answer without data counts as a
 * dead key. It needs a stored account, since those in the state carry no key.
 */
async function keyAlive(account: NetworkAccount): Promise<boolean> {
  return (await statsWithKey(platform, account))?.data !== undefined;
}

/**
 * Plays one scenario: two accounts signed in, the steps fired without waiting for the changes they
 * start, then the faults lifted, the changes drained and the outcome checked.
 */
async function run(steps: Step[]): Promise<void> {
  platform.resetFaults();
  const adapters = nodeAdapters();
  // Signed in anew for each run, as an earlier run may have deleted the keys it used.
  const start = [await signInDirect(platform, platform.networks[0]), await signInDirect(platform, platform.networks[1])];
  const map: AccountsMap = Object.fromEntries(start.map((account) => [account.id, account]));
  adapters.secureStorage.entries.set(NETWORKS_STORAGE_KEY, JSON.stringify(map));
  adapters.secureStorage.entries.set(CURRENT_NETWORK_STORAGE_KEY, start[0].id);
  // As the start sequence leaves them: the accounts in the store without keys, the keys with the account service.
  const services = createServices(adapters, apiOverrides(platform));
  // The store below gets the map without keys, so the account service has to be given them here.
  services.networkService.keys.remember(map);
  const { store } = createTestStore(services, {
    login: { ...initialLoginState(), networks: keyless(map), currentNetwork: start[0].id, appInitialized: true },
  });

  const changes: Promise<void>[] = [];
  for (const next of steps) {
    switch (next.kind) {
      case 'add': {
        const network = platform.networks[next.who];
        store.dispatch(loginSetCredential({ field: 'domain', value: network.signInUrl }));
        store.dispatch(loginSetCredential({ field: 'email', value: network.email }));
        store.dispatch(loginSetCredential({ field: 'password', value: network.password }));
        // Collected, not awaited: the next step must be able to strike while this change is under
        // way. The form holds a single set of credentials, so each add overwrites the one before.
        changes.push(store.dispatch(loginAccount()));
        break;
      }
      case 'remove':
        changes.push(store.dispatch(loginLogoutAccount({ id: accountId(next.who) })));
        break;
      case 'signOut': {
        // Read when the step is played, so it names the account current at that moment, even if a
        // removal of it is already waiting. With no current account the step does nothing.
        const current = store.getState().login.currentNetwork;
        if (current) changes.push(store.dispatch(loginLogoutAccount({ id: current })));
        break;
      }
      case 'fault':
        // A hang is played by the HTTP adapter (see NodeHttp); the other modes by the platform.
        adapters.http.hang(next.route, next.mode === 'hang');
        // Each fault step sets both controls, so modes replace each other: 'http500' after 'hang'
        // ends the hang and starts the errors, and null clears both.
        platform.setFault(next.route, next.mode === 'hang' ? null : next.mode);
        break;
      case 'storage':
        // Each key fails on its own, so the accounts may be written while the current account is
        // not, or the other way round.
        if (next.failing) adapters.secureStorage.failWritesOf.add(next.key);
        else adapters.secureStorage.failWritesOf.delete(next.key);
        break;
      case 'timeOut':
        // Ends the requests held now; a hang still set on a route goes on to hold later ones.
        adapters.http.timeOutHeld();
        break;
      case 'wait':
        for (let turn = 0; turn < next.ticks; turn += 1) await tick();
        break;
    }
  }
  // Faults are lifted before the drain, so changes still waiting can run normally and the key
  // checks below get true answers.
  platform.resetFaults();
  for (const route of FAULT_ROUTES) adapters.http.hang(route, false);
  adapters.secureStorage.failWritesOf.clear();
  await drain(adapters, changes);

  const { login } = store.getState();
  const stored = storedAccounts(adapters);
  // The state holds the stored accounts, in their order, without their keys.
  expect(login.networks ?? {}).toEqual(keyless(stored));
  // toEqual ignores the order of an object's keys, so the order is compared separately as arrays.
  expect(Object.keys(login.networks ?? {})).toEqual(Object.keys(stored));
  expect(JSON.stringify(store.getState())).not.toContain('secret_key');
  // The current account is one of those left, or none when none is.
  const ids = Object.keys(login.networks ?? {});
  // A null current account passes only with no accounts left; otherwise the current id must be
  // among those in the state.
  expect(login.currentNetwork === null ? ids.length === 0 : ids.includes(login.currentNetwork)).toBe(true);
  expect(login.removing).toEqual([]);
  // A sign-in may have succeeded or failed by now; it only must not be left under way.
  expect(login.signIn.state).not.toBe('loading');
  for (const account of Object.values(stored)) expect(await keyAlive(account)).toBe(true);
}

describe('account changes against demo-platform, in any interleaving and with any step failing', () => {
  it('keep the state and storage equal, one of them current, and every stored key alive', async () => {
    // Tries 40 random scenarios of 1 to 10 steps; on a failure fast-check shrinks the list of
    // steps towards a shorter one that still fails.
    await fc.assert(fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 10 }), run), { numRuns: 40 });
  }, 240_000);

  // Fixed scenarios that run every time, whatever the random ones hit. In the second, the hang is
  // lifted before the time-out, so only the deletion already held fails and the second removal's
  // can pass.
  it.each<{ name: string; steps: Step[] }>([
    {
      name: 'an add of C while the removal of A hangs at its key deletion',
      steps: [
        { kind: 'fault', route: 'Affiliate_ZEPT.deleteKey', mode: 'hang' },
        { kind: 'remove', who: 0 },
        { kind: 'wait', ticks: 20 },
        { kind: 'add', who: 2 },
        { kind: 'wait', ticks: 20 },
        { kind: 'timeOut' },
      ],
    },
    {
      name: 'two removals, the first failing after the second was asked for',
      steps: [
        { kind: 'fault', route: 'Affiliate_ZEPT.deleteKey', mode: 'hang' },
        { kind: 'remove', who: 0 },
        { kind: 'remove', who: 1 },
        { kind: 'wait', ticks: 20 },
        { kind: 'fault', route: 'Affiliate_ZEPT.deleteKey', mode: null },
        { kind: 'timeOut' },
        { kind: 'wait', ticks: 40 },
      ],
    },
  ])('$name', async ({ steps }) => {
    await run(steps);
  }, 60_000);
});
