// Cost of one more offers page as the list grows: the slice folding the page in, and the list
// deriving its rows. Prints figures; run with `npm run bench`.
import { performance } from 'node:perf_hooks';
import { OFFERS_PAGE_REFRESH, reducer, INITIAL_STATE, type OffersState } from '@/state/offers';
import { _getOfferSet } from '@/screens/OffersListScreen/offerRows';
import type { OfferEntry, OfferEntryMap } from '@/types/records';

const PAGE_SIZE = 20;
const PAGES = 500;
const MARKS = new Set([1, 10, 50, 100, 250, 500]);

function page(n: number): OfferEntryMap {
  const offers: OfferEntryMap = {};
  for (let i = 0; i < PAGE_SIZE; i += 1) {
    const id = n * PAGE_SIZE + i;
    const entry: OfferEntry = {
      Offer: { id, name: `Offer ${id}`, data: {}, details: { Offer: { status: 'active' } } },
      Thumbnail: { thumbnail: `http://127.0.0.1/img/offer/${id}/thumbnail.png` },
    };
    offers[`'${id}'`] = entry;
  }
  return offers;
}

let state: OffersState = INITIAL_STATE;
console.log(`offers list, ${PAGE_SIZE} offers a page`);
console.log('pages  offers  fold page (ms)  derive rows (ms)');
for (let n = 1; n <= PAGES; n += 1) {
  const response = { page: n, count: PAGES * PAGE_SIZE, pageCount: PAGES, offers: page(n) };
  const t0 = performance.now();
  state = reducer(state, { type: OFFERS_PAGE_REFRESH.end, response, generation: state.listGeneration });
  const t1 = performance.now();
  const rows = _getOfferSet(state.data);
  const t2 = performance.now();
  if (MARKS.has(n)) {
    console.log(`${String(n).padStart(5)}  ${String(rows.length).padStart(6)}  ${(t1 - t0).toFixed(3).padStart(14)}  ${(t2 - t1).toFixed(3).padStart(16)}`);
  }
}
