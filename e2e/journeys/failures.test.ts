// The platform failing in each way it can: the user is told what failed, can try again once it is
// back, and keeps every account.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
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
  type FaultMode,
} from '../harness';
import { loaded } from '../reportChecks';

const UNREACHABLE_NETWORK = 'The network could not be reached. Check the connection and try again.';
const WRONG_PASSWORD = "Email and password don't match";

// What each fault mode of the platform tells the user.
const TOLD: Record<Exclude<FaultMode, 'refusedKey'>, string> = {
  hang: 'The platform did not answer in time.',
  unreachable: 'The platform could not be reached.',
  http500: 'The platform could not answer this request.',
  html: 'The platform sent an answer the app could not read.',
};

test('a sign-in during a platform fault blames the network, never the password, and works once it is back', async (t) => {
  const larkspur = network('larkspur');
  const cases = [
    ...(['http500', 'html', 'unreachable', 'hang'] as const).map((mode) => ({ name: mode, route: 'Affiliate_Authentication', mode })),
    // The closing step alone failing: the key issued just before is taken back, and nothing is signed in.
    { name: 'http500 at the closing step', route: 'Affiliate_Authentication.destroySessionToken', mode: 'http500' as const },
  ];
  for (const { name, route, mode } of cases) {
    await t.test(name, () =>
      withApp(async ({ page }) => {
        await setFault({ route, mode });
        try {
          await fillSignIn(page, larkspur);
          const form = await screen(page, 'screen-signin');
          await form.getByText(UNREACHABLE_NETWORK).waitFor();
          assert.equal(await form.getByText(WRONG_PASSWORD).count(), 0, 'the password is not blamed');
          assert.equal(await shown(page, 'loading-overlay').count(), 0, 'the overlay is gone');
          assert.equal(await shown(page, 'screen-dashboard').count(), 0, 'not signed in');
        } finally {
          await resetFaults();
        }
        await (await screen(page, 'screen-signin')).getByRole('button', { name: 'Sign In' }).click();
        await screen(page, 'screen-dashboard');
      }),
    );
  }
});

/** The error view of a screen whose only network failed, naming it and the reason. */
async function expectFailed(root: Locator, name: string, told: string): Promise<void> {
  await root.getByText('Something went wrong...').waitFor();
  await eventually(async () => {
    const text = await readText(root.getByTestId('status-view'));
    assert.ok(text.includes(name) && text.includes(told), `"${text}" names ${name} and says "${told}"`);
  });
}

/** Fails the platform's API in `mode` while `open` runs, then tries again once it is back. */
async function failThenRecover(
  page: Page,
  mode: keyof typeof TOLD,
  testId: string,
  open: () => Promise<void>,
  recovered: (root: Locator) => Promise<void>,
  named: string = network('larkspur').name,
): Promise<void> {
  await setFault({ route: 'api', mode });
  let root: Locator;
  try {
    await open();
    root = await screen(page, testId);
    await expectFailed(root, named, TOLD[mode]);
    await assertAccessible(page, `${testId} failed (${mode})`);
  } finally {
    await resetFaults();
  }
  await root.getByRole('button', { name: 'Try Again' }).click();
  root = await loaded(page, testId);
  await recovered(root);
  assert.equal(await root.getByText('Something went wrong...').count(), 0, 'the error view is gone');
}

test('every report screen tells a platform fault, recovers with Try Again, and the account survives a reload', () =>
  withApp(async ({ page }) => {
    const larkspur = network('larkspur');
    await signInFirst(page, larkspur);
    await (await loaded(page, 'screen-dashboard')).getByTestId('summary-card').waitFor();

    await failThenRecover(
      page,
      'hang',
      'screen-dashboard',
      async () => {
        await shown(page, 'date-range-bar').click();
        await (await screen(page, 'selection-panel')).getByText('Yesterday').click();
      },
      async (root) => {
        await root.getByTestId('summary-card').getByText('All Networks').waitFor();
        assert.equal(await root.getByText(/no payout data/).count(), 0);
      },
    );

    await failThenRecover(
      page,
      'http500',
      'screen-networks',
      () => shown(page, 'tab-networks').click(),
      (root) => root.getByTestId(`network-row-${larkspur.id}:${larkspur.email}`).waitFor(),
    );

    await failThenRecover(
      page,
      'html',
      'screen-network-dashboard',
      () => shown(page, `network-row-${larkspur.id}:${larkspur.email}`).click(),
      (root) => root.getByTestId('summary-card').getByText('All Offers').waitFor(),
    );

    await failThenRecover(
      page,
      'unreachable',
      'screen-offers',
      () => shown(page, 'summary-card').click(),
      (root) => root.locator('[data-testid^="offer-row-"]').first().waitFor(),
    );

    // Offer details name the offer that failed.
    const firstOffer = shown(page, 'screen-offers').locator('[data-testid^="offer-row-"]').first();
    // The row's first line is the offer's name, perhaps cut short with an ellipsis.
    const offerName = (await firstOffer.innerText()).split('\n')[0].replace(/…$/, '').trim();
    await failThenRecover(
      page,
      'http500',
      'screen-offer-details',
      () => firstOffer.click(),
      (root) => root.getByTestId('summary-card').waitFor(),
      offerName,
    );

    // Still signed in after a reload, wherever the address leads.
    await page.reload();
    await shown(page, 'tab-settings').click();
    await (await screen(page, 'screen-settings')).getByText(larkspur.name).waitFor();
    assert.equal(await shown(page, 'screen-signin').count(), 0);
  }));
