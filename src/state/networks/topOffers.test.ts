/*
 * Checks how the top offers of a selected network are loaded and kept, at two levels. The first
 * group feeds hand-built begin and end actions straight to the reducer, so the order in which
 * loads overlap is fixed by the test and not by timing. The second runs the thunks on a test store
 * with a mocked service, following a request from the selected network and range through to the
 * stored result. The account and offer builders are shared by both groups.
 */
import { findDateRange } from '@/reporting/contextTables';
import { accountsOf, makeAccount, pinClock, unpinClock } from '@/services/testing/statsFixtures';
import type { OfferRow, TopOffers } from '@/types/records';
import { LOADING, READY, failed, loadFailure, succeeded } from '@/types/status';
import { contextSetDateRange, INITIAL_STATE as CONTEXT_INITIAL } from '../context';
import { createTestStore } from '../navigation/testing';
import { reportLoadState } from '../reportStatus';
import type { AppServices } from '../types';
import { INITIAL_STATE, NETWORKS_TOP_OFFERS, reducer } from '.';
import { networksTopOffersDateRangeUpdate, networksTopOffersLoad } from './topOffers';
import { keyless } from '../shared/networkTable';
import { INITIAL_STATE as LOGIN_INITIAL } from '../login';

beforeEach(() => pinClock());
afterEach(() => unpinClock());

const axe = makeAccount({ networkID: 'axe', email: 'a@axe.io' });
const bolt = makeAccount({ networkID: 'bolt', email: 'b@bolt.io' });

/**
 * The payout equals the id, so rows from different ids differ in a deep comparison as well as in
 * name.
 */
const offerRow = (id: number): OfferRow => ({
  Offer: { id, name: `Offer ${id}` },
  figures: { clicks: 1, conversions: 1, payout: id, impressions: 0, erpc: 0, ltr: 0, ctr: 0 },
  Thumbnail: null,
});
/**
 * The ids fill the payout ranking in the order given: topOf(5, 4) lists offer 5, then offer 4, and
 * leaves the other two rankings empty.
 */
const topOf = (...ids: number[]): TopOffers => ({ payout: ids.map(offerRow), conversions: [], clicks: [] });

describe('the slice', () => {
  // Each load's id follows from its network and range, as each begin starts a load of its own.
  const idOf = (networkId: string, rangeKey: string) => (networkId === axe.id ? 1 : 2) * 10 + rangeKey.length;
  // Under 'today' the loadId is 15 for axe and 25 for bolt. Repeating a begin for the same network
  // and range gives the same id, so a test that needs a newer load must override it.
  const begin = (networkId: string, rangeKey = 'today') =>
    ({ type: NETWORKS_TOP_OFFERS.begin, at: 1, networkId, rangeKey, loadId: idOf(networkId, rangeKey), inputs: `${networkId} ${rangeKey}` }) as const;
  // Takes its loadId from the same formula as begin, so the pair match unless a test changes one
  // side.
  const end = (networkId: string, offers: TopOffers, rangeKey = 'today') =>
    ({ type: NETWORKS_TOP_OFFERS.end, at: 2, loadId: idOf(networkId, rangeKey), networkId, rangeKey, result: { ok: true, offers } }) as const;
  const loadOf = (networkId: string, rangeKey: string) =>
    reportLoadState({ id: idOf(networkId, rangeKey), status: LOADING, inputs: `${networkId} ${rangeKey}` });

  it('keeps the offers of the network and range it was last asked for', () => {
    let state = reducer(INITIAL_STATE, begin(axe.id));
    expect(state.topOffers).toEqual({ load: loadOf(axe.id, 'today'), networkId: axe.id, rangeKey: 'today', offers: null });
    state = reducer(state, end(axe.id, topOf(3)));
    expect(state.topOffers).toMatchObject({ load: { status: READY }, offers: topOf(3) });
  });

  it('a refresh keeps the offers shown; another network or range starts empty', () => {
    const loaded = reducer(reducer(INITIAL_STATE, begin(axe.id)), end(axe.id, topOf(3)));
    // Both networkId and rangeKey match the loaded state, so the reducer carries the offers over
    // while the new load runs.
    expect(reducer(loaded, begin(axe.id)).topOffers.offers).toEqual(topOf(3));
    expect(reducer(loaded, begin(bolt.id)).topOffers.offers).toBeNull();
    expect(reducer(loaded, begin(axe.id, 'last7')).topOffers.offers).toBeNull();
  });

  it('drops the answer of a load overtaken by one for another network or range', () => {
    let state = reducer(INITIAL_STATE, begin(axe.id));
    state = reducer(state, begin(bolt.id));
    // Load 15 for axe answers while bolt is selected, so the network mismatch alone is enough to
    // drop it.
    state = reducer(state, end(axe.id, topOf(1)));
    expect(state.topOffers).toEqual({ load: loadOf(bolt.id, 'today'), networkId: bolt.id, rangeKey: 'today', offers: null });
    // Nor a second load for the same network and range that ended after a newer one began.
    const newer = reducer(state, { ...begin(bolt.id), loadId: 99 });
    // Network and range match here, so only the load's identity, 25 against 99, can reject the
    // answer. toBe requires the very same object, which shows that the state was not rebuilt.
    expect(reducer(newer, end(bolt.id, topOf(2))).topOffers).toBe(newer.topOffers);
  });

  it('a failure keeps the offers it had, with why', () => {
    const failure = loadFailure('timeout');
    let state = reducer(reducer(INITIAL_STATE, begin(axe.id)), end(axe.id, topOf(2)));
    // The second begin keeps offer 2 because nothing about the selection changed, and the failed
    // end replaces only the load.
    state = reducer(reducer(state, begin(axe.id)), {
      type: NETWORKS_TOP_OFFERS.end,
      at: 3,
      loadId: idOf(axe.id, 'today'),
      networkId: axe.id,
      rangeKey: 'today',
      result: { ok: false, failure },
    });
    expect(state.topOffers).toMatchObject({ load: { status: failed(failure) }, offers: topOf(2) });
  });
});

