/*
 * Renders the whole dashboard with faked services and checks its list of networks, along with the
 * summary card, chart and table where they must agree with it. Each test fixes the result of the
 * load per network, success or failure, and the accounts in the store, then reads the rows back as
 * arrays of text. The fixtures' figures are chosen so that shares and changes can be worked out by
 * hand. Some cases go on to press a tab or a row and look at the calls and the state that follow.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { NetworkRecord, NetworkResult } from '@/types/records';
import { FAILURE_MESSAGES, loadFailure } from '@/types/status';
import { fakeServices, makeNetwork, mapOfNetworks, quietDebugLog, renderReportScreen } from '../reporting/testing/screenHarness';
import DashboardScreen from '.';

quietDebugLog();

/**
 * With Moselbrand the payouts add up to 120, so the shares are 30/120 = 25% and 90/120 = 75%.
 * Against the previous 20 this one rose by half; Moselbrand's stayed at 90, a change of 0%.
 */
const larkspur = makeNetwork({ networkID: 'larkspur', name: 'Larkspur Media', payout: 30, clicks: 100, conversions: 4, previous: { payout: 20 } });
const mosel = makeNetwork({ networkID: 'mosel', name: 'Moselbrand', payout: 90, clicks: 50, conversions: 1, previous: { payout: 90 } });
/**
 * Has no previous figures, so its change reads "new" and not a percentage.
 */
const kestrel = makeNetwork({ networkID: 'kestrel', name: 'Kestrel Row', payout: 5 });

const ok = (record: NetworkRecord): NetworkResult => ({ id: record.id, ok: true, record });

/**
 * Results and accounts are passed separately: a failed result carries only an id, and its row
 * takes the name from the account.
 */
async function showDashboard(results: NetworkResult[], records: NetworkRecord[]) {
  const fakes = fakeServices();
  fakes.getAllNetworksData.mockResolvedValue(results);
  const view = await renderReportScreen(DashboardScreen, fakes.services, { accounts: mapOfNetworks(...records) });
  return { ...view, fakes };
}

/** Each row as written: name, then figure, share and change (or why it failed). */
function listed(): string[][] {
  const list = screen.getByTestId('by-network');
  // The pattern `/./` skips empty texts, so a row without a share or change gives a shorter array,
  // not one with blanks.
  return within(list)
    .getAllByTestId(/^by-network-row-/)
    .map((row) => within(row).queryAllByText(/./).map((text) => String(text.props.children)));
}

