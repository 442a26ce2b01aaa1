// The networks tab: the list with its sort orders and search, one network's dashboard and its contact sheet.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DateTime } from 'luxon';
import type { Locator, Page } from 'playwright-core';
import {
  addNetwork,
  assertAccessible,
  eventually,
  network,
  readText,
  screen,
  settled,
  shown,
  signInFirst,
  withApp,
  type PlatformNetwork,
} from '../harness';
import { expectSummary, loaded } from '../reportChecks';

const rowId = (n: PlatformNetwork) => `network-row-${n.id}:${n.email}`;

/** The network cards' testIDs in the order shown. */
async function listed(list: Locator): Promise<string[]> {
  // `all()` does not wait: it takes the cards present at that moment, and an empty list gives an
  // empty array. Callers that expect a certain number of cards retry around this function.
  const cards = list.locator('[data-testid^="network-row-"]');
  const ids: string[] = [];
  for (const card of await cards.all()) ids.push((await card.getAttribute('data-testid')) ?? '');
  return ids;
}

/** The cards shown, in this order, or in any order when `ordered` is false. */
async function expectListed(page: Page, expected: PlatformNetwork[], ordered = true): Promise<void> {
  // The list is looked up and read again on every try, so a reading taken in the middle of a
  // re-render is thrown away.
  await eventually(async () => {
    const list = await loaded(page, 'screen-networks');
    const ids = await listed(list);
    const want = expected.map(rowId);
    // The arrays are copied before sorting because sort works in place. Without order, the number
    // of cards still counts: [b, a] matches [a, b], but [a, a, b] does not.
    assert.deepEqual(ordered ? ids : [...ids].sort(), ordered ? want : [...want].sort());
  });
}

/**
 * Opens the sort sheet, picks the entry whose text is exactly `label`, and returns once the sheet
 * is gone. The sort button must be on screen when it is called.
 */
async function pickSort(page: Page, label: string, checkAccessible = false): Promise<void> {
  await shown(page, 'nav-sort').click();
  const sheet = await screen(page, 'selection-panel');
  await sheet.getByText('Sort:').waitFor();
  if (checkAccessible) {
    await settled(sheet);
    await assertAccessible(page, 'the sort sheet');
  }
  // Without `exact`, the text would match as a case-insensitive substring and could hit more than
  // one entry.
  await sheet.getByText(label, { exact: true }).click();
  // Waiting for the sheet to leave the DOM keeps the next step from finding the one that is
  // closing.
  await shown(page, 'selection-panel').waitFor({ state: 'detached' });
}

/**
 * Needs the search field to be open already. Submitting is expected to close it, so a field that
 * stays open makes the last wait time out.
 */
async function submitSearch(page: Page, text: string): Promise<void> {
  const input = shown(page, 'networksSearch-input');
  await input.fill(text);
  await input.press('Enter');
  await shown(page, 'networksSearch-input').waitFor({ state: 'detached' });
}

test('the networks list sorts by name both ways and searches names, addresses and ids', () =>
  withApp(async ({ page }) => {
    const larkspur = network('larkspur');
    const mosel = network('moselbrand');
    const kestrel = network('kestrelrow');
    await signInFirst(page, larkspur);
    await addNetwork(page, mosel);
    await addNetwork(page, kestrel);

    await shown(page, 'tab-networks').click();
    const list = await loaded(page, 'screen-networks');
    // All three cards must be there before sorting, or a sort could be judged on a list that is
    // still filling.
    await eventually(async () => assert.equal((await listed(list)).length, 3));
    await assertAccessible(page, 'the networks list');

    // The two expected orders are each other's reverse, so a sort control that does nothing fails
    // at least one of them.
    await pickSort(page, 'Name: A to Z', true);
    await expectListed(page, [kestrel, larkspur, mosel]);
    await pickSort(page, 'Name: Z to A');
    await expectListed(page, [mosel, larkspur, kestrel]);

    // "partner" is in one network's name and in another publisher's address; case does not matter.
    await shown(page, 'nav-search').click();
    await submitSearch(page, 'PARTNER');
    // A search keeps the networks' stored order (reversed), not the sort order.
    await expectListed(page, [mosel, kestrel], false);
    // The band repeats the text as typed, in capitals, although the matching ignores case.
    assert.equal(await readText(shown(page, 'networksSearch-band')), 'PARTNER');
    await assertAccessible(page, 'the networks list under a search');

    await shown(page, 'networksSearch-band-press').click();
    assert.equal(await shown(page, 'networksSearch-input').inputValue(), 'PARTNER', 'the band reopens the search');
    await submitSearch(page, 'no such network');
    await (await screen(page, 'screen-networks')).getByText('No Networks Found').waitFor();

    // Clearing shows every network again and leaves the field open.
    await shown(page, 'networksSearch-band-press').click();
    await shown(page, 'networksSearch-clear').click();
    await expectListed(page, [mosel, larkspur, kestrel], false);
    // Reading the value waits for the field to exist, so this also proves that clearing did not
    // close it.
    assert.equal(await shown(page, 'networksSearch-input').inputValue(), '');
  }));

