// A network's offers: paging to the end in the platform's order, pull to refresh, a name search and an offer's details.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DateTime } from 'luxon';
import type { Locator, Page, Request } from 'playwright-core';
import {
  apiCall,
  assertAccessible,
  eventually,
  network,
  readText,
  screen,
  shown,
  signInFirst,
  withApp,
  type PlatformNetwork,
} from '../harness';
import { hourOffset, keyFor, periods } from '../platformFigures';
import { expectSummary, loaded } from '../reportChecks';

interface OfferRow {
  id: number;
  name: string;
}

/**
 * The offers with activity in the range, in the list's default order (conversions, high to low),
 * narrowed to names holding `search` when given.
 */
async function platformOffers(n: PlatformNetwork, at: DateTime, search = ''): Promise<OfferRow[]> {
  const { networkId, key } = await keyFor(n);
  const { current } = periods('last7', at);
  const answer = await apiCall<{ data: { Offer: { id: string | number; name: string } }[] }>('Affiliate_Report', {
    NetworkId: networkId,
    _ZEPT_KEY_: key,
    page: 1,
    limit: 1000,
    fields: ['Offer.id', 'Offer.name', 'Stat.conversions'],
    groups: ['Offer.id'],
    sort: { 'Stat.conversions': 'desc' },
    filters: { 'Stat.date': { conditional: 'BETWEEN', values: [current.start, current.end] } },
    Method: 'getStats',
    hour_offset: hourOffset(n, at),
  });
  const rows = answer.data.map((row) => ({ id: Number(row.Offer.id), name: row.Offer.name }));
  return search ? rows.filter((row) => row.name.toLowerCase().includes(search.toLowerCase())) : rows;
}

/** The offer cards' ids in the order shown. */
async function listedIds(list: Locator): Promise<number[]> {
  const ids: number[] = [];
  for (const card of await list.locator('[data-testid^="offer-row-"]').all()) {
    ids.push(Number((await card.getAttribute('data-testid'))?.replace('offer-row-', '')));
  }
  return ids;
}

/** Requests of a page of the offers list (the grouped statistics request). */
function pageRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (!r.url().includes('/v3/Affiliate_Report.json') || r.method() !== 'POST') return;
    const body = JSON.parse(r.postData() ?? '{}') as { groups?: string[] };
    if (body.groups?.includes('Offer.id')) seen.push(r);
  });
  return seen;
}

/** Lets the page handle what it was just sent (scroll events, their callbacks) before looking. */
const settled = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/** Scrolls to the end of the list until it holds `total` offers. */
async function pageToEnd(page: Page, total: number): Promise<Locator> {
  for (let round = 0; round < 50; round += 1) {
    const screenRoot = await loaded(page, 'screen-offers');
    const count = (await listedIds(screenRoot)).length;
    if (count >= total) return screenRoot;
    // Like dragging the scroll bar to its end (the node's own scrollTo is the list's, with other arguments).
    await screenRoot.getByTestId('offers-list').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await eventually(async () => assert.ok((await listedIds(await loaded(page, 'screen-offers'))).length > count, 'another page'));
  }
  throw new Error('the list did not reach its end');
}

async function openOffers(page: Page, n: PlatformNetwork): Promise<Locator> {
  await signInFirst(page, n);
  await shown(page, 'tab-networks').click();
  await (await loaded(page, 'screen-networks')).getByTestId(`network-row-${n.id}:${n.email}`).click();
  await (await loaded(page, 'screen-network-dashboard')).getByTestId('summary-card').click();
  await eventually(async () => assert.equal(await readText(shown(page, 'nav-title')), 'Offers'));
  return listSettled(page);
}

/**
 * The offers list once its load has ended: offers or an empty view shown, no overlay. (A date
 * range picked while an earlier load runs gets that load's answer merged into the new list.)
 */
async function listSettled(page: Page): Promise<Locator> {
  return eventually(async () => {
    const root = await loaded(page, 'screen-offers');
    const rows = await root.locator('[data-testid^="offer-row-"]').count();
    const empty = await root.getByTestId('status-view').count();
    assert.ok(rows > 0 || empty > 0, 'offers or an empty view');
    assert.equal(await shown(page, 'loading-overlay').count(), 0);
    return root;
  });
}

