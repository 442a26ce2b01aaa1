// Settings: adding a further network, staying signed in across a reload, removing networks.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  addNetwork,
  assertAccessible,
  eventually,
  fillSignIn,
  network,
  readText,
  resetFaults,
  screen,
  setFault,
  shown,
  signInFirst,
  withApp,
  type PlatformNetwork,
} from '../harness';

/**
 * The id the settings screen puts into the test ids `account-row-…` and `remove-…`, so both parts
 * and the colon have to match it.
 */
const accountId = (n: PlatformNetwork) => `${n.id}:${n.email}`;

/** The network names the settings screen lists, in its order. */
async function listedNetworks(page: Page): Promise<string[]> {
  const settings = await screen(page, 'screen-settings');
  // Matches the rows by the start of their test id, whatever the account. The first line of a
  // row's text is the name, so a later line such as "Removing…" is dropped. Reading does not wait
  // for rows to appear, so callers expecting a change wrap this in `eventually`.
  const rows = settings.locator('[data-testid^="account-row-"]');
  // All at once: a row that fades out between a count and a read would leave the read waiting.
  return (await rows.allInnerTexts()).map((text) => text.split('\n')[0].trim());
}

test('a second network is added from Settings and both stay signed in after a reload', () =>
  withApp(async ({ page }) => {
    const larkspur = network('larkspur');
    const kestrel = network('kestrelrow');
    await signInFirst(page, larkspur);

    await shown(page, 'tab-settings').click();
    const settings = await screen(page, 'screen-settings');
    await settings.getByText(larkspur.email).waitFor();
    await assertAccessible(page, 'the settings screen');

    await settings.getByRole('button', { name: 'Add Network' }).click();
    const form = await screen(page, 'screen-signin');
    await shown(page, 'nav-close').waitFor();
    // The full-screen form shown when no network is left does have this button; the removal test
    // below counts one there.
    assert.equal(await form.getByTestId('signin-button').count(), 0, 'the add scene signs in from its bar');
    assert.equal(await form.getByTestId('domain-input').inputValue(), '', 'a fresh form');
    await assertAccessible(page, 'the add-network scene');
    await fillSignIn(page, kestrel);

    await screen(page, 'screen-settings');
    // `deepEqual` checks the order too: the added network comes after the first.
    await eventually(async () => assert.deepEqual(await listedNetworks(page), [larkspur.name, kestrel.name]));

    // A reload keeps the scene shown.
    await page.reload();
    await screen(page, 'screen-settings');
    assert.equal(await shown(page, 'screen-signin').count(), 0);
    await eventually(async () => assert.deepEqual(await listedNetworks(page), [larkspur.name, kestrel.name]));
  }));

test('removing a network asks first; removing the last one returns to the sign-in form', () =>
  withApp(async ({ page }) => {
    const larkspur = network('larkspur');
    const kestrel = network('kestrelrow');
    await signInFirst(page, larkspur);
    await addNetwork(page, kestrel);
    const settings = await screen(page, 'screen-settings');

    // A locator looks its element up anew at every use, so `edit` still finds the button after its
    // label changes from "Edit" to "Done".
    const edit = shown(page, 'nav-edit');
    assert.equal(await readText(edit), 'Edit');
    // The same test id is clicked once edit mode is on, so zero here means the button is absent
    // and not that the id is wrong.
    assert.equal(await shown(page, `remove-${accountId(kestrel)}`).count(), 0, 'no remove buttons before edit mode');
    await edit.click();
    await eventually(async () => assert.equal(await readText(edit), 'Done'));

    const remove = settings.getByTestId(`remove-${accountId(kestrel)}`);
    await remove.click();
    const dialog = await screen(page, 'confirmation-dialog');
    await dialog.getByText('Remove this network?').waitFor();
    await dialog.getByText(`Are you sure you want to remove "${kestrel.name}" network?`).waitFor();
    await assertAccessible(page, 'the removal confirmation');

    await dialog.getByTestId('confirmation-cancel').click();
    // The list is read and the button pressed again below, so the dialog has to be gone first.
    await shown(page, 'confirmation-dialog').waitFor({ state: 'detached' });
    // Read once without retrying, since cancelling should leave nothing to wait for.
    assert.deepEqual(await listedNetworks(page), [larkspur.name, kestrel.name], 'cancelling keeps the network');
    assert.equal(await readText(edit), 'Done', 'and the edit mode');

    await remove.click();
    await (await screen(page, 'confirmation-dialog')).getByTestId('confirmation-confirm').click();
    // Retried, because the row may still be there for a moment after the confirmation.
    await eventually(async () => assert.deepEqual(await listedNetworks(page), [larkspur.name]));
    assert.equal(await readText(shown(page, 'nav-edit')), 'Done', 'edit mode survives while networks remain');

    // The last network goes while edit mode is still on, so "Edit" is not pressed again.
    await (await screen(page, 'screen-settings')).getByTestId(`remove-${accountId(larkspur)}`).click();
    await (await screen(page, 'confirmation-dialog')).getByTestId('confirmation-confirm').click();
    const form = await screen(page, 'screen-signin');
    assert.equal(await form.getByTestId('signin-button').count(), 1, 'the full-screen sign-in form');
    assert.equal(await shown(page, 'tab-bar').count(), 0);

    // Nothing is left in storage either.
    await page.reload();
    await screen(page, 'screen-signin');
  }));