describe('"By Network"', () => {
  it('lists each network under the summary, largest first, with its share and change', async () => {
    // The smaller network is loaded first, so the expected order can only come from sorting by
    // payout.
    await showDashboard([ok(larkspur), ok(mosel)], [larkspur, mosel]);
    expect(within(screen.getByTestId('by-network')).getByRole('header', { name: 'By Network' })).toBeOnTheScreen();
    expect(listed()).toEqual([
      ['Moselbrand', '$90.00', '75.0%', '0%'],
      ['Larkspur Media', '$30.00', '25.0%', '+50%'],
    ]);
  });

  it('follows the statistic tab without loading anything', async () => {
    const { fakes } = await showDashboard([ok(larkspur), ok(mosel)], [larkspur, mosel]);
    await fireEvent.press(screen.getByRole('tab', { name: 'Clicks' }));
    expect(listed()).toEqual([
      // No clicks the day before: new, on the list as on the card.
      ['Larkspur Media', '100', '66.7%', 'new'],
      ['Moselbrand', '50', '33.3%', 'new'],
    ]);
    // The one call is the first load; switching the tab must work from the records already there.
    expect(fakes.getAllNetworksData).toHaveBeenCalledTimes(1);
  });

  it('lists a failed network last as failed, without a share; the others share the whole', async () => {
    // Moselbrand fails in the middle of the results yet is listed last. Its account's payout of 90
    // stays out of the total, which leaves 30/35 = 85.7% and 5/35 = 14.3%.
    await showDashboard([ok(larkspur), { id: mosel.id, ok: false, failure: loadFailure('timeout') }, ok(kestrel)], [larkspur, mosel, kestrel]);
    expect(listed()).toEqual([
      ['Larkspur Media', '$30.00', '85.7%', '+50%'],
      ['Kestrel Row', '$5.00', '14.3%', 'new'],
      ['Moselbrand', `Failed: ${FAILURE_MESSAGES.timeout}`],
    ]);
  });

  it('leaves a network whose rates failed out of the total, says so, and never shows its euros under a dollar sign', async () => {
    // The explicit undefined comes after the spread and so removes any rates the helper may have
    // set.
    const euros = { ...makeNetwork({ networkID: 'euro', name: 'Euro Ads', currency: 'EUR', payout: 5805.23, clicks: 10 }), exchange: undefined };
    // This record does hold a EUR rate, but it must not be lent to the other network, whose row
    // still reads "rate missing".
    const usd = { ...larkspur, exchange: { USD: 1, EUR: 0.9 } };
    await showDashboard([ok(usd), ok(euros)], [usd, euros]);
    const card = screen.getByTestId('summary-card');
    expect(within(card).getAllByTestId('stat-value')[0]).toHaveTextContent('$30.00', { exact: true });
    expect(within(card).getByTestId('stat-left-out')).toHaveTextContent('Payout leaves out Euro Ads (no rate for EUR)');
    expect(within(card).getAllByLabelText(/, shown as \$30\.00; rate missing for EUR; leaves out Euro Ads$/).length).toBeGreaterThan(0);
    expect(listed()).toEqual([
      ['Larkspur Media', '$30.00', '100.0%', '+50%'],
      ['Euro Ads', 'rate missing'],
    ]);
    // Looks for the bare figure on the whole screen, so it would be caught under any currency
    // sign.
    expect(screen.queryByText(/5,805\.23/)).toBeNull();
  });

  it('keeps dollars when the dollar networks failed and only a euro one answered', async () => {
    const euros = makeNetwork({ networkID: 'euro', name: 'Euro Ads', currency: 'EUR', payout: 12 });
    const failed = (record: NetworkRecord): NetworkResult => ({ id: record.id, ok: false, failure: loadFailure('timeout') });
    // The one network that answered has no usable rate, so its payout can't be shown in dollars,
    // and the screen must not switch to euros instead.
    await showDashboard([failed(larkspur), failed(kestrel), ok(euros)], [larkspur, kestrel, euros]);
    expect(within(screen.getByTestId('summary-card')).getAllByTestId('stat-value')[0]).toHaveTextContent('rate missing', { exact: true });
    expect(screen.queryByText(/€/)).toBeNull();
    // Not "no payout data": there is some, without a rate to show it by.
    expect(within(screen.getByTestId('chart-block-rateMissing')).getByText('No exchange rate to show this payout in USD.')).toBeOnTheScreen();
  });

  it('opens the pressed network’s dashboard', async () => {
    const { navigator, store } = await showDashboard([ok(larkspur), ok(mosel)], [larkspur, mosel]);
    // The pattern is anchored at the start only, because the button's label may go on after the
    // name.
    await fireEvent.press(screen.getByRole('button', { name: /^Larkspur Media/ }));
    // A press has two effects to check: the network becomes the current one in the store, and the
    // navigator is sent to its dashboard.
    expect(store.getState().networks.networkId).toBe(larkspur.id);
    expect(navigator.calls).toContainEqual({ op: 'goTo', key: 'networkDashboard', props: { title: 'Larkspur Media' } });
  });

  // An account in the store isn't enough for a row, even though this one is built with a payout of
  // 30.
  it('is left out while no network has figures or failed', async () => {
    const fakes = fakeServices();
    await renderReportScreen(DashboardScreen, fakes.services, { accounts: mapOfNetworks(larkspur) });
    expect(screen.queryByTestId('by-network')).toBeNull();
  });
});

it('the summary adds EPC and conversion rate after the three statistics, and the table their columns', async () => {
  await showDashboard([ok(larkspur), ok(mosel)], [larkspur, mosel]);
  const summary = screen.getByTestId('summary-card');
  // Matches texts made only of letters and spaces with a leading capital. That keeps titles and
  // labels and drops amounts, percentages and the lower-case "new".
  const labels = within(summary)
    .queryAllByText(/^[A-Z][a-zA-Z ]+$/)
    .map((text) => text.props.children);
  expect(labels).toEqual(['All Networks', 'Payout', 'Conversions', 'Clicks', 'EPC', 'Conversion Rate']);
  // 120 over 150 clicks; 5 conversions of 150 clicks.
  expect(within(summary).getByText('$0.80')).toBeOnTheScreen();
  expect(within(summary).getByText('3.33%')).toBeOnTheScreen();
  const table = screen.getByTestId('data-table');
  expect(within(table).getByText('EPC')).toBeOnTheScreen();
  // The table's heading is shorter than the summary's "Conversion Rate", so the two are checked
  // separately.
  expect(within(table).getByText('Conv. Rate')).toBeOnTheScreen();
});
