// Losing the connection: the offline view covers everything, and what was pending comes back with the connection.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { assertAccessible, network, screen, shown, signInFirst, withApp } from '../harness';

// The network is put up for removal but never confirmed, so the test can tell a dialog that was
// kept from one that was dropped while offline.
test('offline while a confirmation is pending: the offline view, then the dialog again', () =>
  withApp(async ({ page, context }) => {
    const larkspur = network('larkspur');
    await signInFirst(page, larkspur);
    await shown(page, 'tab-settings').click();
    await screen(page, 'screen-settings');
    await shown(page, 'nav-edit').click();
    await shown(page, `remove-${larkspur.id}:${larkspur.email}`).click();
    await screen(page, 'confirmation-dialog');

    // This cuts the connection of the whole browser context, and the page learns of it from the
    // browser, without a reload that would lose the pending request.
    await context.setOffline(true);
    const offline = await screen(page, 'no-connection-view');
    await offline.getByText('No network connection').waitFor();
    await offline.getByText('Uh oh!').waitFor();
    await offline.getByText('There seems to be a connection problem right now.').waitFor();
    // count() does not wait, so this must follow the waits for the offline view; earlier it could
    // still find the dialog.
    assert.equal(await shown(page, 'confirmation-dialog').count(), 0, 'the offline view wins over the dialog');
    await assertAccessible(page, 'the offline view');

    await context.setOffline(false);
    await shown(page, 'no-connection-view').waitFor({ state: 'detached' });
    const dialog = await screen(page, 'confirmation-dialog');
    await dialog.getByText('Remove this network?').waitFor();

    // The request is still the same one: cancelling it keeps the network.
    await dialog.getByTestId('confirmation-cancel').click();
    // Once the dialog is gone the answer has been taken, and the name found below belongs to the
    // settings list, not to the dialog.
    await shown(page, 'confirmation-dialog').waitFor({ state: 'detached' });
    await (await screen(page, 'screen-settings')).getByText(larkspur.name).waitFor();
  }));
