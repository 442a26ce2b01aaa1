// At home in the browser: an address per scene, Back and Forward, reloads and bookmarks, the sign-in
// before a linked scene, refreshing without a pull, and the keyboard.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page, Request } from 'playwright-core';
import {
  appUrl,
  assertAccessible,
  eventually,
  fillSignIn,
  network,
  platformInfo,
  readText,
  screen,
  shown,
  signInFirst,
  withApp,
  type PlatformNetwork,
} from '../harness';
import { loaded } from '../reportChecks';

const accountId = (n: PlatformNetwork) => `${n.id}:${n.email}`;

/** The address shown now, without the host. */
const address = (page: Page) => {
  const url = new URL(page.url());
  // Only the path is decoded; the query stays as the browser holds it. An address ending in
  // "/networks/ab%3A1?range=last7" is returned as "/networks/ab:1?range=last7".
  return decodeURIComponent(url.pathname) + url.search;
};

async function expectAddress(page: Page, expected: string): Promise<void> {
  // The address may change a moment after the click that causes it, so the comparison is repeated
  // until it holds.
  await eventually(async () => assert.equal(address(page), expected));
}

/** The account's part of a network scene's address: an opaque digest, never the id with its e-mail. */
async function networkSegment(page: Page): Promise<string> {
  return eventually(async () => {
    // The group takes everything up to the next slash or question mark:
    // "/networks/ab12/offers?range=last7" gives "ab12". The plain list address "/networks" does
    // not match, so the attempt is repeated until a network is open.
    const match = /^\/networks\/([^/?]+)/.exec(address(page));
    assert.ok(match, `a network's address: ${address(page)}`);
    // The raw address is tested here, not the decoded one, so both the plain and the
    // percent-encoded at sign are looked for.
    assert.doesNotMatch(page.url(), /@|%40/, 'no e-mail in the address');
    return match[1];
  });
}

async function expectTitle(page: Page, title: string): Promise<void> {
  await eventually(async () => assert.equal(await readText(shown(page, 'nav-title')), title));
}

async function pickRange(page: Page, root: Locator, label: string): Promise<void> {
  // The bar is looked up inside the given scene, whereas the panel it opens is looked up on the
  // whole page.
  await root.getByTestId('date-range-bar').click();
  await (await screen(page, 'selection-panel')).getByRole('radio', { name: label }).click();
  // Callers go straight on to click elsewhere, so the panel must have left the page first.
  await shown(page, 'selection-panel').waitFor({ state: 'detached' });
}

/** The offers list of the network once a load has ended with offers in it. */
async function offersListed(page: Page): Promise<Locator> {
  // The scene is looked up afresh in each attempt. A load may end before any rows are drawn, and
  // the count does not wait, so both steps are repeated together.
  return eventually(async () => {
    const root = await loaded(page, 'screen-offers');
    assert.ok((await root.locator('[data-testid^="offer-row-"]').count()) > 0, 'offers listed');
    return root;
  });
}

async function firstOfferId(root: Locator): Promise<string> {
  const id = await root.locator('[data-testid^="offer-row-"]').first().getAttribute('data-testid');
  // The rest of the row's test id is the offer's id as used in addresses: "offer-row-17" gives
  // "17". A missing attribute gives an empty string.
  return (id ?? '').replace('offer-row-', '');
}

/** Signed in to larkspur, on its offers list for the last seven days. */
async function toOffers(page: Page, n: PlatformNetwork): Promise<Locator> {
  await signInFirst(page, n);
  // The range is picked once, on the dashboard, and goes with the user through the scenes that
  // follow; callers rely on it when they expect "range=last7" in the address.
  await pickRange(page, await loaded(page, 'screen-dashboard'), 'Last 7 Days');
  await shown(page, 'tab-networks').click();
  await (await loaded(page, 'screen-networks')).getByTestId(`network-row-${accountId(n)}`).click();
  await (await loaded(page, 'screen-network-dashboard')).getByTestId('summary-card').click();
  return offersListed(page);
}

