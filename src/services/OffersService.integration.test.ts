/** @jest-environment node */
import { DateTime } from 'luxon';
import { createAppStore } from '@/state/store';
import type { HttpRequest, HttpResponse, PlatformAdapters } from '@/platform/types';
import { setClock } from '@/reporting/DateTools';
import { findDateRange, findSortFilter } from '@/reporting/contextTables';
import { INITIAL_STATE as CONTEXT_INITIAL } from '@/state/context';
import { INITIAL_STATE as LOGIN_INITIAL } from '@/state/login';
import { INITIAL_STATE as NETWORKS_INITIAL } from '@/state/networks';
import { offerEntries, offerKeys, offersInitialize, offersOfferInitialize, offersOfferLookup, offersPageRefresh } from '@/state/offers';
import type { AppServices } from '@/state/types';
import type { NetworkAccount } from '@/types/records';
import { DashboardService } from './DashboardService';
import { NetworkService } from './NetworkService';
import { NetworksService } from './NetworksService';
import { FiguresCache } from './FiguresCache';
import { OffersService } from './OffersService';
import { AccountKeys } from './accountKeys';
import { keyless } from '@/state/shared/networkTable';
import { createRecordingNavigator as recordingNavigator } from '@/state/navigation/testing';
import { apiOverrides, nodeAdapters, NodeHttp, signInDirect, startDemoPlatform, type RunningPlatform } from './testing/demoPlatform';

/** The account's key where the app keeps it: beside the stored accounts, not in the store. */
function keysOf(account: NetworkAccount): AccountKeys {
  const keys = new AccountKeys();
  keys.remember({ [account.id]: account });
  return keys;
}

/**
 * One instant for both sides: the platform is started with it and the app's clock is fixed to it,
 * so both work from the same day.
 */
const NOW = '2025-04-16T14:30:00Z';

/**
 * Not constants: the last test closes the platform and puts a new one, with a new sign-in, in
 * these variables. The helpers read them when called, so a store made later uses the new pair.
 */
let platform: RunningPlatform;
let account: NetworkAccount;

beforeAll(async () => {
  // At five rows to a page, 23 offers would fill five pages, the last with three rows.
  platform = await startDemoPlatform({ now: Date.parse(NOW), offersPerNetwork: 23 });
  setClock(() => DateTime.fromISO(NOW).toMillis());
  account = await signInDirect(platform, platform.networks[1]);
}, 60_000);

afterAll(async () => {
  setClock();
  // The platform is still undefined here when its start failed in beforeAll.
  await platform?.close();
});

/** Keeps the offer ids of every page answer, in arrival order. */
class PageRecordingHttp extends NodeHttp {
  readonly pageIds: string[][] = [];

  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await super.send(request);
    // Requests not grouped by offer id pass unrecorded. The text must match the URL as sent,
    // brackets unencoded; otherwise nothing is recorded and the check on the number of pages
    // fails.
    if (request.url.includes('groups[]=Offer.id')) {
      const rows = (JSON.parse(response.text) as { response: { data: { data: { Offer: { id: string } }[] } } }).response.data.data;
      // Turned into text because the ids are compared with the list's text keys later.
      this.pageIds.push(rows.map((row) => String(row.Offer.id)));
    }
    return response;
  }
}

/** The services an offers store needs, on demo-platform; only the offers service knows the account's key. */
function offersServicesOn(adapters: PlatformAdapters): AppServices {
  const overrides = apiOverrides(platform);
  return {
    networkService: new NetworkService(adapters),
    dashboardService: new DashboardService(adapters, overrides),
    networksService: new NetworksService(adapters, overrides),
    offersService: new OffersService(adapters, overrides, keysOf(account)),
    figuresCache: new FiguresCache(adapters, overrides),
  };
}

