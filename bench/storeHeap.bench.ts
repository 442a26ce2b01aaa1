// How much memory the store takes for what it holds: 20 networks' dashboard records and a list of 500
// offers (real answers of the platform, the offers repeated under ids of their own), against the
// JSON text of the same state.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { ratioFigure, type Figure } from './figures';
import { loadApp } from './node/appInNode';
import type { NetworkAccount, OfferEntry, OfferEntryMap } from '@/types/records';

const NETWORKS = 20;
const OFFERS = 500;

function collector(): () => void {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

function heapAfterGc(gc: () => void): number {
  for (let i = 0; i < 3; i += 1) gc();
  return process.memoryUsage().heapUsed;
}

export async function storeHeapFigures(api: string, signedIn: NetworkAccount[], log: (line: string) => void = console.log): Promise<Figure[]> {
  const app = await loadApp();
  const { OFFERS_PAGE_REFRESH } = await import('@/state/offers');
  const { offersListInputs } = await import('@/state/shared/reportInputs');
  const { rangeParams } = await import('@/reporting/DateTools');
  const { findDateRange } = await import('@/reporting/contextTables');
  const gc = collector();
  const accounts = Object.fromEntries(
    Array.from({ length: NETWORKS }, (_, i) => {
      const account = signedIn[i % signedIn.length];
      const id = `${account.id}#${i}`;
      return [id, { ...account, id }];
    }),
  );
  const services = app.createServices(app.demo.nodeAdapters(), { apiEndpoint: api });
  // Real entries of an offers page of each network, to be repeated.
  const mtd = findDateRange('mtd')!;
  const samples = (
    await Promise.all(signedIn.map((account) => services.offersService.getOffersWithSearch(account, rangeParams(mtd), mtd)))
  ).flatMap((page) => (!page.ok || Array.isArray(page.value) ? [] : Object.values(page.value.offers)));
  if (samples.length === 0) throw new Error('the platform listed no offers');

  // The store's own services keep nothing on the device, so the heap added is the store's.
  const forgetful = { getItem: async () => null, setItem: async () => undefined, removeItem: async () => undefined };
  const storeServices = app.createServices({ ...app.demo.nodeAdapters(), storage: forgetful }, { apiEndpoint: api });
  // A first load in this process also fills what outlives any store (compiled code, the date and
  // number formatters, the HTTP client's pools): a throwaway store on services of its own pays for
  // it before the measure, so that the measured store shares nothing it loaded.
  const warmServices = app.createServices({ ...app.demo.nodeAdapters(), storage: forgetful }, { apiEndpoint: api });
  await app.signedInStore(warmServices, accounts).dispatch(app.dashboard.dashboardInitialize());
  const before = heapAfterGc(gc);
  const store = app.signedInStore(storeServices, accounts);
  await store.dispatch(app.dashboard.dashboardInitialize());
  for (let n = 0; n * 5 < OFFERS; n += 1) {
    const offers: OfferEntryMap = {};
    for (let i = 0; i < 5; i += 1) {
      const sample = samples[(n * 5 + i) % samples.length];
      const id = n * 5 + i + 1;
      // Each copy is read from JSON text, as the app reads every answer.
      offers[`'${id}'`] = JSON.parse(JSON.stringify({ ...sample, Offer: { ...sample.Offer, id } })) as OfferEntry;
    }
    const response = { page: n + 1, count: OFFERS, pageCount: OFFERS / 5, offers };
    // Each page is the page load in force when it lands, as in the app.
    const { listGeneration: generation } = store.getState().offers;
    const loadId = n + 1;
    store.dispatch({ type: OFFERS_PAGE_REFRESH.begin, loadId, inputs: offersListInputs(store.getState()), page: n + 1, generation });
    store.dispatch({ type: OFFERS_PAGE_REFRESH.end, at: 0, loadId, result: { ok: true, response }, generation });
  }
  // Only numbers outlive this block, so nothing but the store holds the state.
  const json = ((state) => {
    const held = state.dashboard.ids.length;
    if (held !== NETWORKS || state.offers.data?.length !== OFFERS) throw new Error(`the store holds ${held} networks and ${state.offers.data?.length} offers`);
    return Buffer.byteLength(JSON.stringify(state));
  })(store.getState());
  const heap = heapAfterGc(gc) - before;
  const mb = (bytes: number) => bytes / 1024 ** 2;
  log(`store: ${mb(heap).toFixed(2)} MB of heap for ${mb(json).toFixed(2)} MB of JSON`);
  return [
    ratioFigure(
      'store_heap_over_json_20_networks_500_offers',
      mb(heap),
      'MB',
      mb(json),
      `the JSON text of the same state (${mb(json).toFixed(2)} MB): 20 networks' dashboard records and 500 offers`,
      1.5,
    ),
  ];
}