test('every scene has an address of its own, with no e-mail in it, and Back and Forward move between the scenes', () =>
  withApp(async ({ page }) => {
    const larkspur = network('larkspur');
    await fillSignIn(page, larkspur);
    await screen(page, 'screen-dashboard');
    await expectAddress(page, '/dashboard');

    await pickRange(page, await loaded(page, 'screen-dashboard'), 'Last 7 Days');
    await expectAddress(page, '/dashboard?range=last7');
    await shown(page, 'tab-networks').click();
    await expectAddress(page, '/networks?range=last7');
    await (await loaded(page, 'screen-networks')).getByTestId(`network-row-${accountId(larkspur)}`).click();
    // The segment is read once and used in every later expectation, which also proves that it
    // stays the same from scene to scene.
    const id = await networkSegment(page);
    await expectAddress(page, `/networks/${id}?range=last7`);
    await (await loaded(page, 'screen-network-dashboard')).getByTestId('summary-card').click();
    await expectAddress(page, `/networks/${id}/offers?range=last7`);
    const offers = await offersListed(page);
    const offer = await firstOfferId(offers);
    await offers.getByTestId(`offer-row-${offer}`).click();
    await screen(page, 'screen-offer-details');
    await expectAddress(page, `/networks/${id}/offers/${offer}?range=last7`);
    // Settings has no date range: its address carries none.
    await shown(page, 'tab-settings').click();
    await expectAddress(page, '/settings');

    // The first step back leaves the settings tab and returns to the offer under the other tab,
    // with the range that the settings address did not carry.
    await page.goBack();
    await screen(page, 'screen-offer-details');
    await expectAddress(page, `/networks/${id}/offers/${offer}?range=last7`);
    await page.goBack();
    await screen(page, 'screen-offers');
    await expectTitle(page, 'Offers');
    await page.goBack();
    await screen(page, 'screen-network-dashboard');
    await expectTitle(page, larkspur.name);
    await expectAddress(page, `/networks/${id}?range=last7`);
    // Forward is tried from the middle of the history, after three steps back, so there is a scene
    // on either side.
    await page.goForward();
    await screen(page, 'screen-offers');
    await expectAddress(page, `/networks/${id}/offers?range=last7`);

    // The bar's own back takes the browser's history back with it.
    await shown(page, 'nav-back').click();
    await screen(page, 'screen-network-dashboard');
    await expectAddress(page, `/networks/${id}?range=last7`);
    await assertAccessible(page, 'the network dashboard');
  }));

test('a reload or a bookmark opens the same scene with the same date range', () =>
  withApp(async ({ page, context }) => {
    const larkspur = network('larkspur');
    const offers = await toOffers(page, larkspur);
    const id = await networkSegment(page);
    // The bar's text is kept as the reference: it must be the same after the reload and different
    // in the tab opened with another range.
    const dateTitle = await readText(offers.getByTestId('date-range-bar'));
    await expectAddress(page, `/networks/${id}/offers?range=last7`);

    await page.reload();
    const reloaded = await offersListed(page);
    await expectAddress(page, `/networks/${id}/offers?range=last7`);
    assert.equal(await readText(reloaded.getByTestId('date-range-bar')), dateTitle);
    // The way the user came is there again below it.
    await shown(page, 'nav-back').click();
    await screen(page, 'screen-network-dashboard');
    await expectTitle(page, larkspur.name);

    // A bookmark in a new tab of the same browser (the accounts are in its storage).
    const tab = await context.newPage();
    // The range differs from the one in the first tab, so a range carried over from there cannot
    // pass for the one in the address.
    await tab.goto(`${appUrl()}/networks/${id}?range=yesterday`);
    const dashboard = await loaded(tab, 'screen-network-dashboard');
    await expectTitle(tab, larkspur.name);
    // The bar may still be changing when the scene counts as loaded, so the comparison is
    // repeated.
    await eventually(async () => assert.notEqual(await readText(dashboard.getByTestId('date-range-bar')), dateTitle));
    await dashboard.getByTestId('date-range-bar').click();
    const sheet = await screen(tab, 'selection-panel');
    // The panel confirms which range is in force; the bar's text alone shows only that it is not
    // the earlier one.
    assert.equal(await sheet.getByRole('radio', { name: 'Yesterday' }).getAttribute('aria-checked'), 'true');
    assert.equal(await sheet.getByRole('radio', { name: 'Last 7 Days' }).getAttribute('aria-checked'), 'false');
    await tab.close();
  }));