test("a network's dashboard shows its own figures in its currency, and its account manager", () =>
  withApp(async ({ page }) => {
    const mosel = network('moselbrand');
    await signInFirst(page, mosel);
    await shown(page, 'tab-networks').click();
    const list = await loaded(page, 'screen-networks');

    // Taken before the click that starts the load, so it is no later than the moment the figures
    // are fetched.
    const since = DateTime.now();
    await list.getByTestId(rowId(mosel)).click();
    const dashboard = await loaded(page, 'screen-network-dashboard');
    await eventually(async () => assert.equal(await readText(shown(page, 'nav-title')), mosel.name));
    const card = dashboard.getByTestId('summary-card');
    await card.getByText('All Offers').waitFor();
    await expectSummary(card, [mosel], 'today', since, mosel.currency);
    await assertAccessible(page, 'the network dashboard');

    // A top offer opens its offer, and back is the dashboard again.
    const top = dashboard.getByTestId('top-offers');
    const rows = top.locator('[data-testid^="top-offers-row-"]');
    await rows.first().waitFor();
    // A locator is evaluated anew on each use, so the name, role, label and click below each look
    // up the last row at that time.
    const pressed = rows.last();
    // The name is taken from the second line of the row's text: "1\nSummer Sale\n$12.00" gives
    // "Summer Sale". A row with a single line gives an empty string.
    const offerName = (await pressed.innerText()).split('\n')[1]?.trim() ?? '';
    // Has to come before the label check, since `includes('')` is true for every string and would
    // pass without proving anything.
    assert.ok(offerName, 'the row shows an offer name');
    assert.equal(await pressed.getAttribute('role'), 'button');
    assert.ok((await pressed.getAttribute('aria-label'))?.includes(offerName), 'its label names the offer');
    await assertAccessible(page, 'the network dashboard with its top offers');
    await pressed.click();
    const offerScreen = await loaded(page, 'screen-offer-details');
    await offerScreen.getByTestId('offers-hero').getByText(offerName).waitFor();
    // The offer's address stays nested under its network: one path segment for the network, then
    // digits for the offer, with nothing after them.
    assert.match(new URL(page.url()).pathname, /^\/networks\/[^/]+\/offers\/\d+$/);
    await shown(page, 'nav-back').click();
    await loaded(page, 'screen-network-dashboard');

    await shown(page, 'nav-contact').click();
    const contact = await screen(page, 'screen-contact');
    // `first()` is needed where the words can occur more than once, because a wait on several
    // matches is an error in Playwright.
    await contact.getByText('Account Manager').first().waitFor();
    assert.equal(await readText(contact.getByTestId('contact-name')), 'Lena Kowalczyk');
    assert.equal(await readText(contact.getByTestId('contact-title')), 'Partner Manager');
    assert.equal(await readText(contact.getByTestId('avatar-initials')), 'LK', 'no photo: the initials');
    const details = await readText(contact.getByTestId('contact-details'));
    // The sheet's text is read once and each part looked up in it, so the order and layout of the
    // lines do not matter.
    for (const part of ['phone', '+49 30 5550 1234', 'email', 'lena.kowalczyk@moselbrand.example', 'mobile', '+49 151 5550 9876']) {
      assert.ok(details.includes(part), `${part} in ${details}`);
    }
    await assertAccessible(page, 'the contact sheet');

    // Closing the sheet must uncover the network's dashboard, and only the step back after it
    // leads to the list.
    await shown(page, 'nav-close').click();
    await screen(page, 'screen-network-dashboard');
    await shown(page, 'nav-back').click();
    await screen(page, 'screen-networks');
  }));

