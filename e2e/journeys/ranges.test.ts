// Ranges beyond the table: a custom range picked by its days, and the comparison up to the same time.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DateTime } from 'luxon';
import type { Locator, Page } from 'playwright-core';
import { apiCall, assertAccessible, eventually, network, PHONE_ZONE, readText, screen, shown, signInFirst, withApp, type PlatformNetwork } from '../harness';
import { change, count, hourOffset, keyFor, money, totals, type Figures, type Period } from '../platformFigures';
import { loaded, summaryRows } from '../reportChecks';

/**
 * ISO dates serve as the platform's filter values and as the picker's day ids. Written this way,
 * text order is date order, which `totalsUpTo` relies on when it compares days with `<`.
 */
const day = (d: DateTime) => d.toFormat('yyyy-MM-dd');

/** The network's figures of a period whose last day counts up to `lastHour`, from the platform's hourly rows. */
async function totalsUpTo(n: PlatformNetwork, p: Period, lastHour: number, at: DateTime): Promise<Figures> {
  const { networkId, key } = await keyFor(n);
  const answer = await apiCall<{ data: { Stat: Record<string, string> }[] }>('Affiliate_Report', {
    NetworkId: networkId,
    _ZEPT_KEY_: key,
    fields: ['Stat.clicks', 'Stat.conversions', 'Stat.payout'],
    groups: ['Stat.date', 'Stat.hour'],
    filters: { 'Stat.date': { conditional: 'BETWEEN', values: [p.start, p.end] } },
    Method: 'getStats',
    hour_offset: hourOffset(n, at),
  });
  // Days before the last count whole; the last day is cut after `lastHour`, that hour included.
  // With `p.end` 2024-05-02 and `lastHour` 14, hour 23 of May 1 and hour 14 of May 2 stay, hour 15
  // of May 2 goes. The figures arrive as strings, hence `Number`. Rounding to cents after every
  // addition keeps float drift out: 0.1 + 0.2 becomes 0.3, not 0.30000000000000004. No rows gives
  // zeros.
  return answer.data
    .filter((row) => row.Stat.date < p.end || Number(row.Stat.hour) <= lastHour)
    .reduce<Figures>(
      (sum, { Stat }) => ({
        payout: Math.round((sum.payout + Number(Stat.payout)) * 100) / 100,
        conversions: sum.conversions + Number(Stat.conversions),
        clicks: sum.clicks + Number(Stat.clicks),
      }),
      { payout: 0, conversions: 0, clicks: 0 },
    );
}

/** A summary card's rows for one network in its own currency. */
function rowsOf(current: Figures, previous: Figures, currency: string) {
  // `expectCard` compares these as JSON text, so the order of the rows and of the keys `label`,
  // `value`, `change` has to match what `summaryRows` returns.
  return [
    { label: 'Payout', value: money(current.payout, currency), change: change(current.payout, previous.payout) },
    { label: 'Conversions', value: count(current.conversions), change: change(current.conversions, previous.conversions) },
    { label: 'Clicks', value: count(current.clicks), change: change(current.clicks, previous.clicks) },
  ];
}

/**
 * Passes once the card equals one of the candidate row sets. `candidates` is a function so that
 * every retry works the expectation out again, which matters for figures that move with the clock.
 */
async function expectCard(card: Locator, candidates: () => Promise<unknown[]>): Promise<void> {
  await eventually(async () => {
    const rows = await summaryRows(card);
    const expected = await candidates();
    assert.ok(
      expected.some((e) => JSON.stringify(e) === JSON.stringify(rows)),
      `summary ${JSON.stringify(rows)} is none of ${JSON.stringify(expected)}`,
    );
  });
}

/** Shows the picker's month of `date`, from the month it shows now. */
async function showMonth(page: Page, shownMonth: DateTime, date: DateTime): Promise<DateTime> {
  // Both sides are cut to the first of the month; otherwise two days of the same month would
  // compare as different and turn a page too many.
  let month = shownMonth.startOf('month');
  // The month is tracked here and not read from the picker, so `shownMonth` has to be what the
  // picker really shows. From June 10 to May 27, June 1 is later than May 1: this loop is skipped
  // and the next clicks back once.
  while (month < date.startOf('month')) {
    await shown(page, 'date-picker-next-month').click();
    month = month.plus({ months: 1 });
  }
  while (month > date.startOf('month')) {
    await shown(page, 'date-picker-previous-month').click();
    month = month.minus({ months: 1 });
  }
  // Handed back so that the next call can start from where the picker now stands.
  return month;
}

