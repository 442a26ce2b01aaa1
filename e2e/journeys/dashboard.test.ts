// The all-networks dashboard against the platform's own totals; date range and statistic; pull to refresh.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DateTime } from 'luxon';
import {
  addNetwork,
  assertAccessible,
  eventually,
  network,
  resetFaults,
  screen,
  setFault,
  shown,
  signInFirst,
  withApp,
} from '../harness';
import { count } from '../platformFigures';
import { columnTotal, expectRangeTitle, expectSummary, loaded, summaryRows } from '../reportChecks';

test('the dashboard sums the networks like the platform does, in dollars across currencies', () =>
  withApp(async ({ page }) => {
    // Before the app starts: it may compute its ranges' titles at any moment from here on.
    const opened = DateTime.now();
    const larkspur = network('larkspur');
    const mosel = network('moselbrand');
    // A precondition of the test: with a single currency the totals would agree even if nothing
    // were converted.
    assert.notEqual(larkspur.currency, mosel.currency, 'the demo networks differ in currency');
    await signInFirst(page, larkspur);
    await addNetwork(page, mosel);

    // Taken before the click, so that the figures loaded because of it cannot be older than this
    // moment. It is taken again before the range changes.
    let since = DateTime.now();
    await shown(page, 'tab-dashboard').click();
    let dashboard = await loaded(page, 'screen-dashboard');
    // A locator looks its element up at each use, so `card` still works after the range change has
    // drawn the dashboard again.
    const card = dashboard.getByTestId('summary-card');
    await card.getByText('All Networks').waitFor();
    await expectSummary(card, [larkspur, mosel], 'today', since, 'USD');
    await expectRangeTitle(dashboard.getByTestId('date-range-bar'), 'today', opened);

    // Another date range: the sheet, then figures of the new periods.
    since = DateTime.now();
    await dashboard.getByTestId('date-range-bar').click();
    const sheet = await screen(page, 'selection-panel');
    await assertAccessible(page, 'the date-range sheet');
    await sheet.getByText('Last 7 Days').click();
    // The sheet has to be gone before the dashboard behind it is read.
    await shown(page, 'selection-panel').waitFor({ state: 'detached' });
    dashboard = await loaded(page, 'screen-dashboard');
    await expectRangeTitle(dashboard.getByTestId('date-range-bar'), 'last7', opened);
    await expectSummary(card, [larkspur, mosel], 'last7', since, 'USD');

    // Payout first: a chart with money in dollars.
    const chart = dashboard.getByTestId('performance-chart');
    await chart.waitFor();
    await dashboard.getByText('Amount in USD').waitFor();
    assert.match((await chart.getAttribute('aria-label')) ?? '', /^Payout chart/);
    await assertAccessible(page, 'the dashboard over seven days');

    // Another statistic: nothing reloads, chart and table switch to clicks.
    await dashboard.getByTestId('tab-CLICKS').click();
    // The label is read repeatedly until the chart has switched. The checks after it look once,
    // without waiting, and depend on this having passed.
    await eventually(async () => assert.match((await chart.getAttribute('aria-label')) ?? '', /^Clicks chart/));
    assert.equal(await dashboard.getByText('Amount in USD').count(), 0);
    // The summary's figure is the reference for the table: column 1 is added up and parsed by
    // `count` so that both sides are numbers. A missing Clicks row gives undefined and fails the
    // comparison.
    const clicks = (await summaryRows(card)).find((r) => r.label === 'Clicks')?.value;
    assert.equal(count(await columnTotal(dashboard.getByTestId('data-table'), 1)), clicks, 'the table adds up to the summary');
    assert.equal(await shown(page, 'loading-overlay').count(), 0);
  }));

