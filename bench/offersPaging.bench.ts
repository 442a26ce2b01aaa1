// Cost of one more offers page as the list grows: the slice folding the page in, and the list
// working out the new page's cards.
import { performance } from 'node:perf_hooks';
import { median, type Figure } from './figures';
import type { OfferEntry, OfferEntryMap } from '@/types/records';

const PAGE_SIZE = 5;
/** Paired rounds: one timing of each size per round. */
const ROUNDS = 101;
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

  /** The list with about `loaded` offers in, each with its card worked out, as the screen leaves it. */
  const loadedState = (loaded: number): { state: State; next: number } => {
    let state = INITIAL_STATE;
    let n = 1;
    for (; n * PAGE_SIZE <= loaded; n += 1) state = append(state, n);
    return { state, next: n };
  };

  /** Time of one page, over PAGES_TIMED pages appended one after another to the loaded list. */
  const pageTime = ({ state, next }: { state: State; next: number }): number => {
    let current = state;
    const t0 = performance.now();
    for (let i = 0; i < PAGES_TIMED; i += 1) current = append(current, next + i);
    return (performance.now() - t0) / PAGES_TIMED;
  };

  // The state is never changed in place, so each round pages on from the same loaded lists: the
  // timed pages are the only work between them, and building 10,000 offers per round no longer
  // leaves the collector its garbage to sweep inside the next timed pages.
  const small = loadedState(10);
  const large = loadedState(10_000);
  for (let i = 0; i < 200; i += 1) pageTime(i % 2 === 0 ? small : large); // warm-up
  const smallTimes: number[] = [];
  const largeTimes: number[] = [];
  const ratios: number[] = [];
  // Paired rounds in alternating order, so that drift of the machine hits both sizes alike.
  for (let round = 0; round < ROUNDS; round += 1) {
    let s: number;
    let l: number;
    if (round % 2 === 0) {
      s = pageTime(small);
      l = pageTime(large);
    } else {
      l = pageTime(large);
      s = pageTime(small);
    }
    smallTimes.push(s);
    largeTimes.push(l);
    ratios.push(l / s);
  }
  const smallMs = median(smallTimes);
  const largeMs = median(largeTimes);
  const ratio = median(ratios);
  log(`offers page: ${(smallMs * 1000).toFixed(1)} µs with 10 loaded, ${(largeMs * 1000).toFixed(1)} µs with 10,000 loaded; paired ratio ${ratio.toFixed(2)}`);
  return [
    {
      name: 'offers_page_cost_10000_over_10',
      value: largeMs,
      unit: 'ms',
      reference: `one page with 10 offers loaded (${smallMs.toFixed(4)} ms); the ratio is the median of ${ROUNDS} paired rounds' ratios`,
      ratio,
      target: 1.5,
    },
  ];
}