test('two removals and an add pressed while a key deletion hangs leave the same accounts on screen and after a reload', () =>
  withApp(async ({ page }) => {
    const larkspur = network('larkspur');
    const moselbrand = network('moselbrand');
    const kestrel = network('kestrelrow');
    // The order of signing in. The two removals fail, so those accounts keep their places and the
    // one added meanwhile comes last.
    const all = [larkspur.name, moselbrand.name, kestrel.name];
    await signInFirst(page, larkspur);
    await addNetwork(page, moselbrand);
    const settings = await screen(page, 'screen-settings');
    await shown(page, 'nav-edit').click();

    // Set after both sign-ins and before the first removal, so that each confirmed removal is left
    // waiting for its key deletion.
    await setFault({ route: 'Affiliate_ZEPT.deleteKey', mode: 'hang' });
    try {
      // The second removal is confirmed while the first still hangs, so the two overlap.
      for (const n of [larkspur, moselbrand]) {
        await settings.getByTestId(`remove-${accountId(n)}`).click();
        await (await screen(page, 'confirmation-dialog')).getByTestId('confirmation-confirm').click();
        await shown(page, 'confirmation-dialog').waitFor({ state: 'detached' });
      }
      // Both rows say they are being removed, and cannot be asked again.
      for (const n of [larkspur, moselbrand]) {
        const row = settings.getByTestId(`account-row-${accountId(n)}`);
        // The attribute is read once, not polled: a row has to be busy by the time its dialog has
        // closed.
        assert.equal(await row.getAttribute('aria-busy'), 'true', `${n.name} is shown as busy`);
        await row.getByText('Removing…').waitFor();
        assert.equal(await settings.getByTestId(`remove-${accountId(n)}`).isDisabled(), true);
      }
      await assertAccessible(page, 'settings with removals under way');

      // The add form is free meanwhile; its sign-in waits for the removals.
      await settings.getByRole('button', { name: 'Add Network' }).click();
      await fillSignIn(page, kestrel);

      // The hung deletions end at the request time-out: both accounts stay, and the added one joins them.
      await eventually(async () => assert.deepEqual(await listedNetworks(page), all), 30_000);
    } finally {
      // In `finally`, so that a failed assertion does not leave the fault set for whatever runs
      // next.
      await resetFaults();
    }
    assert.equal(await shown(page, 'loading-overlay').count(), 0);
    for (const n of [larkspur, moselbrand]) {
      // Null means the attribute is gone altogether; a value of "false" would fail here.
      assert.equal(await shown(page, `account-row-${accountId(n)}`).getAttribute('aria-busy'), null, `${n.name} no longer busy`);
    }
    await page.reload();
    await screen(page, 'screen-settings');
    // After the reload the list is built from what was stored, so this shows that storage agrees
    // with what the screen showed before.
    await eventually(async () => assert.deepEqual(await listedNetworks(page), all));
  }));