async function pickLastSevenDays(page: Page, root: Locator): Promise<void> {
  await root.getByTestId('date-range-bar').click();
  await (await screen(page, 'selection-panel')).getByText('Last 7 Days').click();
  await shown(page, 'selection-panel').waitFor({ state: 'detached' });
}

test('the offers list pages to its end in the platform order and a pull reloads the first page', () =>
  withApp(async ({ page }) => {
    const larkspur = network('larkspur');
    let offers = await openOffers(page, larkspur);
    const requests = pageRequests(page);
    const since = DateTime.now();
    await pickLastSevenDays(page, offers);
    const expected = await platformOffers(larkspur, since);
    assert.ok(expected.length > 10, `enough offers to page through (${expected.length})`);

    await eventually(async () => assert.ok((await listedIds(await loaded(page, 'screen-offers'))).length >= 5, 'a first page'));
    await assertAccessible(page, 'the offers list');
    offers = await pageToEnd(page, expected.length);
    assert.deepEqual(await listedIds(offers), expected.map((o) => o.id));
    assert.equal(requests.length, Math.ceil(expected.length / 5), 'one request per page');
    // The list says how many offers there are and where it ends.
    await offers.getByText(`${expected.length} offers`).waitFor();
    await offers.getByText('No more offers').waitFor();

    // At the end, scrolling further asks for nothing.
    await offers.getByTestId('offers-list').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await settled(page);
    assert.equal(requests.length, Math.ceil(expected.length / 5));

    // Back at the very top the list starts over from its first page.
    const list = offers.getByTestId('offers-list');
    await list.hover();
    await page.mouse.wheel(0, -100_000);
    await eventually(async () => assert.ok(requests.length > Math.ceil(expected.length / 5), 'a reload'));
    const reload = JSON.parse(requests[Math.ceil(expected.length / 5)].postData() ?? '{}') as { page?: number };
    assert.equal(reload.page, 1, 'from the first page');
    // The list starts over: the first pages again, in the same order (a short page asks for the next).
    await eventually(async () => {
      const ids = await listedIds(await loaded(page, 'screen-offers'));
      assert.ok(ids.length >= 5 && ids.length < expected.length, `a fresh list of ${ids.length}`);
      assert.deepEqual(ids, expected.slice(0, ids.length).map((o) => o.id));
    });
  }));

test('an offer search narrows the list by name, and an offer opens with its own figures', () =>
  withApp(async ({ page }) => {
    const larkspur = network('larkspur');
    let offers = await openOffers(page, larkspur);
    const since = DateTime.now();
    await pickLastSevenDays(page, offers);
    const all = await platformOffers(larkspur, since);
    // A word of one offer's name that others share too, in another case than the name's.
    const words = all.flatMap((o) => o.name.split(' ')).filter((w) => w.length > 3);
    const word = words.find((w) => all.filter((o) => o.name.includes(w)).length > 1) ?? words[0];
    const matching = await platformOffers(larkspur, since, word);

    await shown(page, 'nav-search').click();
    const input = shown(page, 'offersSearch-input');
    await input.fill(word.toUpperCase());
    await input.press('Enter');
    offers = await pageToEnd(page, matching.length);
    assert.deepEqual(await listedIds(offers), matching.map((o) => o.id));
    await offers.getByText('Matching active offers').waitFor();
    await assertAccessible(page, 'the offers list under a search');

    const chosen = matching[0];
    const row = offers.getByTestId(`offer-row-${chosen.id}`);
    const status = (await row.innerText()).includes('Inactive') ? 'Inactive' : 'Active';
    const opened = DateTime.now();
    await row.click();
    const details = await loaded(page, 'screen-offer-details');
    const title = Array.from(chosen.name).length <= 20 ? chosen.name : `${chosen.name.slice(0, 19).trimEnd()}…`;
    await eventually(async () => assert.equal(await readText(shown(page, 'nav-title')), title));
    const hero = details.getByTestId('offers-hero');
    await hero.getByText(chosen.name).waitFor();
    assert.ok((await readText(hero)).includes(status), `the hero says ${status}`);
    await expectSummary(details.getByTestId('summary-card'), [larkspur], 'last7', opened, larkspur.currency, chosen.id);
    await assertAccessible(page, 'the offer details');

    await shown(page, 'nav-back').click();
    await loaded(page, 'screen-offers');
  }));