test('scrolling the dashboard back to its very top reloads the figures', () =>
  withApp(async ({ page }) => {
    await signInFirst(page, network('kestrelrow'));
    const dashboard = await loaded(page, 'screen-dashboard');
    await dashboard.getByTestId('summary-card').getByText('All Networks').waitFor();

    const reloads: string[] = [];
    // Attached only after the first load has shown its summary, so that the requests of the
    // opening load are not mistaken for a reload. Other requests are ignored by the filter on the
    // report path.
    page.on('request', (r) => {
      if (r.url().includes('/v3/Affiliate_Report.json')) reloads.push(r.url());
    });
    const scroller = dashboard.getByTestId('dashboard-scroll');
    // Wheel events go to whatever lies under the pointer, so the pointer must be over the scroller
    // first.
    await scroller.hover();
    // The content rests just below the refresh header; scrolling down and back up does not reach it.
    await page.mouse.wheel(0, 40);
    // Down 40 and up 20 leaves the content 20 px below where it rested, so this upward movement
    // ends short of the refresh header.
    await page.mouse.wheel(0, -20);
    await eventually(async () => assert.ok(await scroller.evaluate((el) => el.scrollTop > 0)));
    // Checked only after the scroll position has been confirmed above zero, otherwise it could
    // pass before the wheel had any effect.
    assert.equal(reloads.length, 0, 'no reload while away from the top');

    // Far more than the 20 px left over, so the scroller runs on through the header to its very
    // top, where it stops.
    await page.mouse.wheel(0, -400);
    await eventually(async () => assert.ok(reloads.length >= 2, `reload requests: ${reloads.length}`));
    await dashboard.getByText(/Last Updated/).first().waitFor();
    await dashboard.getByTestId('summary-card').getByText('Payout').waitFor();
  }));

test('a statistics answer that is not JSON shows the error view until a reload succeeds', () =>
  withApp(async ({ page }) => {
    await signInFirst(page, network('larkspur'));
    let dashboard = await loaded(page, 'screen-dashboard');
    await dashboard.getByTestId('summary-card').getByText('All Networks').waitFor();
    // Set after a good first load, so the error that follows comes from the range change. The
    // returned state is then compared as a whole, which shows that this route is the only one with
    // a fault.
    const state = await setFault({ route: 'Affiliate_Report.getStats', mode: 'html' });
    assert.deepEqual(state.routes, { 'Affiliate_Report.getStats': 'html' });
    try {
      await dashboard.getByTestId('date-range-bar').click();
      await (await screen(page, 'selection-panel')).getByText('Yesterday').click();
      dashboard = await loaded(page, 'screen-dashboard');
      await dashboard.getByText('Something went wrong...').waitFor();
      assert.equal(await dashboard.getByTestId('summary-card').count(), 0, 'no figures under the error');
      await assertAccessible(page, 'the dashboard error view');
    } finally {
      // Runs even when a check above throws, so the fault does not outlast this block. The reload
      // below also needs it gone to succeed.
      await resetFaults();
    }
    // The range bar stays usable and the next load clears the error.
    await dashboard.getByTestId('date-range-bar').click();
    // A different range from the failed one, so that choosing it asks for figures again.
    await (await screen(page, 'selection-panel')).getByText('Today').click();
    dashboard = await loaded(page, 'screen-dashboard');
    await dashboard.getByTestId('summary-card').getByText('All Networks').waitFor();
    // Waiting for the summary comes first; only then does a count of zero show that the error has
    // given way to figures.
    assert.equal(await dashboard.getByText('Something went wrong...').count(), 0);
  }));

test('when the system asks for less motion, the chart appears whole, without its grow-and-fade', () =>
  withApp(
    async ({ page }) => {
      await signInFirst(page, network('larkspur'));
      let dashboard = await loaded(page, 'screen-dashboard');
      await dashboard.getByTestId('date-range-bar').click();
      await (await screen(page, 'selection-panel')).getByText('Last 7 Days').click();
      dashboard = await loaded(page, 'screen-dashboard');
      const plot = dashboard.getByTestId('chart-plot');
      // Sampling starts as soon as the plot is visible, since a fade would be over if the test
      // waited any longer.
      await plot.waitFor();
      // From the first sight on, over some frames: an animation would change the opacity each one.
      const opacities = await plot.evaluate(async (el) => {
        const seen = [getComputedStyle(el).opacity];
        for (let frame = 0; frame < 12; frame += 1) {
          await new Promise((resolve) => requestAnimationFrame(resolve));
          seen.push(getComputedStyle(el).opacity);
        }
        // Thirteen samples, the first plus one for each of twelve frames, are reduced to their
        // distinct values. A plot that stays opaque leaves just ['1'], while a fade would add
        // values such as '0.4'.
        return [...new Set(seen)];
      });
      assert.deepEqual(opacities, ['1']);
    },
    undefined,
    { reducedMotion: 'reduce' },
  ));
