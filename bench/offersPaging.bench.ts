// Cost of one more offers page as the list grows: the slice folding the page in, and the list
// working out the new page's cards.
import { performance } from 'node:perf_hooks';
import { median, ratioFigure, type Figure } from './figures';
import type { OfferEntry, OfferEntryMap } from '@/types/records';

const PAGE_SIZE = 5;
const RUNS = 41;
/** Pages appended and timed in each run, one after another. */
const PAGES_TIMED = 20;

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

export async function offersFigures(log: (line: string) => void = console.log): Promise<Figure[]> {
  const { OFFERS_PAGE_REFRESH, reducer, INITIAL_STATE, offerAt } = await import('@/state/offers');
  const { reportLoadState } = await import('@/state/reportStatus');
  // Each page lands as the page load in force, as in the app.
  const pageLoad = reportLoadState({ id: 1, status: { state: 'loading' }, inputs: '' });
  const { offerCard } = await import('@/screens/OffersListScreen/offerRows');
  type State = typeof INITIAL_STATE;

  const append = (state: State, n: number): State => {
    const response = { page: n, count: 1e6, pageCount: 1e6, offers: page(n) };
    const next = reducer(
      { ...state, pageLoad },
      { type: OFFERS_PAGE_REFRESH.end, at: 0, loadId: 1, result: { ok: true, response }, generation: state.listGeneration },
    );
    const list = next.data!;
    for (let place = state.data?.length ?? 0; place < list.length; place += 1) offerCard(offerAt(list, place), 'today', 'USD');
    return next;
  };

  /** Median time of one page appended with about `loaded` offers already in. */
  const pageCost = (loaded: number) => {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      let state = INITIAL_STATE;
      let n = 1;
      for (; n * PAGE_SIZE <= loaded; n += 1) state = append(state, n);
      const t0 = performance.now();
      for (let i = 0; i < PAGES_TIMED; i += 1, n += 1) state = append(state, n);
      times.push((performance.now() - t0) / PAGES_TIMED);
    }
    return median(times);
  };

  pageCost(1000); // warm-up
  const small = pageCost(10);
  const large = pageCost(10_000);
  log(`offers page: ${(small * 1000).toFixed(1)} µs with 10 loaded, ${(large * 1000).toFixed(1)} µs with 10,000 loaded`);
  return [ratioFigure('offers_page_cost_10000_over_10', large, 'ms', small, `one page with 10 offers loaded (${small.toFixed(4)} ms)`, 1.5)];
}
