/*
 * Renders the offer details screen with an offer already in the store and a faked details request,
 * then checks the hero, the chart and the failure view. The hero can be drawn from the stored
 * offer alone, while the chart depends on the load, which is why several tests let the load fail
 * or hold it open. Deferred promises keep a load running long enough to look at the screen in the
 * middle of it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { IMAGES } from '@/img';
import { findDateRange } from '@/reporting/contextTables';
import { contextSetDateRange } from '@/state/context';
import { offersOfferDateRangeUpdate } from '@/state/offers';
import type { OfferEntry } from '@/types/records';
import { FAILURE_MESSAGES, failedResult, loadFailure, succeeded, type LoadResult } from '@/types/status';
import {
  deferred,
  fakeServices,
  makeNetwork,
  makeOffer,
  quietDebugLog,
  renderReportScreen,
  scrollEvent,
} from '../reporting/testing/screenHarness';
import OfferDetailsScreen from '.';
import { describeBoundHandle } from './OffersHero';

quietDebugLog();

/**
 * The answer is keyed by the offer id wrapped in single quotes: id 1 becomes the key '1' with the
 * quotes as part of the string. A plain id would be a different key.
 */
const answerOf = (entry: OfferEntry) => ({ [`'${String(entry.Offer.id)}'`]: entry });

/**
 * Passing null as loaded sets no answer for the request, while undefined falls back to the default
 * and answers with the entry itself. Currency follows the same rule, so null really means a
 * network without one.
 */
async function showOffer(entry: OfferEntry, loaded: OfferEntry | null = entry, currency: string | null = 'EUR') {
  const fakes = fakeServices();
  if (loaded) fakes.getOfferDetails.mockResolvedValue(succeeded(answerOf(loaded)));
  // The entry goes into the store before the first render, as when an offer is opened from a list,
  // so the screen knows which offer to load.
  const view = await renderReportScreen(OfferDetailsScreen, fakes.services, {
    network: makeNetwork({ currency }),
    offers: { offer: entry },
  });
  return { ...view, fakes };
}

describe('hero', () => {
  // The third entry has no status and no figures at all. It must end up as 'Inactive' with the
  // built-in background, the same as a paused offer without pictures.
  it.each([
    {
      name: 'an active offer with pictures',
      entry: makeOffer({ id: 1, status: 'active', url: 'https://img.example/big.png', thumbnail: 'https://img.example/t.png' }),
      status: 'Active',
      background: { uri: 'https://img.example/big.png' },
      thumbnail: true,
    },
    { name: 'a paused offer without pictures', entry: makeOffer({ id: 2, status: 'paused' }), status: 'Inactive', background: IMAGES.offerBackground, thumbnail: false },
    { name: 'an offer without status', entry: { Offer: { id: 3, name: 'Bare' } }, status: 'Inactive', background: IMAGES.offerBackground, thumbnail: false },
  ])('$name', async ({ entry, status, background, thumbnail }) => {
    // No answer is set for the request, so the values checked below come from the stored entry.
    // The cast is needed because the bare entry lacks fields of the type.
    await showOffer(entry as OfferEntry, null);
    const hero = screen.getByTestId('offers-hero');
    expect(within(hero).getByText(status)).toBeOnTheScreen();
    expect(screen.getByTestId('offers-hero-background').props.source).toEqual(background);
    // Compares presence with the expected flag, so one line covers the rows with a thumbnail and
    // those without.
    expect(screen.queryByTestId('offers-hero-thumbnail') !== null).toBe(thumbnail);
  });

  // Calls the helper directly, without rendering. For a handle that is not a string the value
  // itself is left out, so 42 is logged by its type and a fixed text.
  it.each([
    { handle: 42, lines: ['OffersHero type => number', 'OffersHero value => NOT A STRING'] },
    { handle: 'view-7', lines: ['OffersHero type => string', 'OffersHero value => view-7'] },
  ])('logs what the blur is bound to: $handle', ({ handle, lines }) => {
    expect(describeBoundHandle(handle)).toEqual(lines);
  });
});

