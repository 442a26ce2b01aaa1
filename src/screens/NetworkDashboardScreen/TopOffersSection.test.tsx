/*
 * Checks the top offers on the network screen: their rows, messages and currency, when they
 * reload, and the way from a row to the offer's details. They load beside the network's figures
 * through a separate service call, so the two can succeed or fail independently, and the tests
 * replace `getTopOffers` while the figures always answer. One answer holds a list for each
 * statistic, and the selected tab picks among them without another call.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { findDateRange } from '@/reporting/contextTables';
import type { NetworkRecord, OfferRow, StatFigures, TopOffers } from '@/types/records';
import { FAILURE_MESSAGES, failedResult, loadFailure, succeeded, type LoadResult } from '@/types/status';
import { deferred, fakeServices, makeNetwork, quietDebugLog, renderReportScreen, scrollEvent } from '../reporting/testing/screenHarness';
import OfferDetailsScreen from '../OfferDetailsScreen';
import NetworkDashboardScreen from '.';

quietDebugLog();

/**
 * Starts every figure at 0, so a row carries a value only for the statistic a test names.
 */
const row = (id: number, figures: Partial<StatFigures>): OfferRow => ({
  Offer: { id, name: `Offer ${id}` },
  figures: { clicks: 0, conversions: 0, payout: 0, impressions: 0, erpc: 0, ltr: 0, ctr: 0, ...figures },
  Thumbnail: null,
});

/**
 * The lists differ on purpose: Offer 12 is second by payout and first by conversions, and clicks
 * has no rows. Showing the wrong list, or reusing the position from another tab, would therefore
 * be noticed.
 */
const top: TopOffers = {
  payout: [row(11, { payout: 40 }), row(12, { payout: 9.5 }), row(13, { payout: 2 })],
  conversions: [row(12, { conversions: 7 }), row(14, { conversions: 3 })],
  clicks: [],
};

async function showNetwork(network: NetworkRecord, getTopOffers: jest.Mock, displayCurrency?: string) {
  const fakes = fakeServices();
  fakes.getNetworkGraphStatData.mockImplementation(async (selected: NetworkRecord) => succeeded({ [selected.id]: selected }));
  // Replaced before rendering, because the top offers are requested on mount together with the
  // figures.
  Object.assign(fakes.services.offersService, { getTopOffers });
  const view = await renderReportScreen(NetworkDashboardScreen, fakes.services, {
    network,
    ...(displayCurrency ? { context: { displayCurrency } } : {}),
  });
  return { ...view, fakes };
}

/**
 * Gives each row as its texts in order: position, name, value. An empty section yields an empty
 * array, as the `queryAll` calls do not throw. Each text needs a single child here, since `String`
 * would join several with commas.
 */
const rowsShown = () =>
  within(screen.getByTestId('top-offers'))
    .queryAllByTestId(/^top-offers-row-/)
    .map((r) => within(r).queryAllByText(/./).map((t) => String(t.props.children)));

// Amounts appear in EUR, the network's own currency, as no display currency is chosen. The final
// count of 1 covers all three tabs: switching only changes which list is read.
it('lists the top three offers of the selected statistic, each tab from the same load', async () => {
  const network = makeNetwork({ name: 'Larkspur Media', currency: 'EUR', payout: 60 });
  const getTopOffers = jest.fn().mockResolvedValue(succeeded(top));
  await showNetwork(network, getTopOffers);

  expect(getTopOffers).toHaveBeenCalledWith(network, expect.objectContaining({ current: expect.any(Object) }));
  expect(within(screen.getByTestId('top-offers')).getByRole('header', { name: 'Top Offers' })).toBeOnTheScreen();
  expect(rowsShown()).toEqual([
    ['1.', 'Offer 11', '€40.00'],
    ['2.', 'Offer 12', '€9.50'],
    ['3.', 'Offer 13', '€2.00'],
  ]);

  await fireEvent.press(screen.getByRole('tab', { name: 'Conversions' }));
  expect(rowsShown()).toEqual([
    ['1.', 'Offer 12', '7'],
    ['2.', 'Offer 14', '3'],
  ]);
  await fireEvent.press(screen.getByRole('tab', { name: 'Clicks' }));
  expect(rowsShown()).toEqual([]);
  expect(screen.getByText('No offers with activity in this period.')).toBeOnTheScreen();
  expect(getTopOffers).toHaveBeenCalledTimes(1);
});

// The figures have answered while the top offers are still pending, so the chart has to stay when
// the offers fail; their error is confined to their own section.
it('says they are loading, then why they could not be had, beside the network’s figures', async () => {
  const pending = deferred<LoadResult<TopOffers>>();
  await showNetwork(makeNetwork({ payout: 5 }), jest.fn().mockReturnValue(pending.promise));
  expect(screen.getByText('Loading top offers…')).toBeOnTheScreen();
  await act(async () => pending.resolve(failedResult(loadFailure('timeout'))));
  expect(screen.getByText(`The top offers could not be loaded. ${FAILURE_MESSAGES.timeout}`)).toBeOnTheScreen();
  expect(screen.getByTestId('chart-block-chart')).toBeOnTheScreen();
});