describe('networksTopOffersLoad', () => {
  // The services object holds only getTopOffers, so a thunk that reached for another service would
  // fail here.
  function storeWith(getTopOffers: jest.Mock, network = axe) {
    const services = { offersService: { getTopOffers } } as unknown as AppServices;
    return createTestStore(services, {
      context: { ...CONTEXT_INITIAL, currentDateRange: findDateRange('last7')! },
      login: { ...LOGIN_INITIAL, networks: keyless(accountsOf(network)) },
      networks: { ...INITIAL_STATE, networkId: network.id },
    });
  }

  it('asks for the selected network’s top offers of the range in force, and stores them', async () => {
    const getTopOffers = jest.fn().mockResolvedValue(succeeded(topOf(5, 4)));
    const { store, types } = storeWith(getTopOffers);
    await store.dispatch(networksTopOffersLoad());
    expect(getTopOffers).toHaveBeenCalledWith(keyless(accountsOf(axe))[axe.id], expect.objectContaining({ group: 'Stat.date' }));
    expect(types()).toEqual(['NETWORKS_TOP_OFFERS_BEGIN', 'NETWORKS_TOP_OFFERS_END']);
    expect(store.getState().networks.topOffers).toMatchObject({ load: { status: READY }, networkId: axe.id, rangeKey: 'last7', offers: topOf(5, 4) });
  });

  it('a rejected load is told with its reason', async () => {
    const { store } = storeWith(jest.fn().mockRejectedValue(new Error('boom')));
    // The await must resolve although the service rejects: the error ends up in the load's status
    // and does not reach the caller.
    await store.dispatch(networksTopOffersLoad());
    expect(store.getState().networks.topOffers.load.status.state).toBe('failed');
  });

  it('reloads for a new range only when the key changed', async () => {
    const getTopOffers = jest.fn().mockResolvedValue(succeeded(topOf(1)));
    const { store } = storeWith(getTopOffers);
    // The store already starts on 'last7', so the previous key equals the one in force and no
    // request is made.
    await store.dispatch(networksTopOffersDateRangeUpdate(findDateRange('last7')));
    expect(getTopOffers).not.toHaveBeenCalled();
    // Read before the dispatch below, since afterwards the store would give the new range and the
    // keys would compare equal.
    const before = store.getState().context.currentDateRange;
    store.dispatch(contextSetDateRange(findDateRange('today')!));
    await store.dispatch(networksTopOffersDateRangeUpdate(before));
    expect(getTopOffers).toHaveBeenCalledTimes(1);
    expect(store.getState().networks.topOffers.rangeKey).toBe('today');
  });
});
