// The desktop layout, light and dark: a side navigation in place of the tab bar, the networks list
// beside a network's dashboard and the offers beside an offer (also after a reload of their
// addresses), settings in two columns, no
// text of a bar running into another, and axe finding nothing serious. At phone size the same
// address still opens the phone's stack.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { addNetwork, assertAccessible, network, screen, shown, signInFirst, withApp, type Viewport } from '../harness';
import { loaded } from '../reportChecks';

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is laid out');
  return { left: box.x, right: box.x + box.width, top: box.y, bottom: box.y + box.height };
}

const intersects = (a: Box, b: Box) => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;

/**
 * The drawn boxes of every text and button of the bars shown: the title's glyphs, each button's
 * caption and icon. None may run into another (a back caption into the title, a button into its neighbour).
 */
async function expectBarsApart(page: Page, where: string): Promise<void> {
  const bars = await shown(page, 'navigation-bar-row').all();
  assert.ok(bars.length > 0, `${where}: a bar is shown`);
  for (const bar of bars) {
    const parts = await bar.evaluate((row) => {
      const boxes: { what: string; left: number; right: number; top: number; bottom: number }[] = [];
      const title = row.querySelector('[data-testid="nav-title"]');
      if (title && title.textContent) {
        const range = document.createRange();
        range.selectNodeContents(title);
        const { left, right, top, bottom } = range.getBoundingClientRect();
        boxes.push({ what: `title "${title.textContent}"`, left, right, top, bottom });
      }
      // A button as drawn: its caption's glyphs and its icon, not the box that takes the press.
      for (const button of Array.from(row.querySelectorAll('[role="button"]'))) {
        const drawn: DOMRect[] = Array.from(button.querySelectorAll('svg')).map((svg) => svg.getBoundingClientRect());
        for (const text of Array.from(button.querySelectorAll('[dir="auto"]'))) {
          if (!text.textContent) continue;
          const range = document.createRange();
          range.selectNodeContents(text);
          drawn.push(range.getBoundingClientRect());
        }
        const seen = drawn.filter((box) => box.width > 0);
        if (seen.length === 0) continue;
        boxes.push({
          what: `button "${button.getAttribute('aria-label') ?? button.textContent}"`,
          left: Math.min(...seen.map((box) => box.left)),
          right: Math.max(...seen.map((box) => box.right)),
          top: Math.min(...seen.map((box) => box.top)),
          bottom: Math.max(...seen.map((box) => box.bottom)),
        });
      }
      return boxes;
    });
    for (let i = 0; i < parts.length; i++) {
      for (let j = i + 1; j < parts.length; j++) {
        assert.ok(!intersects(parts[i], parts[j]), `${where}: ${parts[i].what} runs into ${parts[j].what}`);
      }
    }
  }
}

/** The side navigation: the three destinations, the current one marked, and no tab bar. */
async function expectSideNav(page: Page, current: string): Promise<void> {
  const nav = page.getByRole('navigation', { name: 'Main' });
  await nav.waitFor();
  for (const caption of ['Dashboard', 'Networks', 'Settings']) {
    const link = nav.getByRole('link', { name: caption });
    assert.equal(await link.getAttribute('aria-current'), caption === current ? 'page' : null, `${caption} is ${caption === current ? '' : 'not '}marked current`);
  }
  assert.equal(await shown(page, 'tab-bar').count(), 0, 'no tab bar beside the side navigation');
  const side = await boxOf(nav);
  assert.ok(side.left <= 0.5 && side.right < 300, 'the navigation stands at the window\'s left');
}

/** A screen once its own loading overlay is gone: a list and its detail may load at the same time. */
async function loadedScreen(page: Page, testId: string): Promise<Locator> {
  const root = await screen(page, testId);
  await root.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  return root;
}

/** A list and its detail side by side, the list at the left. */
async function expectBeside(page: Page, viewport: Viewport, listId: string, detailId: string): Promise<void> {
  const list = await loadedScreen(page, listId);
  const detail = await loadedScreen(page, detailId);
  await detail.getByTestId('summary-card').waitFor();
  const listBox = await boxOf(list);
  const detailBox = await boxOf(detail);
  assert.ok(listBox.right <= detailBox.left + 0.5, `${detailId} stands beside ${listId}, not over or under it`);
  assert.ok(detailBox.right <= viewport.width + 0.5, `${detailId} keeps inside the window`);
  assert.ok(listBox.bottom > listBox.top + 200 && detailBox.bottom > detailBox.top + 200, 'both have the window\'s height');
}

const expectListBesideDashboard = (page: Page, viewport: Viewport) => expectBeside(page, viewport, 'screen-networks', 'screen-network-dashboard');