// Both calls are counted at every step, 2 after the new range and 3 after the pull, so that
// neither can be refreshed without the other or requested twice.
it('reloads them with the figures: for a range picked here and on a pull to refresh', async () => {
  const getTopOffers = jest.fn().mockResolvedValue(succeeded(top));
  const { fakes } = await showNetwork(makeNetwork({ payout: 5 }), getTopOffers);

  await fireEvent.press(screen.getByTestId('date-range-bar'));
  await fireEvent.press(screen.getByText(findDateRange('last7')!.value));
  expect(fakes.getNetworkGraphStatData).toHaveBeenCalledTimes(2);
  expect(getTopOffers).toHaveBeenCalledTimes(2);
  expect(getTopOffers.mock.calls[1][1]).toMatchObject({ group: 'Stat.date' });

  const scroll = screen.getByTestId('network-dashboard-scroll');
  // The platform is not replaced here, so the offset follows the one the tests run on: past the
  // top for iOS, exactly at the top otherwise.
  await fireEvent.scroll(scroll, scrollEvent(Platform.OS === 'ios' ? -20 : 0));
  await fireEvent(scroll, 'scrollEndDrag');
  expect(fakes.getNetworkGraphStatData).toHaveBeenCalledTimes(3);
  expect(getTopOffers).toHaveBeenCalledTimes(3);
});

// Rates are units per US dollar, so an amount is divided by its currency's rate: at 0.5, €40
// becomes 40 / 0.5 = $80.00 and €9.50 becomes $19.00. Without rates the row says so; showing 40
// with a dollar sign would be a wrong amount.
it.each([
  { name: 'converted with the network’s rates', exchange: { USD: 1, EUR: 0.5 }, values: ['$80.00', '$19.00', '$4.00'] },
  { name: 'said to lack a rate when the network has none', exchange: undefined, values: ['rate missing', 'rate missing', 'rate missing'] },
])('shows them in the chosen currency, $name', async ({ exchange, values }) => {
  // `exchange` is spread last, so the `undefined` case also overrides any rates the record was
  // built with.
  const network = { ...makeNetwork({ name: 'Larkspur Media', currency: 'EUR', payout: 60 }), exchange };
  await showNetwork(network, jest.fn().mockResolvedValue(succeeded(top)), 'USD');
  expect(rowsShown().map((r) => r[2])).toEqual(values);
  expect(within(screen.getByTestId('top-offers')).queryByText(/€/)).toBeNull();
});

// Follows one offer across two screens. The row press puts it in the store and navigates; the
// details screen is then rendered from that stored offer, which shows that what the press stores
// is enough for the details to load.
it('opens a pressed top offer in the offer details, which load that offer on the same network', async () => {
  const network = makeNetwork({ name: 'Larkspur Media', currency: 'EUR', payout: 60 });
  const { store, navigator } = await showNetwork(network, jest.fn().mockResolvedValue(succeeded(top)));

  // The second row, so that a press opening the first or the last offer would show.
  await fireEvent.press(screen.getByRole('button', { name: /Offer 12/ }));
  expect(navigator.calls).toEqual([{ op: 'goTo', key: 'offerDetails', props: { title: 'Offer 12' } }]);
  const opened = store.getState().offers.offer;
  expect(opened?.Offer).toMatchObject({ id: 12, name: 'Offer 12' });

  // The first screen goes away before the next is rendered, so "Offer 12" can only be found in the
  // details. Fresh fakes likewise keep the earlier calls out of the check.
  await screen.unmount();
  const fakes = fakeServices();
  await renderReportScreen(OfferDetailsScreen, fakes.services, { network, offers: { offer: opened } });
  expect(fakes.getOfferDetails).toHaveBeenCalledWith(opened, network, expect.any(Object), expect.objectContaining({ key: 'today' }));
  expect(within(screen.getByTestId('offers-hero')).getByText('Offer 12')).toBeOnTheScreen();
});

// The label is read from each row itself, so every row has to be a button in its own right. It
// carries position, name and converted amount, then the source currency, because the dollar figure
// alone does not tell that the network reported EUR.
it('gives each top offer a button of its own, named by the offer and saying its figure was converted', async () => {
  const network = { ...makeNetwork({ currency: 'EUR', payout: 60 }), exchange: { USD: 1, EUR: 0.5 } };
  await showNetwork(network, jest.fn().mockResolvedValue(succeeded(top)), 'USD');
  const rows = within(screen.getByTestId('top-offers')).getAllByTestId(/^top-offers-row-/);
  expect(rows.map((r) => [r.props.role, r.props.accessibilityLabel])).toEqual([
    ['button', '1. Offer 11, $80.00, converted from EUR'],
    ['button', '2. Offer 12, $19.00, converted from EUR'],
    ['button', '3. Offer 13, $4.00, converted from EUR'],
  ]);
});
