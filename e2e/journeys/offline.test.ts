// A start while the platform cannot be reached: the last figures come back under their own dates, "as of"
// their time, and go once a refresh answers; figures kept late in the evening stand under that day the
// next morning.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';
import { DateTime } from 'luxon';
import type { Locator, Page } from 'playwright-core';
import { assertAccessible, eventually, network, PHONE_ZONE, resetFaults, screen, setFault, shown, signInFirst, withApp } from '../harness';
import { loaded } from '../reportChecks';

/**
 * Must equal the prefix the app stores under. If the two differ, keptTexts returns an empty array
 * and the waits for kept scenes fail.
 */
const FIGURES_KEY_PREFIX = 'QuillonPublishersFigures.';

/** The kept figures as the browser's storage holds them: the text of each account's entry of a scene and dates. */
async function keptTexts(page: Page): Promise<string[]> {
  // The function runs inside the page and cannot see this module's constants, so the prefix is
  // handed over as an argument.
  return page.evaluate((prefix) => {
    const texts: string[] = [];
    for (let i = 0; i < window.localStorage.length; i += 1) {
      const key = window.localStorage.key(i) ?? '';
      // The index entry shares the prefix but is left out, because keptScenes reads a scene from
      // every text returned.
      if (key.startsWith(prefix) && key !== `${prefix}index`) texts.push(window.localStorage.getItem(key) ?? '');
    }
    return texts;
  }, FIGURES_KEY_PREFIX);
}

/** The list scenes whose figures the phone keeps. */
async function keptScenes(page: Page): Promise<string[]> {
  const scenes = (await keptTexts(page)).map((text) => (JSON.parse(text) as { scene: string }).scene);
  // Several entries can belong to one scene, so duplicates are removed: dashboard, dashboard,
  // networks, network gives dashboard and networks.
  return [...new Set(scenes)].filter((scene) => scene !== 'network');
}

