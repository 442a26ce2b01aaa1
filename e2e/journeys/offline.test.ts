// A start while the platform cannot be reached: the last figures come back "As of" their time, and go
// once a refresh answers.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DateTime } from 'luxon';
import type { Locator, Page } from 'playwright-core';
import { assertAccessible, eventually, network, PHONE_ZONE, resetFaults, screen, setFault, shown, signInFirst, withApp } from '../harness';
import { loaded } from '../reportChecks';

const FIGURES_KEY = 'QuillonPublishersFigures';

/** The scenes whose figures the phone keeps, read from the browser's storage. */
async function keptScenes(page: Page): Promise<string[]> {
  const text = await page.evaluate((key) => window.localStorage.getItem(key), FIGURES_KEY);
  return text ? Object.keys(JSON.parse(text) as Record<string, unknown>).filter((scene) => scene !== 'networkDashboard') : [];
}

/** The time the mark gives, read in the phone's zone. */
async function markedTime(root: Locator): Promise<DateTime> {
  const text = (await root.getByTestId('cached-mark').innerText()).split('\n')[0].trim();
  const match = /^As of (\w{3} \d{1,2}, \d{1,2}:\d{2} [AP]M) \(/.exec(text);
  assert.ok(match, `the mark reads "As of <time>": ${text}`);
  return DateTime.fromFormat(match[1], 'LLL d, h:mm a', { zone: PHONE_ZONE, locale: 'en-US' });
}

function assertWithin(time: DateTime, from: DateTime, to: DateTime): void {
  const minute = (t: DateTime) => t.setZone(PHONE_ZONE).startOf('minute').toMillis();
  assert.ok(minute(time) >= minute(from) && minute(time) <= minute(to), `${time.toISO()} is the time of the load`);
}

test('with the platform stopped, a start shows the last figures "As of" their time until a refresh answers', () =>
  withApp(async ({ page }) => {
    const larkspur = network('larkspur');
    const before = DateTime.now();
    await signInFirst(page, larkspur);
    let dashboard = await loaded(page, 'screen-dashboard');
    await dashboard.getByTestId('summary-card').getByText('All Networks').waitFor();
    await shown(page, 'tab-networks').click();
    await (await loaded(page, 'screen-networks')).getByTestId(`network-row-${larkspur.id}:${larkspur.email}`).waitFor();
    await eventually(async () => assert.deepEqual((await keptScenes(page)).sort(), ['dashboard', 'networks']));
    const after = DateTime.now();
    assert.equal(await shown(page, 'cached-mark').count(), 0, 'fresh figures are not marked');
    // The page comes back on the scene it shows.
    await shown(page, 'tab-dashboard').click();
    await screen(page, 'screen-dashboard');

    const stored = await page.evaluate((key) => window.localStorage.getItem(key), FIGURES_KEY);
    for (const secret of [larkspur.email, 'secret_key', 'SessionToken', 'credentials']) {
      assert.ok(!stored?.includes(secret), `the kept figures hold no ${secret}`);
    }

    await setFault({ route: '*', mode: 'unreachable' });
    try {
      await page.reload();
      dashboard = await loaded(page, 'screen-dashboard');
      await dashboard.getByTestId('cached-mark').waitFor();
      assertWithin(await markedTime(dashboard), before, after);
      await dashboard.getByTestId('cached-mark-failure').getByText('The figures could not be updated').waitFor();
      await dashboard.getByTestId('summary-card').getByText('All Networks').waitFor();
      assert.equal(await dashboard.getByText('Something went wrong...').count(), 0, 'the kept figures stand in for the error view');
      await assertAccessible(page, 'the dashboard with kept figures');

      await shown(page, 'tab-networks').click();
      const list = await loaded(page, 'screen-networks');
      await list.getByTestId('cached-mark').waitFor();
      assertWithin(await markedTime(list), before, after);
      await list.getByTestId(`network-row-${larkspur.id}:${larkspur.email}`).waitFor();
    } finally {
      await resetFaults();
    }

    // A refresh that answers replaces the kept figures whole.
    await shown(page, 'nav-refresh').click();
    const list = await screen(page, 'screen-networks');
    await list.getByTestId('cached-mark').waitFor({ state: 'detached' });
    await list.getByTestId(`network-row-${larkspur.id}:${larkspur.email}`).waitFor();

    await shown(page, 'tab-dashboard').click();
    dashboard = await screen(page, 'screen-dashboard');
    await dashboard.click({ position: { x: 5, y: 300 } });
    await page.keyboard.press('r');
    await dashboard.getByTestId('cached-mark').waitFor({ state: 'detached' });
    await dashboard.getByTestId('summary-card').getByText('All Networks').waitFor();
    assert.equal(await dashboard.getByText(/^As of/).count(), 0);
  }));
