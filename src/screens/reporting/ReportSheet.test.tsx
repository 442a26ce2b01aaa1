/*
 * Drives the dashboard's date sheet and day picker as a user would, then checks the range held in
 * the store and the arguments of the load it causes. The clock is pinned before each test, so
 * every expected date is counted from December 14, 2026. The mocked `getAllNetworksData` is the
 * probe throughout: its first call is the load on opening, so `calls[1]` is the load that a pick
 * or a changed comparison brought about. A call count still at one means that nothing was
 * reloaded.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { DateTime } from 'luxon';
import { setClock } from '@/reporting/DateTools';
import { contextSetCompareWith } from '@/state/context';
import type { NetworkRecord, NetworkResult } from '@/types/records';
import DashboardScreen from '../DashboardScreen';
import { fakeServices, makeNetwork, mapOfNetworks, quietDebugLog, renderReportScreen } from './testing/screenHarness';

quietDebugLog();

// 14:37 on Dec 14 in whatever zone the suite runs in: the phone's own clock.
beforeEach(() => setClock(() => DateTime.fromISO('2026-12-14T14:37').toMillis()));
// The pinned time outlives a single render, so it is dropped after each test and cannot reach the
// next one.
afterEach(() => setClock());

const answerOf = (...records: NetworkRecord[]): NetworkResult[] => records.map((record) => ({ id: record.id, ok: true, record }));

/**
 * Renders the dashboard with one network whose load succeeds, and hands back the fakes with the
 * view so that tests can count loads and read their arguments.
 */
async function showDashboard() {
  const fakes = fakeServices();
  const network = makeNetwork({ payout: 1 });
  fakes.getAllNetworksData.mockResolvedValue(answerOf(network));
  const view = await renderReportScreen(DashboardScreen, fakes.services, { accounts: mapOfNetworks(network) });
  return { ...view, fakes };
}

/**
 * Needs a rendered dashboard with the date sheet closed. It goes through the sheet's last row,
 * because that row is the way into the picker.
 */
async function openPicker() {
  await fireEvent.press(screen.getByTestId('date-range-bar'));
  await fireEvent.press(screen.getByTestId('selection-row-custom'));
}

/**
 * Finds a day cell by its ISO date. The lookup throws when the cell is not drawn, so the picker
 * must be open on a month that shows it.
 */
const day = (date: string) => screen.getByTestId(`date-picker-calendar.day_${date}`);