test("an offer's address reloads to the offer, opens in a new tab, and a missing offer says so", () =>
  withApp(async ({ page, context }) => {
    const larkspur = network('larkspur');
    const offers = await toOffers(page, larkspur);
    const id = await networkSegment(page);
    const offer = await firstOfferId(offers);
    await offers.getByTestId(`offer-row-${offer}`).click();
    await loaded(page, 'screen-offer-details');
    const title = await readText(shown(page, 'nav-title'));
    // Guards the comparisons below: with the general title they would hold for any offer, so the
    // title kept must be the offer's own.
    assert.notEqual(title, 'Offer Details');
    await page.reload();
    await loaded(page, 'screen-offer-details');
    await expectAddress(page, `/networks/${id}/offers/${offer}?range=last7`);
    await expectTitle(page, title);

    // A new tab knows only the address: the offer is fetched by its id, its figures with it.
    const tab = await context.newPage();
    await tab.goto(`${appUrl()}/networks/${id}/offers/${offer}?range=last7`);
    const details = await loaded(tab, 'screen-offer-details');
    await expectTitle(tab, title);
    await details.getByTestId('summary-card').waitFor();
    await expectAddress(tab, `/networks/${id}/offers/${offer}?range=last7`);
    // This tab was opened directly at the offer and never showed the list, yet the bar's back must
    // still lead there.
    await shown(tab, 'nav-back').click();
    await offersListed(tab);

    // This id stands for an offer the network does not have. The range is left out, so the address
    // is also opened without a query.
    await tab.goto(`${appUrl()}/networks/${id}/offers/99999999`);
    const missing = await screen(tab, 'offer-missing');
    assert.match(await readText(missing), /Offer Not Found/);
    await assertAccessible(tab, 'a missing offer');
    await missing.getByRole('button', { name: 'Back to Offers' }).click();
    await offersListed(tab);
    await tab.close();
  }));

test('an address of a signed-in scene leads to the sign-in first, then to the scene; an older address with the e-mail still opens', () =>
  withApp(async ({ page }) => {
    const larkspur = network('larkspur');
    // The account id goes into the path as it is, with its colon and at sign, which is the older
    // form of the address.
    await page.goto(`${appUrl()}/networks/${accountId(larkspur)}?range=yesterday`);
    await screen(page, 'screen-signin');
    await expectAddress(page, '/sign-in');

    await fillSignIn(page, larkspur);
    await loaded(page, 'screen-network-dashboard');
    await expectTitle(page, larkspur.name);
    // Reading the segment also asserts that no e-mail is left, so the older address must have been
    // replaced by the new form by now.
    const id = await networkSegment(page);
    // The range was given before the sign-in, so finding it here shows that the whole target was
    // kept, not just the network.
    await expectAddress(page, `/networks/${id}?range=yesterday`);
    // Back leads to the networks list it would have been opened from.
    await shown(page, 'nav-back').click();
    await loaded(page, 'screen-networks');
    await expectAddress(page, '/networks?range=yesterday');
  }));

/** The browser tab's title: the scene's, then the app's name. */
async function expectTabTitle(page: Page, scene: string): Promise<void> {
  // The tab's title is separate from the title in the bar, so the tests check both.
  await eventually(async () => assert.equal(await page.title(), `${scene} · Quillon Publishers`));
}

test('the privacy policy opens at its address before any sign-in, with its bar; the browser tab names each scene, sheets included', () =>
  withApp(async ({ page }) => {
    const larkspur = network('larkspur');
    await page.goto(`${appUrl()}/privacy`);
    await screen(page, 'screen-webpage');
    await expectTitle(page, 'Privacy Policy');
    await expectTabTitle(page, 'Privacy Policy');
    await shown(page, 'nav-back').click();
    await screen(page, 'screen-signin');
    await expectAddress(page, '/sign-in');
    await expectTabTitle(page, 'Log In');

    await fillSignIn(page, larkspur);
    await screen(page, 'screen-dashboard');
    await expectTitle(page, 'Dashboard');
    await expectTabTitle(page, 'Dashboard');
    await shown(page, 'tab-networks').click();
    await (await loaded(page, 'screen-networks')).getByTestId(`network-row-${accountId(larkspur)}`).click();
    await loaded(page, 'screen-network-dashboard');
    await expectTabTitle(page, larkspur.name);
    await shown(page, 'nav-contact').click();
    await screen(page, 'screen-contact');
    await expectTitle(page, 'Contact');
    await expectTabTitle(page, 'Contact');
    await shown(page, 'nav-close').click();
    await screen(page, 'screen-network-dashboard');
    // Closing the sheet must give the tab the title of the scene beneath it again, not leave the
    // sheet's.
    await expectTabTitle(page, larkspur.name);

    await shown(page, 'tab-settings').click();
    await (await screen(page, 'screen-settings')).getByRole('button', { name: 'Add Network' }).click();
    await shown(page, 'nav-signin').waitFor();
    await expectTitle(page, 'Add Network');
    await expectTabTitle(page, 'Add Network');
    await shown(page, 'nav-close').click();
    await screen(page, 'screen-settings');
    await expectTabTitle(page, 'Settings');
  }));