test('the networks search narrows the list as one types, before any submit', () =>
  withApp(async ({ page }) => {
    const larkspur = network('larkspur');
    const mosel = network('moselbrand');
    await signInFirst(page, larkspur);
    await addNetwork(page, mosel);
    await shown(page, 'tab-networks').click();
    const list = await loaded(page, 'screen-networks');
    await eventually(async () => assert.equal((await listed(list)).length, 2));

    await shown(page, 'nav-search').click();
    // `fill` changes the value without pressing Enter, so any narrowing comes from typing alone.
    // The lower-case prefix also shows that case is ignored.
    await shown(page, 'networksSearch-input').fill(mosel.name.slice(0, 5).toLowerCase());
    await expectListed(page, [mosel], false);
    // `count()` answers at once without waiting, so this sees the field as it is right after the
    // list has narrowed.
    assert.equal(await shown(page, 'networksSearch-input').count(), 1, 'the field stays open');

    // The text starts inside the focus ring, and the clear button stands inside the field, clear of the text.
    const input = shown(page, 'networksSearch-input');
    // The ring is read from the computed outline, so the field must have focus before it is
    // measured.
    await input.focus();
    // One reading of both boxes, as the band may still be sliding in; no helper functions inside:
    // the bundler's name helper does not exist in the page.
    const box = await input.evaluate((el) => {
      const style = getComputedStyle(el);
      const rect = el.getBoundingClientRect();
      const field = (el.parentElement as HTMLElement).getBoundingClientRect();
      // `|| 0` turns an unparsable length into zero. With the field's left edge at 100, an outline
      // offset of -2px and 12px of padding, the ring's inner edge is at 102 and the text starts at
      // 112. `toJSON` makes the button's rectangle a plain object that can leave the page.
      return {
        outlineInner: rect.left - (parseFloat(style.outlineOffset) || 0),
        outlineWidth: (parseFloat(style.outlineWidth) || 0),
        textLeft: rect.left + (parseFloat(style.borderLeftWidth) || 0) + (parseFloat(style.paddingLeft) || 0),
        textRight: rect.right - (parseFloat(style.borderRightWidth) || 0) - (parseFloat(style.paddingRight) || 0),
        field: { left: field.left, right: field.right, top: field.top, bottom: field.bottom },
        clear: document.querySelector('[data-testid="networksSearch-clear"]')?.getBoundingClientRect().toJSON() as DOMRect | undefined,
      };
    });
    // Without a ring the next comparison could still hold, so its width is checked first.
    assert.ok(box.outlineWidth > 0, 'the focused field shows its ring');
    assert.ok(box.textLeft > box.outlineInner, `text from ${box.textLeft}, ring inside to ${box.outlineInner}`);
    const { field, clear } = box;
    assert.ok(clear, 'the clear button is shown');
    // Half a pixel is allowed for fractional layout on every side but the left. With the field
    // ending at 380, a button ending at 380.4 passes and one ending at 380.6 fails.
    assert.ok(
      clear.x >= field.left && clear.x + clear.width <= field.right + 0.5 && clear.y >= field.top - 0.5 && clear.y + clear.height <= field.bottom + 0.5,
      `clear button ${JSON.stringify(clear)} inside the field ${JSON.stringify(field)}`,
    );
    assert.ok(box.textRight <= clear.x + 0.5, 'the text stops short of the clear button');
  }));