/** The dates and the time the mark gives ("Dec 24, 2026, as of 11:00 PM (…)"), read in the phone's zone. */
async function markedTime(root: Locator): Promise<{ dates: string; time: DateTime }> {
  // Only the first line holds the dates and the time; whatever the mark shows below it is cut off.
  const text = (await root.getByTestId('cached-mark').innerText()).split('\n')[0].trim();
  // The day before the clock is optional. "Dec 24, 2026, as of 11:00 PM (" gives the dates and
  // 11:00 PM with no day, while "Dec 24, 2026, as of Dec 25, 8:05 AM (" also gives Dec 25.
  const match = /^(.+?\d{4}), as of (?:(\w{3} \d{1,2}), )?(\d{1,2}:\d{2} [AP]M) \(/.exec(text);
  assert.ok(match, `the mark reads "<dates>, as of <time>": ${text}`);
  const [, dates, day, clock] = match;
  // A mark without a day means the last day of its dates: "Dec 18, 2026 – Dec 24, 2026" is split
  // at the dash and gives "Dec 24".
  const dayText = day ?? DateTime.fromFormat(dates.split(' – ').pop() ?? '', 'LLL d, yyyy', { zone: PHONE_ZONE, locale: 'en-US' }).toFormat('LLL d', { locale: 'en-US' });
  return { dates, time: DateTime.fromFormat(`${dayText}, ${clock}`, 'LLL d, h:mm a', { zone: PHONE_ZONE, locale: 'en-US' }) };
}

/**
 * The mark shows no seconds, so all three times are cut to the minute. For a load between 10:15:40
 * and 10:16:05 marked 10:15, the parsed 10:15:00 lies before the start, yet counts as within.
 */
function assertWithin(time: DateTime, from: DateTime, to: DateTime): void {
  const minute = (t: DateTime) => t.setZone(PHONE_ZONE).startOf('minute').toMillis();
  assert.ok(minute(time) >= minute(from) && minute(time) <= minute(to), `${time.toISO()} is the time of the load`);
}

test('with the platform stopped, a start shows the last figures under their dates, as of their time, until a refresh answers', () =>
  withApp(async ({ page }) => {
    const larkspur = network('larkspur');
    // Together with `after`, this brackets the loads: it is taken before signing in, and `after`
    // once both scenes are kept. Each mark's time must fall between them.
    const before = DateTime.now();
    await signInFirst(page, larkspur);
    let dashboard = await loaded(page, 'screen-dashboard');
    await dashboard.getByTestId('summary-card').getByText('All Networks').waitFor();
    await shown(page, 'tab-networks').click();
    await (await loaded(page, 'screen-networks')).getByTestId(`network-row-${larkspur.id}:${larkspur.email}`).waitFor();
    // Storage gives its keys in no promised order, hence the sort. Going offline before both
    // scenes are stored would leave one of them with nothing to show.
    await eventually(async () => assert.deepEqual((await keptScenes(page)).sort(), ['dashboard', 'networks']));
    const after = DateTime.now();
    assert.equal(await shown(page, 'cached-mark').count(), 0, 'fresh figures are not marked');
    // The page comes back on the scene it shows.
    await shown(page, 'tab-dashboard').click();
    await screen(page, 'screen-dashboard');

    // Runs after the wait above has shown that entries exist; on empty storage the search for
    // secrets would pass without meaning anything.
    const stored = (await keptTexts(page)).join('\n');
    for (const secret of [larkspur.email, 'secret_key', 'SessionToken', 'credentials']) {
      assert.ok(!stored.includes(secret), `the kept figures hold no ${secret}`);
    }

    // Only the platform goes away here. The app's files are still served, so the reload itself
    // works as usual.
    await setFault({ route: '*', mode: 'unreachable' });
    try {
      await page.reload();
      dashboard = await loaded(page, 'screen-dashboard');
      await dashboard.getByTestId('cached-mark').waitFor();
      assertWithin((await markedTime(dashboard)).time, before, after);
      await dashboard.getByTestId('cached-mark-failure').getByText('The figures could not be updated').waitFor();
      await dashboard.getByTestId('summary-card').getByText('All Networks').waitFor();
      // `count()` does not wait, so this comes after the summary card is shown, when the screen
      // has settled on what it displays.
      assert.equal(await dashboard.getByText('Something went wrong...').count(), 0, 'the kept figures stand in for the error view');
      await assertAccessible(page, 'the dashboard with kept figures');

      await shown(page, 'tab-networks').click();
      const list = await loaded(page, 'screen-networks');
      await list.getByTestId('cached-mark').waitFor();
      assertWithin((await markedTime(list)).time, before, after);
      await list.getByTestId(`network-row-${larkspur.id}:${larkspur.email}`).waitFor();
    } finally {
      // Needed for more than cleaning up: the refresh that follows must get an answer from the
      // platform.
      await resetFaults();
    }

    // A refresh that answers replaces the kept figures whole.
    await shown(page, 'nav-refresh').click();
    const list = await screen(page, 'screen-networks');
    await list.getByTestId('cached-mark').waitFor({ state: 'detached' });
    await list.getByTestId(`network-row-${larkspur.id}:${larkspur.email}`).waitFor();

    await shown(page, 'tab-dashboard').click();
    dashboard = await screen(page, 'screen-dashboard');
    // This screen is refreshed by key. The click near its left edge first moves the focus off the
    // tab that was just pressed.
    await dashboard.click({ position: { x: 5, y: 300 } });
    await page.keyboard.press('r');
    await dashboard.getByTestId('cached-mark').waitFor({ state: 'detached' });
    await dashboard.getByTestId('summary-card').getByText('All Networks').waitFor();
    assert.equal(await dashboard.getByText(/, as of /).count(), 0);
  }));

test('"Today" kept at 11 PM stands under its own date the next morning, exports as such, and gives way to the new day', () =>
  withApp(async ({ page }) => {
    const larkspur = network('larkspur');
    // Yesterday evening on the phone's clock; the platform's figures are of real days.
    const evening = DateTime.now().setZone(PHONE_ZONE).minus({ days: 1 }).set({ hour: 23, minute: 0, second: 0, millisecond: 0 });
    // The date format used by both the date bar and the mark, so one helper gives the expected
    // text for either.
    const day = (t: DateTime) => t.toFormat('LLL d, yyyy', { locale: 'en-US' });
    // The clock is set before the reload, so that the app starts, signs in and loads its figures
    // under the evening's time.
    await page.clock.install({ time: evening.toJSDate() });
    await page.reload();
    await signInFirst(page, larkspur);
    let dashboard = await loaded(page, 'screen-dashboard');
    await dashboard.getByTestId('summary-card').getByText('All Networks').waitFor();
    await eventually(async () => assert.ok((await keptScenes(page)).includes('dashboard')));
    assert.equal(await dashboard.getByTestId('date-range-bar').innerText(), day(evening));
    // Takes the first text that is a whole dollar amount, such as "$1,234.56". It is compared
    // later with the screen and with the exported file.
    const eveningPayout = await dashboard.getByTestId('summary-card').getByText(/^\$[\d,]+\.\d\d$/).first().innerText();

    // 23:00 plus nine hours is 08:00 the next day, so "today" has moved on from the day the kept
    // figures cover.
    const morning = evening.plus({ hours: 9 });
    await page.clock.setSystemTime(morning.toJSDate());
    await setFault({ route: '*', mode: 'unreachable' });
    try {
      await page.reload();
      dashboard = await loaded(page, 'screen-dashboard');
      await dashboard.getByTestId('cached-mark-failure').waitFor();
      const mark = await markedTime(dashboard);
      assert.equal(mark.dates, day(evening), 'the kept figures stand under the day they cover');
      // The mark has no seconds, so exact equality holds as long as the evening's load took place
      // within the minute of 23:00.
      assert.equal(mark.time.toMillis(), evening.toMillis());
      assert.equal(await dashboard.getByTestId('date-range-bar').innerText(), day(evening), 'the date bar names the kept day, not today');
      await dashboard.getByTestId('summary-card').getByText(eveningPayout).first().waitFor();

      // The wait for the download starts before the click, since an event fired in between would
      // be missed.
      const [download] = await Promise.all([page.waitForEvent('download'), shown(page, 'nav-export').click()]);
      // A single day is both the start and the end of the range, so its date appears twice:
      // dashboard-2026-12-24-2026-12-24.csv.
      const kept = evening.toFormat('yyyy-MM-dd');
      assert.equal(download.suggestedFilename(), `dashboard-${kept}-${kept}.csv`);
      const text = await readFile((await download.path()) ?? '', 'utf8');
      const before = evening.minus({ days: 1 }).toFormat('yyyy-MM-dd');
      assert.ok(text.includes(`Dates,${kept},${before}`), 'the file names the kept day and the day it was compared with');
      // The file holds bare numbers: "$1,234.56" becomes "1234.56". Below, its dot is escaped to
      // match literally, the "m" flag lets the row start on any line, and the closing comma keeps
      // a longer number from matching.
      const payout = eveningPayout.replace(/[^0-9.]/g, '');
      assert.match(text, new RegExp(`^Summary,All Networks,,Payout,${payout.replace('.', '\\.')},`, 'm'), 'the file holds the figures on screen');
    } finally {
      await resetFaults();
    }

    await shown(page, 'nav-refresh').click();
    await dashboard.getByTestId('cached-mark').waitFor({ state: 'detached' });
    // With the platform back, the refresh loads the page's present day, so the bar moves from the
    // evening's date to the morning's.
    assert.equal(await dashboard.getByTestId('date-range-bar').innerText(), day(morning));
  }));

test('a return visit draws the kept figures of the same dates at once, marked as updating, until the slow load replaces them', () =>
  withApp(async ({ page }) => {
    const larkspur = network('larkspur');
    await signInFirst(page, larkspur);
    let dashboard = await loaded(page, 'screen-dashboard');
    await dashboard.getByTestId('summary-card').getByText('All Networks').waitFor();
    await eventually(async () => assert.ok((await keptScenes(page)).includes('dashboard')));

    // The platform still answers, only 1.5 seconds late. That delay is the time in which the kept
    // figures can be seen before the new ones arrive.
    await setFault({ latency: { fixedMs: 1500 } });
    try {
      await page.reload();
      dashboard = await screen(page, 'screen-dashboard');
      const mark = dashboard.getByTestId('cached-mark');
      await mark.getByText(/Updating…$/).waitFor();
      await dashboard.getByTestId('summary-card').getByText('All Networks').waitFor();
      // Has to be checked before the mark goes; afterwards, a missing overlay would say nothing
      // about the time of the load.
      assert.equal(await shown(page, 'loading-overlay').count(), 0, 'no overlay over figures already drawn');
      await mark.waitFor({ state: 'detached' });
      await dashboard.getByTestId('summary-card').getByText('All Networks').waitFor();
    } finally {
      await resetFaults();
    }
  }));
