// The README's pictures of the main screens, taken from the web build against demo-platform:
// `npm run screenshots` writes them to docs/screenshots/.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { addNetwork, eventually, network, resetFaults, screen, setFault, shown, signInFirst, withApp, type Viewport } from './harness';
import { loaded } from './reportChecks';

const target = join(process.cwd(), 'docs', 'screenshots');

/** Saves the page once two pictures in a row are the same: charts and sheets animate in. */
async function snapAs(page: Page, name: string): Promise<void> {
  await page.mouse.move(0, 0);
  let previous = await page.screenshot();
  const still = await eventually(async () => {
    const next = await page.screenshot();
    const same = next.equals(previous);
    previous = next;
    assert.ok(same, `${name} is still changing`);
    return next;
  });
  writeFileSync(join(target, `${name}.png`), still);
}

async function lastSevenDays(page: Page, root: Locator): Promise<void> {
  await root.getByTestId('date-range-bar').click();
  await (await screen(page, 'selection-panel')).getByText('Last 7 Days').click();
  await shown(page, 'selection-panel').waitFor({ state: 'detached' });
}

type Scene = 'sign-in' | 'settings' | 'dashboard' | 'networks' | 'network-dashboard' | 'offers' | 'offer-details';
const EVERY_SCENE: ReadonlySet<Scene> = new Set(['sign-in', 'settings', 'dashboard', 'networks', 'network-dashboard', 'offers', 'offer-details']);

/**
 * The same pictures at phone size (390 px), in a laptop window ("desktop-…", 1280 px) and, dark, in
 * a wider one ("wide-dark-…", 1440 px, the scenes that differ most from the phone's).
 */
const SIZES: { prefix: string; viewport?: Viewport; colorScheme?: 'dark'; scenes: ReadonlySet<Scene> }[] = [
  { prefix: '', scenes: EVERY_SCENE },
  { prefix: 'desktop-', viewport: { width: 1280, height: 800, scale: 1 }, scenes: EVERY_SCENE },
  {
    prefix: 'wide-dark-',
    viewport: { width: 1440, height: 900, scale: 1 },
    colorScheme: 'dark',
    scenes: new Set(['dashboard', 'network-dashboard', 'settings']),
  },
];

for (const { prefix, viewport, colorScheme, scenes } of SIZES) {
  test(`screenshots of the main screens${viewport ? ` at ${viewport.width} px` : ''}${colorScheme ? `, ${colorScheme}` : ''}`, () =>
    withApp(async ({ page }) => {
      const snap = async (name: Scene) => {
        if (scenes.has(name)) await snapAs(page, `${prefix}${name}`);
      };
      mkdirSync(target, { recursive: true });
      const larkspur = network('larkspur');

      const form = await screen(page, 'screen-signin');
      await form.getByTestId('domain-input').fill(larkspur.signInUrl);
      await form.getByTestId('email-input').click();
      await form.getByText('Great, we found that network').waitFor();
      await form.getByTestId('email-input').fill(larkspur.email);
      await form.getByTestId('password-input').fill(larkspur.password);
      await form.getByTestId('password-input').blur();
      await snap('sign-in');

      await form.getByRole('button', { name: 'Sign In' }).click();
      await loaded(page, 'screen-dashboard');
      await addNetwork(page, network('moselbrand'));
      await addNetwork(page, network('kestrelrow'));
      await snap('settings');

      await shown(page, 'tab-dashboard').click();
      const dashboard = await loaded(page, 'screen-dashboard');
      await lastSevenDays(page, dashboard);
      await (await loaded(page, 'screen-dashboard')).getByTestId('performance-chart').waitFor();
      await snap('dashboard');

      await shown(page, 'tab-networks').click();
      const list = await loaded(page, 'screen-networks');
      await list.locator('[data-testid^="network-row-"]').first().waitFor();
      await snap('networks');

      await list.getByTestId(`network-row-${larkspur.id}:${larkspur.email}`).click();
      const networkDashboard = await loaded(page, 'screen-network-dashboard');
      await networkDashboard.getByTestId('performance-chart').waitFor();
      await snap('network-dashboard');

      await networkDashboard.getByTestId('summary-card').click();
      const offers = await loaded(page, 'screen-offers');
      const first = offers.locator('[data-testid^="offer-row-"]').first();
      await first.waitFor();
      await snap('offers');

      await first.click();
      const details = await loaded(page, 'screen-offer-details');
      await details.getByTestId('performance-chart').waitFor();
      await snap('offer-details');
    }, viewport, colorScheme ? { colorScheme } : undefined));
}

/** Pictures of the features beyond the partner apps, at phone size (named "feature-…"). */
test('screenshots of the reporting features', () =>
  withApp(async ({ page }) => {
    mkdirSync(target, { recursive: true });
    const snap = (name: string) => snapAs(page, `feature-${name}`);
    const larkspur = network('larkspur');
    await signInFirst(page, larkspur);
    await addNetwork(page, network('moselbrand'));

    // Settings: the comparison and the display currency, EUR chosen.
    const settings = await screen(page, 'screen-settings');
    await settings.getByTestId('display-currency-EUR').click();
    await settings.getByTestId('display-currency-EUR').scrollIntoViewIfNeeded();
    await snap('settings-choices');

    // The dashboard in EUR: the dollar network's amounts are marked converted, and each network's share is listed.
    await shown(page, 'tab-dashboard').click();
    const dashboard = await loaded(page, 'screen-dashboard');
    await dashboard.getByTestId('summary-card').getByLabel('converted from USD').first().waitFor();
    const byNetwork = dashboard.getByTestId('by-network');
    await byNetwork.locator('[data-testid^="by-network-row-"]').first().waitFor();
    await byNetwork.scrollIntoViewIfNeeded();
    await snap('by-network');

    // A custom range from the date sheet.
    await dashboard.getByTestId('date-range-bar').click();
    await (await screen(page, 'selection-panel')).getByRole('radio', { name: 'Custom Range' }).click();
    await (await screen(page, 'date-range-picker')).getByTestId('date-picker-calendar').waitFor();
    await snap('custom-range');
    await shown(page, 'date-picker-cancel').click();
    await shown(page, 'date-range-picker').waitFor({ state: 'detached' });

    // The platform stopped, then a reload: the last figures, marked with their time.
    await setFault({ route: '*', mode: 'unreachable' });
    try {
      await page.reload();
      await (await screen(page, 'screen-dashboard')).getByTestId('cached-mark').waitFor();
      await snap('as-of');
    } finally {
      await resetFaults();
    }
  }));