const DESKTOPS: { viewport: Viewport; colorScheme: 'light' | 'dark' }[] = [
  { viewport: { width: 1280, height: 800, scale: 1 }, colorScheme: 'light' },
  { viewport: { width: 1280, height: 800, scale: 1 }, colorScheme: 'dark' },
  { viewport: { width: 1440, height: 900, scale: 1 }, colorScheme: 'light' },
  { viewport: { width: 1440, height: 900, scale: 1 }, colorScheme: 'dark' },
];

for (const { viewport, colorScheme } of DESKTOPS) {
  test(`at ${viewport.width} px, ${colorScheme}: the side navigation, lists beside their detail, settings in two columns`, () =>
    withApp(
      async ({ page }) => {
        const larkspur = network('larkspur');
        const kestrel = network('kestrelrow');
        await signInFirst(page, larkspur);
        await loadedScreen(page, 'screen-dashboard');
        await expectSideNav(page, 'Dashboard');
        await expectBarsApart(page, 'the dashboard');
        await assertAccessible(page, 'the dashboard with the side navigation');

        await addNetwork(page, kestrel);
        const settings = await screen(page, 'screen-settings');
        await expectSideNav(page, 'Settings');
        const columns = await settings.getByTestId('settings-columns').locator(':scope > div').all();
        assert.equal(columns.length, 2, 'settings stand in two columns');
        const [first, second] = [await boxOf(columns[0]), await boxOf(columns[1])];
        assert.ok(first.right <= second.left, 'the second column is beside the first');
        await assertAccessible(page, 'the settings in two columns');

        await shown(page, 'tab-networks').click();
        const list = await loadedScreen(page, 'screen-networks');
        await expectSideNav(page, 'Networks');
        await shown(page, 'no-network-chosen').waitFor();
        // By its title: the card's middle is the mark of its payout without a rate, which a press opens instead.
        await list.getByTestId(`network-row-${kestrel.id}:${kestrel.email}`).getByTestId('stat-card-title').click();
        await expectListBesideDashboard(page, viewport);
        // Its whole name where a phone's title would cut it to 20 characters.
        await shown(page, 'nav-title').filter({ hasText: /^Kestrel Row Affiliates$/ }).waitFor();
        await expectBarsApart(page, 'the list beside the dashboard');
        await assertAccessible(page, 'the list beside a network\'s dashboard');

        // Another network from the list replaces the dashboard beside it.
        await list.getByTestId(`network-row-${larkspur.id}:${larkspur.email}`).click();
        await shown(page, 'nav-title').filter({ hasText: new RegExp(`^${larkspur.name}$`) }).waitFor();
        assert.equal(await shown(page, 'screen-network-dashboard').count(), 1, 'one dashboard is shown');

        // The network's address reloads to the list and its dashboard.
        const address = page.url();
        await page.reload();
        await expectListBesideDashboard(page, viewport);
        assert.equal(page.url(), address);
        await shown(page, 'nav-title').filter({ hasText: new RegExp(`^${larkspur.name}$`) }).waitFor();

        // The network's offers take the list's place, and an offer stands beside them.
        await (await loadedScreen(page, 'screen-network-dashboard')).getByTestId('summary-card').click();
        const offers = await loadedScreen(page, 'screen-offers');
        assert.equal(await shown(page, 'screen-networks').count(), 0, 'the offers take the networks list\'s place');
        await shown(page, 'no-offer-chosen').waitFor();
        await expectBarsApart(page, 'the offers');
        const offer = offers.locator('[data-testid^="offer-row-"]').first();
        await offer.waitFor();
        await offer.click();
        await expectBeside(page, viewport, 'screen-offers', 'screen-offer-details');
        await expectBarsApart(page, 'the offers beside an offer');
        await assertAccessible(page, 'the offers list beside an offer');
        await page.reload();
        await expectBeside(page, viewport, 'screen-offers', 'screen-offer-details');

        // The offers' way back leads to the network's dashboard, beside the networks list again.
        await shown(page, 'nav-back').click();
        await expectListBesideDashboard(page, viewport);
      },
      viewport,
      { colorScheme },
    ));
}

test('at 390 px a network\'s address still opens the phone\'s stack: the dashboard alone, the tab bar below', () =>
  withApp(async ({ page }) => {
    const larkspur = network('larkspur');
    await signInFirst(page, larkspur);
    await loaded(page, 'screen-dashboard');
    await shown(page, 'tab-networks').click();
    const list = await loaded(page, 'screen-networks');
    await list.getByTestId(`network-row-${larkspur.id}:${larkspur.email}`).click();
    await loaded(page, 'screen-network-dashboard');
    await page.reload();
    await loaded(page, 'screen-network-dashboard');
    assert.equal(await shown(page, 'screen-networks').count(), 0, 'the list is under the dashboard, not beside it');
    assert.equal(await page.getByRole('navigation', { name: 'Main' }).count(), 0, 'no side navigation on a phone');
    await shown(page, 'tab-bar').waitFor();
    await shown(page, 'nav-back').click();
    await loaded(page, 'screen-networks');
  }));
