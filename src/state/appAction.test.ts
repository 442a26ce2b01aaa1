// The action union is the store's contract: tsc must refuse what the reducers would misread.
import { createStore } from 'redux';
import type { OfferEntry } from '@/types/records';
import type { AppAction } from './appAction';
import { OFFERS_OFFER_SET } from './offers/actions';
import { rootReducer } from './rootReducer';

const offer: OfferEntry = { Offer: { id: 7, name: 'Seven' } };

// Checked by tsc, which runs over the tests too: each line must fail to compile.
void ([
  // @ts-expect-error `ofer` is not a field of OFFERS_OFFER_SET
  { type: OFFERS_OFFER_SET, ofer: offer },
  // @ts-expect-error the offer must be an entry, not its id
  { type: OFFERS_OFFER_SET, offer: 7 },
  // @ts-expect-error no slice has this type
  { type: 'OFFERS_OFFER_SETT', offer },
] satisfies AppAction[]);

describe('AppAction', () => {
  it('stores what a well-formed action carries', () => {
    const store = createStore(rootReducer);
    store.dispatch({ type: OFFERS_OFFER_SET, offer });
    expect(store.getState().offers.offer).toEqual(offer);
  });
});