describe('Custom Range', () => {
  it('follows the five ranges in the date sheet and opens the day picker in its place', async () => {
    const { store, fakes } = await showDashboard();
    await fireEvent.press(screen.getByTestId('date-range-bar'));
    const rows = within(screen.getByTestId('selection-panel')).getAllByRole('radio');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Today',
      'Yesterday',
      'Last 7 Days',
      'Previous week (Sun\u2013Sat)',
      'Month to Date',
      'Custom Range',
    ]);

    await fireEvent.press(screen.getByTestId('selection-row-custom'));
    expect(screen.getByTestId('date-range-picker')).toBeOnTheScreen();
    // `ReportSheet` tests the date sheet's flag before the picker's, so the picker can appear only
    // once the sheet's flag is down.
    expect(screen.queryByTestId('selection-panel')).toBeNull();
    // Opening the picker is not yet a pick: the range stays as it was and no second load starts
    // until Apply.
    expect(store.getState().context.currentDateRange.key).toBe('today');
    expect(fakes.getAllNetworksData).toHaveBeenCalledTimes(1);
  });

  it('two days and Apply load the picked range against as many days before, titled like the others', async () => {
    const { store, fakes } = await showDashboard();
    await openPicker();
    await fireEvent.press(day('2026-12-01'));
    await fireEvent.press(day('2026-12-14'));
    expect(screen.getByTestId('date-picker-title')).toHaveTextContent('Dec 1 \u2013 Dec 14, 2026');
    await fireEvent.press(screen.getByTestId('date-picker-apply'));

    expect(screen.queryByTestId('date-range-picker')).toBeNull();
    // The key carries both days, and `ReportSheet` parses it again to find the picker's initial
    // period and to recognise a picked range.
    expect(store.getState().context.currentDateRange.key).toBe('custom:2026-12-01:2026-12-14');
    expect(fakes.getAllNetworksData).toHaveBeenCalledTimes(2);
    const [, params, range] = fakes.getAllNetworksData.mock.calls[1];
    expect(range).toMatchObject({ key: 'custom:2026-12-01:2026-12-14', value: 'Custom Range' });
    // December 1 to 14 is 14 days with both ends counted, so the comparison is the 14 days ending
    // the day before: November 17 to 30.
    expect(params).toEqual({
      current: { start: '2026-12-01', end: '2026-12-14' },
      previous: { start: '2026-11-17', end: '2026-11-30' },
      group: 'Stat.date',
      interval: 'day',
    });
    expect(screen.getByTestId('date-range-bar')).toHaveTextContent('Dec 1 \u2013 Dec 14, 2026');

    // The sheet marks the row that gave the range and shows it as its title.
    await fireEvent.press(screen.getByTestId('date-range-bar'));
    // The current key is `custom:2026-12-01:2026-12-14`, which equals no row's key; the row is
    // checked because the sheet is handed the plain custom key in its place.
    expect(screen.getByTestId('selection-row-custom')).toBeChecked();
    expect(screen.getByTestId('selection-row-today')).not.toBeChecked();
    expect(screen.getByTestId('selection-header')).toHaveTextContent('Dec 1 \u2013 Dec 14, 2026');
  });

  it('one day picked is grouped by hour; a press before the first day starts again', async () => {
    const { fakes } = await showDashboard();
    await openPicker();
    await fireEvent.press(day('2026-12-10'));
    // The 3rd lies before the 10th, so it becomes a new first day rather than the end of a range.
    // Apply then takes the 3rd alone, compared with the 2nd.
    await fireEvent.press(day('2026-12-03'));
    await fireEvent.press(screen.getByTestId('date-picker-apply'));
    const [, params] = fakes.getAllNetworksData.mock.calls[1];
    expect(params).toMatchObject({
      current: { start: '2026-12-03', end: '2026-12-03' },
      previous: { start: '2026-12-02', end: '2026-12-02' },
      group: 'Stat.hour',
    });
  });

  it('Cancel closes the picker and keeps the range', async () => {
    const { store, fakes } = await showDashboard();
    await openPicker();
    expect(screen.getByTestId('date-picker-apply')).toBeDisabled();
    await fireEvent.press(day('2026-12-01'));
    await fireEvent.press(screen.getByTestId('date-picker-cancel'));
    expect(screen.queryByTestId('date-range-picker')).toBeNull();
    // Both flags are down: Cancel returns to the report, not to the date sheet.
    expect(store.getState().context).toMatchObject({ isCustomRangeVisible: false, isDateSelectionVisible: false });
    expect(store.getState().context.currentDateRange.key).toBe('today');
    expect(fakes.getAllNetworksData).toHaveBeenCalledTimes(1);
  });

  it('days after today cannot be picked', async () => {
    await showDashboard();
    await openPicker();
    await fireEvent.press(day('2026-12-15'));
    // A single day is enough for Apply, so its staying disabled shows that the press on the 15th
    // picked nothing.
    expect(screen.getByTestId('date-picker-apply')).toBeDisabled();
  });
});

describe('Compare with', () => {
  it('a comparison chosen on another scene reloads once the report is shown again, up to the same hour', async () => {
    const { fakes, cover, uncover, dispatch } = await showDashboard();
    await cover();
    await dispatch(contextSetCompareWith('sameTime'));
    // While the dashboard is covered the new comparison is only stored; the load waits until the
    // screen is shown again.
    expect(fakes.getAllNetworksData).toHaveBeenCalledTimes(1);
    await uncover();
    expect(fakes.getAllNetworksData).toHaveBeenCalledTimes(2);
    const [, params, range] = fakes.getAllNetworksData.mock.calls[1];
    expect(range).toMatchObject({ key: 'today', compare: 'sameTime' });
    // At 14:37 the current hour is 14, so yesterday is compared only through that hour and not as
    // a whole day.
    expect(params.previous).toEqual({ start: '2026-12-13', end: '2026-12-13', lastHour: 14 });
  });
});

it('the picker turns back to earlier months but not past the month of today', async () => {
  await showDashboard();
  await openPicker();
  expect(screen.getByTestId('date-picker-month')).toHaveTextContent('December 2026');
  expect(screen.getByTestId('date-picker-next-month')).toBeDisabled();
  await fireEvent.press(screen.getByTestId('date-picker-previous-month'));
  expect(screen.getByTestId('date-picker-month')).toHaveTextContent('November 2026');
  await fireEvent.press(day('2026-11-20'));
  await fireEvent.press(screen.getByTestId('date-picker-next-month'));
  await fireEvent.press(day('2026-12-02'));
  // The first day survives turning the month, so a range can begin in November and end in
  // December.
  expect(screen.getByTestId('date-picker-title')).toHaveTextContent('Nov 20 \u2013 Dec 2, 2026');
});