/**
 * One log belongs to one page and is changed by that page's listeners while the test runs. Entries
 * are only appended, or renamed in place, so a position handed out by a marker stays valid.
 */
interface RequestLog {
  /** The platform's API requests (target and method) in the order the page sent them, with the test's markers between them. */
  entries: string[];
  /** API requests sent and not yet answered. */
  open: Set<Request>;
}

function requestLog(page: Page): RequestLog {
  // Logging starts with this call. Requests sent earlier are in neither the entries nor the open
  // set, so callers let the scene finish loading first.
  const log: RequestLog = { entries: [], open: new Set() };
  const api = platformInfo().api;
  // Both the address and the POST method must match; other requests to the same base are not
  // counted as API requests.
  const isApi = (r: Request) => r.url().startsWith(api) && r.method() === 'POST';
  page.on('request', (r) => {
    if (isApi(r)) {
      log.open.add(r);
      // The entry joins the last part of the address with the method named in the body: a request
      // to ".../Report" with {"Method":"find"} is logged as "api Report find". A request without a
      // body is read as an empty object, so its method shows as undefined.
      log.entries.push(`api ${r.url().split('/').pop()} ${(JSON.parse(r.postData() ?? '{}') as { Method?: string }).Method}`);
    } else if (r.url().includes('/__marker')) log.entries.push('marker');
  });
  // Deleting a request that is not in the set does nothing, so this can be called for every
  // request of the page without a check.
  const done = (r: Request) => log.open.delete(r);
  page.on('requestfinished', done);
  // A failed request counts as answered too; otherwise it would stay open and the log could never
  // become quiet.
  page.on('requestfailed', done);
  return log;
}

/**
 * The position given is that of a marker, whose own entry does not start with "api" and so drops
 * out of the result.
 */
const apiSince = (log: RequestLog, at: number) => log.entries.slice(at).filter((entry) => entry.startsWith('api'));

/** A request of the test's own: everything the page sent before it is logged before it. */
async function mark(page: Page, log: RequestLog): Promise<number> {
  // The answer to the marker does not matter, only that it was sent, so a failed fetch is
  // swallowed and does not fail the evaluation.
  await page.evaluate(() => fetch('/__marker').catch(() => undefined));
  // The fetch may be over in the page before the request event has reached the test, so its entry
  // is waited for.
  await eventually(async () => assert.ok(log.entries.includes('marker')));
  const at = log.entries.lastIndexOf('marker');
  // Renaming the entry uses the marker up, so that the next call waits for one of its own. With
  // the entries "api A x" and "marker" the result is 1, and the second becomes "seen-marker".
  log.entries[at] = 'seen-marker';
  return at;
}

/** Waits until a load's requests (some follow others' answers) are all answered and no more come. */
async function quiet(page: Page, log: RequestLog): Promise<void> {
  // An attempt that sees any API request between its markers fails as a whole and starts again
  // with new ones, so the wait ends only on a silent stretch.
  await eventually(async () => {
    assert.equal(log.open.size, 0, 'requests answered');
    // Two markers in a row enclose at least one round trip of the page, which gives an answer just
    // received the chance to set off a follow-up request.
    const since = await mark(page, log);
    const until = await mark(page, log);
    assert.deepEqual(log.entries.slice(since, until).filter((entry) => entry.startsWith('api')), [], 'no further requests');
    // Checked again because a request could have been sent after the second marker was logged.
    assert.equal(log.open.size, 0, 'requests answered');
  });
}