describe('figures', () => {
  it('charts payout in the network currency, and names a statistic without data', async () => {
    const entry = makeOffer({ id: 1, payout: 8 });
    await showOffer(entry);
    // No tab has been pressed yet, so this also fixes payout as the statistic charted at first.
    expect(within(screen.getByTestId('performance-chart')).getByText('Amount in EUR')).toBeOnTheScreen();
    // The entry was made with a payout and no clicks, so this tab has nothing to chart and must
    // name the statistic in its message.
    await fireEvent.press(screen.getByRole('tab', { name: 'Clicks' }));
    expect(screen.getByText('Sorry, we have no clicks data for you :(')).toBeOnTheScreen();
  });

  it('charts in USD when the network has no currency', async () => {
    // The undefined keeps the default answer, so the chart has data, and null takes the currency
    // away. The fallback to USD is then the one thing under test.
    await showOffer(makeOffer({ id: 1, payout: 8 }), undefined, null);
    expect(within(screen.getByTestId('performance-chart')).getByText('Amount in USD')).toBeOnTheScreen();
  });

  it('keeps the hero and shows the error view after a failed load', async () => {
    const fakes = fakeServices();
    // The request itself rejects here, whereas the tests under 'failures' resolve with a failed
    // result. Both have to end in the error view.
    fakes.getOfferDetails.mockRejectedValue(new Error('refused'));
    await renderReportScreen(OfferDetailsScreen, fakes.services, {
      network: makeNetwork(),
      offers: { offer: makeOffer({ id: 5, name: 'Kept Offer' }) },
    });
    expect(screen.getByText('Something went wrong...')).toBeOnTheScreen();
    expect(within(screen.getByTestId('offers-hero')).getByText('Kept Offer')).toBeOnTheScreen();
  });

  it('a first load is shown with the overlay, not as a refresh, until it ends', async () => {
    const entry = makeOffer({ id: 1, payout: 8 });
    const fakes = fakeServices();
    // Holds the first load open until the test resolves it, so the overlay can be checked during
    // the load and its absence afterwards.
    const first = deferred<LoadResult<Record<string, OfferEntry>>>();
    fakes.getOfferDetails.mockReturnValueOnce(first.promise);
    await renderReportScreen(OfferDetailsScreen, fakes.services, { network: makeNetwork(), offers: { offer: entry } });

    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    // The pull header's mark stands still: no refresh runs.
    expect(StyleSheet.flatten(screen.getByTestId('refresh-mark').props.style).transform).toBeUndefined();
    await act(async () => first.resolve(succeeded(answerOf(entry))));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByTestId('chart-block-chart')).toBeOnTheScreen();
  });

  it('a range changed on another screen reloads the offer for it, and draws its figures', async () => {
    const entry = makeOffer({ id: 1, payout: 8 });
    const { fakes, dispatch } = await showOffer(entry);
    expect(fakes.getOfferDetails).toHaveBeenCalledTimes(1);
    // Only the range in the context changes and no offer action is dispatched, so the second
    // request shows that the screen itself notices its figures belong to another range.
    await dispatch(contextSetDateRange(findDateRange('yesterday')!));
    expect(fakes.getOfferDetails).toHaveBeenCalledTimes(2);
    // The range is the fourth argument of the request; index 1 is the reload, index 0 the load on
    // mount.
    expect(fakes.getOfferDetails.mock.calls[1][3]).toMatchObject({ key: 'yesterday' });
  });

  it('a pull keeps the figures without the overlay and starts no second refresh while one runs', async () => {
    const entry = makeOffer({ id: 1, payout: 8 });
    const { fakes, store } = await showOffer(entry);
    const refresh = deferred<LoadResult<Record<string, OfferEntry>>>();
    // Set after showOffer has finished its first load, so this answer goes to the refresh.
    fakes.getOfferDetails.mockReturnValueOnce(refresh.promise);
    const scroll = screen.getByTestId('offer-details-scroll');
    // Two full pulls, each dragged past the top and let go. The second comes while the first
    // refresh is still open and has to be ignored: the expected two requests are the load on mount
    // and one refresh.
    for (let i = 0; i < 2; i += 1) {
      await fireEvent.scroll(scroll, scrollEvent(-30));
      await fireEvent(scroll, 'scrollEndDrag');
    }
    expect(fakes.getOfferDetails).toHaveBeenCalledTimes(2);
    // The refreshing flag tells this load from a first one, although both have the state
    // 'loading'. It is what keeps the chart on screen and the overlay away.
    expect(store.getState().offers.offerLoad).toMatchObject({ status: { state: 'loading' }, refreshing: true });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByTestId('chart-block-chart')).toBeOnTheScreen();
    await act(async () => refresh.resolve(succeeded(answerOf(entry))));
    expect(store.getState().offers.offerLoad).toMatchObject({ status: { state: 'ready' }, refreshing: false });
  });
});

describe('failures', () => {
  it('a failed first load names the offer and why; "Try Again" reloads it', async () => {
    const entry = makeOffer({ id: 5, name: 'Kept Offer', payout: 8 });
    const fakes = fakeServices();
    // Used by the load on mount; the lasting answer set next serves the retry. The failure is a
    // resolved result with a reason, which lets the screen say why and not just that it failed.
    fakes.getOfferDetails.mockResolvedValueOnce(failedResult(loadFailure('refused')));
    fakes.getOfferDetails.mockResolvedValue(succeeded(answerOf(entry)));
    await renderReportScreen(OfferDetailsScreen, fakes.services, { network: makeNetwork(), offers: { offer: entry } });

    // The name comes from the stored offer, since the failed load brought none.
    expect(screen.getByText(`Kept Offer: ${FAILURE_MESSAGES.refused}`)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(fakes.getOfferDetails).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('chart-block-chart')).toBeOnTheScreen();
  });

  it('a failed reload for a new range shows the failure, not "no data" for the new range', async () => {
    const entry = makeOffer({ id: 5, name: 'Kept Offer', payout: 8 });
    const { fakes, store } = await showOffer(entry);
    fakes.getOfferDetails.mockResolvedValueOnce(failedResult(loadFailure('timeout')));
    // Read before the dispatches below, because the update needs the range being left, and the
    // context no longer holds it once the new one is set.
    const previous = store.getState().context.currentDateRange;
    // As a pick in the sheet does: the range, then the reload, in one go.
    await act(async () => {
      // The new range goes in first, so the reload that follows asks for it. Awaiting the reload
      // inside the same act lets its failure reach the screen before the checks.
      store.dispatch(contextSetDateRange(findDateRange('last7')!));
      await store.dispatch(offersOfferDateRangeUpdate(previous));
    });

    expect(screen.getByText(`Kept Offer: ${FAILURE_MESSAGES.timeout}`)).toBeOnTheScreen();
    // The offer has no figures for the new range because the load failed, not because there are
    // none, so the message for missing data would be wrong here.
    expect(screen.queryByText(/Sorry, we have no/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeOnTheScreen();
  });
});
