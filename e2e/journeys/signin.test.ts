// Signing in from a fresh install: the first network, a wrong password, a host that is not a network, hosts that
// cannot be reached and an empty form.
import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import { test } from 'node:test';
import {
  appUrl,
  assertAccessible,
  fillSignIn,
  network,
  platformInfo,
  readText,
  resetFaults,
  screen,
  setFault,
  shown,
  withApp,
} from '../harness';

/** A local port that nothing listens on. */
async function closedPort(): Promise<number> {
  // Shows how a free port is found: the system is asked for one, its number is read while the
  // server still holds it, and the server is then closed, so that a connection to it is refused.
  const server = createServer();
  // Port 0 lets the operating system pick any free port, so the test depends on no fixed number.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  // The port goes back to the caller only after the close has completed; until then a connection
  // could still be accepted.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

test('the first sign-in leads from the form to the dashboard of that network', () =>
  withApp(async ({ page }) => {
    const larkspur = network('larkspur');
    const form = await screen(page, 'screen-signin');
    assert.equal(await form.getByTestId('signin-button').count(), 1, 'the full-screen form has its own Sign In button');
    await assertAccessible(page, 'the sign-in screen');

    await form.getByTestId('domain-input').fill(larkspur.signInUrl);
    await form.getByTestId('email-input').click();
    await form.getByText('Great, we found that network').waitFor();
    await form.getByTestId('email-input').fill(larkspur.email);
    await form.getByTestId('password-input').fill(larkspur.password);
    await form.getByRole('button', { name: 'Sign In' }).click();

    const dashboard = await screen(page, 'screen-dashboard');
    // The dashboard's screen can be there while the overlay still covers it, so its contents are
    // looked for only after the overlay has left the page.
    await shown(page, 'loading-overlay').waitFor({ state: 'detached' });
    await dashboard.getByText('All Networks').waitFor();
    for (const tab of ['tab-dashboard', 'tab-networks', 'tab-settings']) await shown(page, tab).waitFor();
    // A count is read at once, without waiting, so it comes after the waits that prove the
    // dashboard is up.
    assert.equal(await shown(page, 'screen-signin').count(), 0, 'the sign-in form is gone');
    await assertAccessible(page, 'the dashboard');
  }));

test('a wrong password keeps the form and says the e-mail and password do not match', () =>
  withApp(async ({ page }) => {
    const larkspur = network('larkspur');
    // The spread makes a copy with only the password changed. Address and e-mail stay right, so
    // the refusal can come only from the password.
    await fillSignIn(page, { ...larkspur, password: `${larkspur.password}-wrong` });
    const form = await screen(page, 'screen-signin');
    await form.getByText("Email and password don't match").waitFor();
    await shown(page, 'loading-overlay').waitFor({ state: 'detached' });
    // The refusal leaves the earlier result of the network check standing beside its field.
    assert.equal(await readText(form.getByTestId('domain-message')), 'Great, we found that network');

    // The first keystroke in the password field takes the message away.
    await form.getByTestId('password-input').press('x');
    await form.getByTestId('password-message').waitFor({ state: 'detached' });
    assert.equal(await shown(page, 'screen-dashboard').count(), 0);
    await assertAccessible(page, 'the sign-in screen with a password error');
  }));

const notReached = (host: string) => `Sorry, ${host} can't be reached`;

test('a sign-in URL whose host has no network is refused and locks the other fields', () =>
  withApp(async ({ page }) => {
    // The API host answers its metadata address with a 404 page.
    const url = new URL(platformInfo().api).host;
    const form = await screen(page, 'screen-signin');
    await form.getByTestId('domain-input').fill(url);
    // Forcing skips Playwright's wait for the field to be ready for a click, which a field that
    // gets locked might never satisfy.
    await form.getByTestId('email-input').click({ force: true });
    await form.getByText("Sorry, that network can't be found").waitFor();
    // Editability is read once, without a retry, so the refusal has to be on screen first.
    assert.equal(await form.getByTestId('email-input').isEditable(), false, 'e-mail locked');
    assert.equal(await form.getByTestId('password-input').isEditable(), false, 'password locked');
    await assertAccessible(page, 'the sign-in screen refusing a host that is not a network');

    // Signing in all the same leaves the address blamed, and leads nowhere.
    await form.getByRole('button', { name: 'Sign In' }).click();
    await form.getByText("Sorry, that network can't be found").waitFor();
    assert.equal(await form.getByText("Email and password don't match").count(), 0, 'the password is not blamed');
    assert.equal(await shown(page, 'screen-dashboard').count(), 0);
  }));

test('a sign-in URL whose host cannot be reached is named as such, never as a network that does not exist', () =>
  withApp(async ({ page }) => {
    const url = `127.0.0.1:${await closedPort()}`;
    const form = await screen(page, 'screen-signin');
    await form.getByTestId('domain-input').fill(url);
    await form.getByTestId('email-input').click({ force: true });
    await form.getByText(notReached(url)).waitFor();
    assert.equal(await form.getByText("Sorry, that network can't be found").count(), 0);
    // This is the difference from a host that answers but has no network: there the field is
    // locked, here it stays open.
    assert.equal(await form.getByTestId('email-input').isEditable(), true, 'e-mail left open: the sign-in asks again');
    await assertAccessible(page, 'the sign-in screen not reaching its host');

    // Signing in all the same names the host again, never the password, and leads nowhere.
    await form.getByTestId('email-input').fill('demo@quillon.test');
    // With both credentials filled in, the attempt is not stopped for empty fields and has to deal
    // with the host itself.
    await form.getByTestId('password-input').fill('demo1234');
    await form.getByRole('button', { name: 'Sign In' }).click();
    await shown(page, 'loading-overlay').waitFor({ state: 'hidden' });
    await form.getByText(notReached(url)).waitFor();
    assert.equal(await form.getByText("Email and password don't match").count(), 0, 'the password is not blamed');
    assert.equal(await shown(page, 'screen-dashboard').count(), 0);
  }));

test('the network check of a host that fails in any way says it could not be reached', async (t) => {
  const larkspur = network('larkspur');
  // The constant assertion keeps the four modes as literal types instead of plain strings, so the
  // compiler can check each one against what the harness accepts.
  for (const mode of ['unreachable', 'hang', 'http500', 'html'] as const) {
    // Each mode runs as a subtest with an app of its own. Awaiting it keeps the modes in sequence,
    // which matters because a fault is set and reset through the harness, not through one page.
    await t.test(mode, () =>
      withApp(async ({ page }) => {
        // The fault has to be in place before the form is filled, so that the very first check of
        // the host already meets it.
        await setFault({ route: 'metadata', mode });
        try {
          await fillSignIn(page, larkspur);
          const form = await screen(page, 'screen-signin');
          await form.getByText(notReached(larkspur.signInUrl)).waitFor();
          await shown(page, 'loading-overlay').waitFor({ state: 'detached' });
          assert.equal(await form.getByText("Sorry, that network can't be found").count(), 0);
          assert.equal(await form.getByText("Email and password don't match").count(), 0);
        } finally {
          // Resetting in the finally block also covers a failed assertion; otherwise the fault
          // would still be set when the next mode starts.
          await resetFaults();
        }
        // Once the host is back, the same form signs in.
        await (await screen(page, 'screen-signin')).getByRole('button', { name: 'Sign In' }).click();
        // Nothing is typed again before this: the address and credentials entered during the fault
        // are still in the form and are enough to sign in.
        await screen(page, 'screen-dashboard');
      }),
    );
  }
});

test('an empty form names each empty field and sends nothing', () =>
  withApp(async ({ page }) => {
    const sent: string[] = [];
    page.on('request', (request) => {
      // Requests for the app's own pages and scripts are left out; only those that go to another
      // address are collected.
      if (!request.url().startsWith(appUrl())) sent.push(request.url());
    });
    const form = await screen(page, 'screen-signin');
    await form.getByRole('button', { name: 'Sign In' }).click();
    for (const text of ['Please enter the sign-in URL', 'Please enter your email address', 'Please enter your password']) {
      await form.getByText(text).waitFor();
    }
    await assertAccessible(page, 'the sign-in screen naming its empty fields');

    // Filling the URL alone still names the other two.
    await form.getByTestId('domain-input').fill(network('larkspur').signInUrl);
    await form.getByTestId('email-input').click();
    await form.getByText('Great, we found that network').waitFor();
    // The address check just made may itself have sent requests, so the count is taken after it.
    // If the check added one, the list must still have one entry after the next press of the
    // button.
    const checks = sent.length;
    await form.getByRole('button', { name: 'Sign In' }).click();
    await form.getByText('Please enter your password').waitFor();
    assert.equal(sent.length, checks, 'no request for a form with empty fields');
    // This looks at the whole list, so it covers the first press on the fully empty form as well
    // as the second one.
    assert.ok(sent.every((url) => !url.includes('Affiliate_')), `nothing went to the platform's API: ${sent.join(', ')}`);
  }));
