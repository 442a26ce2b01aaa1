/*
 * Renders the screen of a single selected network and checks its chart, its empty and failed
 * states, and what makes it load again. The figures come from `getNetworkGraphStatData`, which
 * most tests let echo the selected network, so the record a test builds is also the one drawn. As
 * on the dashboard, mounting causes the first call, and later counts include it.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { findDateRange, findSortFilter } from '@/reporting/contextTables';
import { contextSetDateRange, contextSetSearch, contextSetSortFilter } from '@/state/context';
import type { NetworkRecord } from '@/types/records';
import { FAILURE_MESSAGES, failedResult, loadFailure, succeeded } from '@/types/status';
import { fakeServices, makeNetwork, quietDebugLog, renderReportScreen } from '../reporting/testing/screenHarness';
import NetworkDashboardScreen from '.';

quietDebugLog();

async function showNetwork(network: NetworkRecord) {
  const fakes = fakeServices();
  // Returns whichever network it is asked for, keyed by its id, so reloads succeed as well and
  // need no further setup.
  fakes.getNetworkGraphStatData.mockImplementation(async (selected: NetworkRecord) => succeeded({ [selected.id]: selected }));
  const view = await renderReportScreen(NetworkDashboardScreen, fakes.services, { network });
  return { ...view, fakes };
}

// The back title is shortened: of "A network with a long name" the first 14 characters remain,
// followed by an ellipsis.
it('charts a network without currency in USD and opens its offers from "All Offers"', async () => {
  const { navigator } = await showNetwork(makeNetwork({ name: 'A network with a long name', currency: null, payout: 4 }));
  expect(within(screen.getByTestId('performance-chart')).getByText('Amount in USD')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: /^All Offers/ }));
  expect(navigator.calls).toContainEqual({ op: 'goTo', key: 'offers', props: { backTitle: 'A network with…' } });
});

it('without figures after loading shows the no-data view of the selected statistic', async () => {
  await showNetwork(makeNetwork({ clicks: 0 }));
  await fireEvent.press(screen.getByRole('tab', { name: 'Conversions' }));
  expect(screen.getByText('Sorry, we have no conversions data for you :(')).toBeOnTheScreen();
});

// The first round of covering and uncovering changes only search and sort and must leave the count
// at 1, which also proves that being shown again is no reason to load. The second round changes
// the range and brings it to 2.
it('reloads for a range changed elsewhere once shown again, and for nothing else', async () => {
  const { fakes, cover, uncover, dispatch } = await showNetwork(makeNetwork({ payout: 1 }));
  await cover();
  await dispatch(contextSetSearch('acme'));
  await dispatch(contextSetSortFilter(findSortFilter('naz')!));
  await uncover();
  expect(fakes.getNetworkGraphStatData).toHaveBeenCalledTimes(1);
  await cover();
  await dispatch(contextSetDateRange(findDateRange('mtd')!));
  await uncover();
  expect(fakes.getNetworkGraphStatData).toHaveBeenCalledTimes(2);
  expect(fakes.getNetworkGraphStatData.mock.calls[1][2]).toMatchObject({ key: 'mtd' });
});

it('a failed load names the network and why, with "Try Again" instead of "no data"; pressing it reloads', async () => {
  const network = makeNetwork({ name: 'Larkspur Media', payout: 4 });
  const fakes = fakeServices();
  // The failure arrives as a resolved result, not a rejection. It is queued once and used before
  // the general implementation, so the retry gets figures.
  fakes.getNetworkGraphStatData.mockResolvedValueOnce(failedResult(loadFailure('offline')));
  fakes.getNetworkGraphStatData.mockImplementation(async (selected: NetworkRecord) => succeeded({ [selected.id]: selected }));
  await renderReportScreen(NetworkDashboardScreen, fakes.services, { network });

  expect(screen.getByText('Something went wrong...')).toBeOnTheScreen();
  expect(screen.getByText(`Larkspur Media: ${FAILURE_MESSAGES.offline}`)).toBeOnTheScreen();
  expect(screen.queryByText(/Sorry, we have no/)).toBeNull();
  expect(screen.queryByTestId('loading-overlay')).toBeNull();

  await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(fakes.getNetworkGraphStatData).toHaveBeenCalledTimes(2);
  expect(screen.queryByText('Something went wrong...')).toBeNull();
  expect(screen.getByTestId('chart-block-chart')).toBeOnTheScreen();
});
