/*
 * Drives the offers reducer through lookups with hand-built begin and end actions, so no service
 * or store takes part. Each test threads the state from one action to the next. An end action
 * counts only when both its id and its network match the lookup that the latest begin put in the
 * state.
 */
import { reducer, INITIAL_STATE, OFFERS_OFFER_LOOKUP, OFFERS_OFFER_SET } from './index';
import type { OffersState } from './actions';

const found = { Offer: { id: '7', name: 'Seven' } };
const begin = (id: string, network = 'n') => ({ type: OFFERS_OFFER_LOOKUP.begin, id, network, at: 1 });
const end = (id: string, offer: typeof found | null, network = 'n') => ({
  type: OFFERS_OFFER_LOOKUP.end,
  id,
  network,
  at: 2,
  result: { ok: true as const, offer },
});

describe('looking up an offer by its id', () => {
  it('makes the offer found the shown one, with the first tab selected', () => {
    let state: OffersState = reducer(INITIAL_STATE, { type: OFFERS_OFFER_SET, offer: { Offer: { id: '1' } } });
    state = reducer(state, begin('7'));
    expect(state.offerLookup).toMatchObject({ id: '7', status: { state: 'loading' } });
    state = reducer(state, end('7', found));
    expect(state.offer).toBe(found);
    expect(state.offerLoad.status).toEqual({ state: 'idle' });
    expect(state.offersOfferHeaderTabItems.find((tab) => tab.selected)?.id).toBe('PAYOUT');
    expect(state.offerLookup).toMatchObject({ status: { state: 'ready' }, missing: false });
  });

  // A null offer is still a successful answer, so the status becomes ready and only `missing`
  // tells this from a find.
  it('marks an id the network does not have as missing and leaves the offer shown alone', () => {
    const shown = reducer(INITIAL_STATE, { type: OFFERS_OFFER_SET, offer: { Offer: { id: '1' } } });
    const state = reducer(reducer(shown, begin('7')), end('7', null));
    expect(state.offerLookup).toMatchObject({ missing: true, status: { state: 'ready' } });
    expect(state.offer).toBe(shown.offer);
  });

  // The lookup in force is '8' on 'n': the first answer fails on its id, the second has the right
  // id but fails on its network. `toBe` demands the very same state object, so even an equal copy
  // would fail.
  it.each([
    { name: 'another offer', late: end('7', found) },
    { name: 'the same offer on another network', late: end('8', found, 'other') },
  ])('drops the answer of a lookup that a newer one replaced ($name)', ({ late }) => {
    const asked = reducer(reducer(INITIAL_STATE, begin('7')), begin('8'));
    expect(reducer(asked, late)).toBe(asked);
  });
});
