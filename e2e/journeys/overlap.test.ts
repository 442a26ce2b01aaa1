// Loads that overlap: a newer load of the screen, or a change of what its figures are for, wins;
// what the overtaken one asked for is aborted and never drawn.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DateTime } from 'luxon';
import type { Page, Request, Route } from 'playwright-core';
import { addNetwork, eventually, network, readText, screen, shown, signInFirst, withApp } from '../harness';
import { keyFor, rangeTitle } from '../platformFigures';
import { expectSummary, loaded } from '../reportChecks';

const NO_DATA = /Sorry, we have no .* data for you/;

/**
 * Holds the statistics requests that the current rule picks until released, each marked with the
 * rule's name; the page may abort them meanwhile. `ended` settles once those of a name have finished
 * or failed in the page.
 */
async function holdRequests(page: Page) {
  const held: { name: string; route: Route }[] = [];
  let rule: { name: string; holds: (request: Request) => boolean } | null = null;
  await page.route('**/Affiliate_Report.json*', async (route) => {
    if (rule?.holds(route.request())) held.push({ name: rule.name, route });
    else await route.continue();
  });
  const settled = new Set<Request>();
  const onEnd = (request: Request) => settled.add(request);
  page.on('requestfinished', onEnd);
  page.on('requestfailed', onEnd);
  const of = (name: string) => held.filter((entry) => entry.name === name).map((entry) => entry.route);
  return {
    of,
    hold: (name: string, holds: (request: Request) => boolean = () => true) => {
      rule = { name, holds };
    },
    stop: () => {
      rule = null;
    },
    /** Lets the held requests go on (an aborted one can no longer). */
    release: async (name: string) => {
      for (const route of of(name)) await route.continue().catch(() => undefined);
    },
    aborted: (name: string) => of(name).filter((route) => route.request().failure()?.errorText.includes('ABORTED')).length,
    ended: (name: string) =>
      eventually(async () => assert.ok(of(name).every((route) => settled.has(route.request())), `the held requests of ${name} have ended`)),
  };
}

const ofNetwork = (networkId: string) => (request: Request) => new URL(request.url()).searchParams.get('NetworkId') === networkId;

test('a refresh overtaken by a range pick shows the picked range, aborts the refresh and never says "no data"', () =>
  withApp(async ({ page }) => {
    const larkspur = network('larkspur');
    await signInFirst(page, larkspur);
    let dashboard = await loaded(page, 'screen-dashboard');
    const card = dashboard.getByTestId('summary-card');
    await card.getByText('All Networks').waitFor();

    // Today's statistics are slow: the refresh waits on them.
    const slow = await holdRequests(page);
    slow.hold('refresh');
    await shown(page, 'nav-refresh').click();
    await eventually(async () => assert.ok(slow.of('refresh').length > 0, 'the refresh asked for its figures'));
    slow.stop();

    const since = DateTime.now();
    await dashboard.getByTestId('date-range-bar').click();
    await (await screen(page, 'selection-panel')).getByText('Yesterday').click();
    dashboard = await loaded(page, 'screen-dashboard');
    await eventually(async () => assert.equal(await readText(dashboard.getByTestId('date-range-bar')), rangeTitle('yesterday', since)));
    await expectSummary(card, [larkspur], 'yesterday', since, larkspur.currency);

    // The refresh's requests were aborted by the pick; had any still been open, its answer comes now.
    await slow.release('refresh');
    await slow.ended('refresh');
    await expectSummary(card, [larkspur], 'yesterday', since, larkspur.currency);
    assert.equal(await dashboard.getByText(NO_DATA).count(), 0);
    assert.equal(await shown(page, 'loading-overlay').count(), 0);
    assert.match(await readText(dashboard.getByTestId('refresh-header')), /Last Updated/);
    assert.equal(slow.aborted('refresh'), slow.of('refresh').length, 'the overtaken refresh was aborted');
  }));

test('two range picks with one network slow: the first load is dropped, the overlay stays until the second ends', () =>
  withApp(async ({ page }) => {
    const larkspur = network('larkspur');
    const mosel = network('moselbrand');
    const { networkId: moselId } = await keyFor(mosel);
    await signInFirst(page, larkspur);
    await addNetwork(page, mosel);
    await shown(page, 'tab-dashboard').click();
    let dashboard = await loaded(page, 'screen-dashboard');
    await dashboard.getByTestId('summary-card').getByText('All Networks').waitFor();
    const slow = await holdRequests(page);

    // Month to Date with one network's statistics held: the dashboard stays under its overlay.
    slow.hold('month', ofNetwork(moselId));
    await dashboard.getByTestId('date-range-bar').click();
    await (await screen(page, 'selection-panel')).getByText('Month to Date').click();
    await eventually(async () => assert.ok(slow.of('month').length > 0, 'the slow network was asked'));
    slow.stop();
    await shown(page, 'loading-overlay').waitFor();

    // The tab bar stays usable: Yesterday is picked on the networks list, the slow network slow again.
    await shown(page, 'tab-networks').click();
    const list = await loaded(page, 'screen-networks');
    const since = DateTime.now();
    slow.hold('list', ofNetwork(moselId));
    await list.getByTestId('date-range-bar').click();
    await (await screen(page, 'selection-panel')).getByText('Yesterday').click();
    await eventually(async () => assert.ok(slow.of('list').length > 0, 'the slow network was asked for yesterday'));

    // Back on the dashboard: its month was overtaken; it loads yesterday, under the overlay until that ends.
    slow.hold('dashboard', ofNetwork(moselId));
    await shown(page, 'tab-dashboard').click();
    dashboard = await screen(page, 'screen-dashboard');
    await eventually(async () => assert.ok(slow.of('dashboard').length > 0, "the dashboard's load asked the slow network"));
    slow.stop();
    await eventually(async () => assert.equal(await readText(dashboard.getByTestId('date-range-bar')), rangeTitle('yesterday', since)));
    await slow.release('month');
    await slow.ended('month');
    assert.equal(await shown(page, 'loading-overlay').count(), 1, 'the overlay stays while the load in force runs');

    await slow.release('dashboard');
    await slow.release('list');
    dashboard = await loaded(page, 'screen-dashboard');
    await expectSummary(dashboard.getByTestId('summary-card'), [larkspur, mosel], 'yesterday', since, 'USD');
    assert.equal(await dashboard.getByText(NO_DATA).count(), 0);
    assert.equal(slow.aborted('month'), slow.of('month').length, "the month's slow requests were aborted");
  }));