describe('offers list against demo-platform', () => {
  it('pages through a network to its last page without a repeated row', async () => {
    const http = new PageRecordingHttp();
    const services = offersServicesOn({ ...nodeAdapters(), http });
    const store = createAppStore(
      { services, navigator: recordingNavigator() },
      {
        login: { ...LOGIN_INITIAL, networks: keyless({ [account.id]: account }) },
        context: { ...CONTEXT_INITIAL, currentDateRange: findDateRange('mtd')!, currentSortFilter: findSortFilter('chl')! },
        networks: { ...NETWORKS_INITIAL, networkId: account.id },
      },
    );

    await store.dispatch(offersInitialize());
    const first = store.getState().offers;
    expect(first.listLoad.status).toEqual({ state: 'ready' });
    const pageCount = Number(first.pageCount);
    // Three pages give a first, a middle and a last one; with five rows on each page before the
    // last, that takes at least eleven offers.
    expect(pageCount).toBeGreaterThanOrEqual(3);

    // The page is read from the store anew on each turn, since `first` is a snapshot. The loop
    // ends only if each refresh moves the page on; the check inside stops it at a load that
    // failed.
    while (Number(store.getState().offers.page) < pageCount) {
      await store.dispatch(offersPageRefresh());
      expect(store.getState().offers.pageLoad.status).toEqual({ state: 'ready' });
    }

    const { data, page, count } = store.getState().offers;
    expect(Number(page)).toBe(pageCount);
    // One request per page: a page asked for twice, or a request past the end, would change this
    // number.
    expect(http.pageIds).toHaveLength(pageCount);
    expect(http.pageIds.slice(0, -1).every((ids) => ids.length === 5)).toBe(true);
    const allIds = http.pageIds.flat();
    expect(new Set(allIds).size).toBe(allIds.length);
    // With no id repeated, a total equal to the store's count also means that no offer was skipped
    // between pages.
    expect(allIds).toHaveLength(Number(count));
    // The list holds every offer once, in the order the pages came.
    expect(offerKeys(data!)).toEqual(allIds.map((id) => `'${id}'`));

    // Clicks, high to low, across page boundaries.
    const clicks = offerEntries(data!).map((entry) => entry.Offer.data!.mtd.stats.current[0]?.clicks ?? 0);
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself and pass in any order.
    expect(clicks).toEqual([...clicks].sort((a, b) => b - a));
  }, 60_000);
});

describe('an offer looked up by its id against demo-platform', () => {
  function lookupStore() {
    const services = offersServicesOn(nodeAdapters());
    return createAppStore(
      { services, navigator: recordingNavigator() },
      {
        login: { ...LOGIN_INITIAL, networks: keyless({ [account.id]: account }) },
        context: { ...CONTEXT_INITIAL, currentDateRange: findDateRange('mtd')! },
        networks: { ...NETWORKS_INITIAL, networkId: account.id },
      },
    );
  }

  it('becomes the shown offer with its name and status, and its figures load as for one chosen from the list', async () => {
    const store = lookupStore();
    await store.dispatch(offersInitialize());
    const listed = offerEntries(store.getState().offers.data!)[0];
    const id = String(listed.Offer.id);

    // This second store has not loaded the list, so the offer it shows can only come from the
    // lookup.
    const fresh = lookupStore();
    await fresh.dispatch(offersOfferLookup(id));
    const { offer, offerLookup } = fresh.getState().offers;
    expect(offerLookup).toMatchObject({ id, network: account.id, status: { state: 'ready' }, missing: false });
    expect(offer?.Offer).toMatchObject({ id: listed.Offer.id, name: listed.Offer.name });
    expect(offer?.Offer.details?.Offer?.status).toBe(listed.Offer.details?.Offer?.status);

    await fresh.dispatch(offersOfferInitialize());
    const loaded = fresh.getState().offers.offer!.Offer;
    expect(fresh.getState().offers.offerLoad.status).toEqual({ state: 'ready' });
    // Both loads use the same range under the same fixed clock, so their figures must agree.
    expect(loaded.data!.mtd.stats.current).toEqual(listed.Offer.data!.mtd.stats.current);
  }, 30_000);

  it.each(['999999', 'not-a-number'])('says an id the network does not have (%s) is missing, and shows no offer', async (id) => {
    const store = lookupStore();
    await store.dispatch(offersOfferLookup(id));
    // The platform did answer, so the load is ready; `missing` alone tells that no such offer was
    // found.
    expect(store.getState().offers.offerLookup).toMatchObject({ id, status: { state: 'ready' }, missing: true });
    expect(store.getState().offers.offer).toBeNull();
  });

  it('reports a lookup that cannot be made as failed, not as missing', async () => {
    const store = lookupStore();
    // The store is built before this, so its services still point at the address that now stops
    // answering.
    await platform.close();
    try {
      await store.dispatch(offersOfferLookup('1'));
    } finally {
      // Runs even if the dispatch throws, so that afterAll finds a running platform to close. The
      // account is signed in again because its key came from the closed one.
      platform = await startDemoPlatform({ now: Date.parse(NOW), offersPerNetwork: 23 });
      account = await signInDirect(platform, platform.networks[1]);
    }
    expect(store.getState().offers.offerLookup).toMatchObject({ missing: false, status: { state: 'failed', failure: { reason: 'offline' } } });
  }, 60_000);
});
