/** @jest-environment node */
// The device keys stay with the stored accounts: a store signed in to every network, with every
// report loaded, holds none of them, and neither does the next start's, with the figures it kept.
import { _getCachedData } from '@/app/startSequence';
import { createServices } from '@/services';
import { NETWORKS_STORAGE_KEY } from '@/services/ApiClient';
import {
  apiOverrides,
  nodeAdapters,
  signInDirect,
  statsWithKey,
  startDemoPlatform,
  type NodeAdapters,
  type RunningPlatform,
} from '@/services/testing/demoPlatform';
import type { NetworkAccount } from '@/types/records';
import { READY } from '@/types/status';
import { dashboardInitialize } from './dashboard';
import { loginLogoutAccount } from './login';
import { createTestStore } from './navigation/testing';
import { networksInitialize, networksNetworkInitialize, networksSetNetwork, networksTopOffersLoad } from './networks';
import { offerEntries, offersInitialize, offersOfferInitialize, offersOfferSet } from './offers';
import { selectAccounts, selectDashboardRecords, selectListRecords, selectNetwork } from './shared/networkTable';

let platform: RunningPlatform;
let accounts: NetworkAccount[];

beforeAll(async () => {
  platform = await startDemoPlatform({ days: 3, offersPerNetwork: 6 });
  accounts = await Promise.all(platform.networks.map((network) => signInDirect(platform, network)));
}, 60_000);

afterAll(async () => {
  await platform?.close();
});

/** The app after a start on what the phone holds. */
async function started(adapters: NodeAdapters) {
  const services = createServices(adapters, apiOverrides(platform));
  const test = createTestStore(services);
  await _getCachedData(test.store.dispatch, services.networkService, services.figuresCache, services.deviceSettings);
  return test;
}

/** Where in the state a text is found, as a path; none when it is nowhere. */
function pathsHolding(value: unknown, text: string, path = 'state'): string[] {
  if (typeof value === 'string') return value.includes(text) ? [path] : [];
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([key, item]) => [
    ...(key === 'staticKey' ? [`${path}.${key}`] : []),
    ...pathsHolding(item, text, `${path}.${key}`),
  ]);
}

function expectNoKeys(state: unknown): void {
  for (const account of accounts) expect(pathsHolding(state, account.staticKey!.secret_key!)).toEqual([]);
}

it('a signed-in store with the dashboard, the list, a network and its offers loaded holds no device key', async () => {
  const adapters = nodeAdapters();
  adapters.secureStorage.entries.set(NETWORKS_STORAGE_KEY, JSON.stringify(Object.fromEntries(accounts.map((account) => [account.id, account]))));
  const { store } = await started(adapters);

  await store.dispatch(dashboardInitialize());
  await store.dispatch(networksInitialize());
  const [first] = Object.values(selectListRecords(store.getState()));
  store.dispatch(networksSetNetwork(first));
  await store.dispatch(networksNetworkInitialize());
  await store.dispatch(networksTopOffersLoad());
  await store.dispatch(offersInitialize());
  const [entry] = offerEntries(store.getState().offers.data!);
  store.dispatch(offersOfferSet(entry));
  await store.dispatch(offersOfferInitialize());

  // Every load answered, so each request found its account's key.
  const state = store.getState();
  expect(state.dashboard.networkStatus).toEqual(Object.fromEntries(accounts.map((account) => [account.id, READY])));
  expect(Object.keys(selectDashboardRecords(state))).toHaveLength(accounts.length);
  expect(state.networks.listLoad.status).toEqual(READY);
  expect(state.networks.selectedLoad.status).toEqual(READY);
  expect(state.networks.topOffers.load.status).toEqual(READY);
  expect(state.offers.listLoad.status).toEqual(READY);
  expect(state.offers.offerLoad.status).toEqual(READY);
  expect(selectNetwork(state)?.data?.today?.graph).toBeDefined();
  expect(Object.keys(state.kept.dashboard)).not.toHaveLength(0);
  expectNoKeys(state);

  // The next start restores the kept figures from the phone, still without a key, and loads again.
  const next = await started(adapters);
  expect(Object.keys(next.store.getState().kept.dashboard)).not.toHaveLength(0);
  expect(Object.keys(selectAccounts(next.store.getState()) ?? {})).toEqual(accounts.map((account) => account.id));
  expectNoKeys(next.store.getState());
  await next.store.dispatch(dashboardInitialize());
  expect(next.store.getState().dashboard.load.status).toEqual(READY);
  expectNoKeys(next.store.getState());

  // Signing out after that start deletes the stored key at the platform, found by the account's id.
  const [leaving, ...staying] = accounts;
  await next.store.dispatch(loginLogoutAccount({ id: leaving.id }));
  expect(Object.keys(selectAccounts(next.store.getState()) ?? {})).toEqual(staying.map((account) => account.id));
  expect(await statsWithKey(platform, leaving)).toMatchObject({ errorMessage: 'Invalid or deleted API key' });
  for (const account of staying) expect(await statsWithKey(platform, account)).toMatchObject({ data: expect.anything() });
  expectNoKeys(next.store.getState());
}, 60_000);