test('a custom range of two weeks shows the platform totals against the two weeks before', () =>
  withApp(async ({ page }) => {
    const n = network('larkspur');
    await signInFirst(page, n);
    const dashboard = await loaded(page, 'screen-dashboard');
    await dashboard.getByTestId('summary-card').getByText('All Networks').waitFor();

    // The two weeks ending yesterday: past days, so the figures no longer grow.
    const today = DateTime.now().setZone(PHONE_ZONE).startOf('day');
    const end = today.minus({ days: 1 });
    // Both ends count, so 13 days back makes 14 days.
    const start = end.minus({ days: 13 });
    const current = { start: day(start), end: day(end) };
    // The 14 days that end right before `start`. If today is May 20, the range is May 6 to 19 and
    // this one April 22 to May 5.
    const previous = { start: day(start.minus({ days: 14 })), end: day(start.minus({ days: 1 })) };

    await dashboard.getByTestId('date-range-bar').click();
    const sheet = await screen(page, 'selection-panel');
    await sheet.getByRole('radio', { name: 'Custom Range' }).click();
    await screen(page, 'date-range-picker');
    await assertAccessible(page, 'the custom range picker');
    // The first call starts from today's month, where the picker opens. The second has to start
    // from the month this one returns, as the two weeks may straddle a month's end.
    const startMonth = await showMonth(page, today, start);
    await shown(page, `date-picker-calendar.day_${current.start}`).click();
    await showMonth(page, startMonth, end);
    await shown(page, `date-picker-calendar.day_${current.end}`).click();
    // The start carries its year just when the two years differ: "May 6 – May 19, 2024", but "Dec
    // 25, 2023 – Jan 7, 2024". The fixed locale keeps the month names independent of the machine
    // running the test.
    const title = `${start.toFormat(start.year === end.year ? 'LLL d' : 'LLL d, yyyy', { locale: 'en-US' })} \u2013 ${end.toFormat('LLL d, yyyy', { locale: 'en-US' })}`;
    assert.equal(await readText(shown(page, 'date-picker-title')), title);
    await shown(page, 'date-picker-apply').click();
    await shown(page, 'date-range-picker').waitFor({ state: 'detached' });

    const reloaded = await loaded(page, 'screen-dashboard');
    await eventually(async () => assert.equal(await readText(reloaded.getByTestId('date-range-bar')), title));
    const at = DateTime.now();
    // Both periods are asked for as of one instant, so they are worked out on the same basis.
    const [cur, prev] = await Promise.all([totals(n, current, at), totals(n, previous, at)]);
    await expectCard(reloaded.getByTestId('summary-card'), async () => [rowsOf(cur, prev, n.currency)]);
    assert.equal(await shown(page, 'chart-upcoming').count(), 0, 'a past range has nothing still to come');

    // The address keeps the range, so a reload comes back to it.
    await page.reload();
    const again = await loaded(page, 'screen-dashboard');
    await eventually(async () => assert.equal(await readText(again.getByTestId('date-range-bar')), title));
  }));

test('"Same time in previous period" holds today against yesterday up to the same hour', () =>
  withApp(async ({ page }) => {
    const n = network('kestrelrow');
    await signInFirst(page, n);
    await loaded(page, 'screen-dashboard');

    await shown(page, 'tab-settings').click();
    const settings = await screen(page, 'screen-settings');
    await settings.getByRole('radio', { name: 'Same time in previous period' }).click();
    // The choice has to be in force before the tab changes, or the dashboard could load with the
    // former comparison.
    await eventually(async () =>
      assert.equal(await settings.getByRole('radio', { name: 'Same time in previous period' }).getAttribute('aria-checked'), 'true'),
    );

    // Taken before the click, so the load cannot have begun in an earlier hour than this.
    const since = DateTime.now();
    await shown(page, 'tab-dashboard').click();
    const dashboard = await loaded(page, 'screen-dashboard');
    // The figures as of the load, or of now should the hour have turned meanwhile.
    const expectedAt = async (at: DateTime) => {
      // The day and the hour are those of the phone's zone; near midnight the test machine's own
      // date may be another.
      const phone = at.setZone(PHONE_ZONE);
      const today = { start: day(phone), end: day(phone) };
      const yesterday = { start: day(phone.minus({ days: 1 })), end: day(phone.minus({ days: 1 })) };
      // Today is taken as it stands and yesterday up to the current hour. At 14:20 yesterday
      // counts hours 0 to 14, the whole of hour 14 included.
      const [cur, prev] = await Promise.all([totals(n, today, at), totalsUpTo(n, yesterday, phone.hour, at)]);
      return rowsOf(cur, prev, n.currency);
    };
    await expectCard(dashboard.getByTestId('summary-card'), async () => {
      const now = DateTime.now();
      // If `since` is 14:59 and a retry runs at 15:00, the card may hold either comparison, so
      // yesterday up to hour 14 and up to hour 15 are both accepted.
      return now.hour === since.hour ? [await expectedAt(since)] : [await expectedAt(since), await expectedAt(now)];
    });
    // Today is under way: the chart marks the rest of the day.
    await dashboard.getByTestId('performance-chart').waitFor();
    assert.equal(await dashboard.getByTestId('chart-upcoming').count(), 1);
  }));