test('the refresh button and the key r reload a report scene; r typed in a field does not', () =>
  withApp(async ({ page }) => {
    const larkspur = network('larkspur');
    await signInFirst(page, larkspur);
    await shown(page, 'tab-networks').click();
    await loaded(page, 'screen-networks');
    const log = requestLog(page);

    let since = await mark(page, log);
    await shown(page, 'nav-refresh').click();
    await eventually(async () => assert.ok(apiSince(log, since).length > 0, 'the button reloads the list'));
    // Without this wait a late request of the button's reload could fall after the next marker and
    // be blamed on the typing.
    await quiet(page, log);

    await shown(page, 'nav-search').click();
    const input = shown(page, 'networksSearch-input');
    await input.click();
    // The marker is set only after the field has been opened and clicked, so whatever those steps
    // send is not counted.
    since = await mark(page, log);
    await input.press('r');
    // That nothing is sent can be judged only after a silent stretch; an immediate look would miss
    // a request still to come.
    await quiet(page, log);
    assert.deepEqual(apiSince(log, since), [], 'typing r in the search sends nothing');
    // The key must still do its ordinary work in the field, not just be ignored as a shortcut.
    assert.equal(await input.inputValue(), 'r');
    await input.fill('');
    await shown(page, 'nav-search').click();

    // A click near the left edge moves the focus out of the search field, so the next key goes to
    // the page and not to an input.
    await page.locator('body').click({ position: { x: 5, y: 300 } });
    since = await mark(page, log);
    await page.keyboard.press('r');
    await eventually(async () => assert.ok(apiSince(log, since).length > 0, 'r reloads the list'));
    await assertAccessible(page, 'the networks list with its refresh button');
  }));

/** Presses Tab until the focused element matches, at most `limit` times. */
async function tabTo(page: Page, selector: string, limit = 40): Promise<Locator> {
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    // The selector is passed as an argument because the function runs in the browser and cannot
    // see the test's variables. If nothing has the focus, the result is false and the loop goes
    // on.
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return page.locator(selector).first();
  }
  // The limit keeps a missing or unreachable element from looping forever and names the selector
  // that was not found.
  throw new Error(`Tab never reached ${selector}`);
}

test('the lists, tabs and sheets are reachable and announced for keyboard and assistive technology users', () =>
  withApp(async ({ page }) => {
    const larkspur = network('larkspur');
    await signInFirst(page, larkspur);

    const dashboard = await loaded(page, 'screen-dashboard');
    const tabs = shown(page, 'tab-bar');
    assert.equal(await tabs.getAttribute('role'), 'tablist');
    assert.equal(await shown(page, 'tab-dashboard').getAttribute('aria-selected'), 'true');
    assert.equal(await shown(page, 'tab-networks').getAttribute('aria-selected'), 'false');
    const statistic = dashboard.getByRole('tab', { name: 'Clicks' });
    // Clicks must start out unselected, or the check after the click would prove nothing.
    assert.equal(await statistic.getAttribute('aria-selected'), 'false');
    await statistic.click();
    await eventually(async () => assert.equal(await statistic.getAttribute('aria-selected'), 'true'));

    await shown(page, 'tab-networks').click();
    await loaded(page, 'screen-networks');
    // The selector leaves out rows that have a hidden ancestor, so that a copy of the row in a
    // scene kept from assistive technology does not count as reached.
    const row = await tabTo(page, `[data-testid="network-row-${accountId(larkspur)}"]:not([aria-hidden="true"] *)`);
    // The ring is the palette's accent, not the browser's own.
    assert.equal(await row.evaluate((el) => getComputedStyle(el).outlineColor), 'rgb(0, 109, 228)');
    // The key goes to the focused element, so this opens the row only because tabbing has just
    // stopped on it.
    await page.keyboard.press('Enter');
    await (await loaded(page, 'screen-network-dashboard')).getByTestId('summary-card').click();
    await offersListed(page);
    await tabTo(page, '[data-testid^="offer-row-"]:not([aria-hidden="true"] *)');
    await page.keyboard.press('Enter');
    await screen(page, 'screen-offer-details');
    await assertAccessible(page, 'the offer details');
  }));
