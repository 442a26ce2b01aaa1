// The dark appearance: a browser set to dark draws the app dark, and every screen stays readable.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Frame, Locator } from 'playwright-core';
import { assertAccessible, eventually, network, screen, shown, signInFirst, withApp } from '../harness';
import { loaded } from '../reportChecks';

/** The relative luminance (0 black to 1 white) of an element's own background. */
async function backgroundLuminance(element: Locator): Promise<number> {
  // The computed value is the element's own background. One that paints none reports a fully
  // transparent colour, not that of its parent.
  const color = await element.evaluate((el) => getComputedStyle(el).backgroundColor);
  const channels = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?/.exec(color);
  // A transparent background reads as rgba(0, 0, 0, 0), whose channels alone would pass for black.
  // Requiring an alpha of 1, or none given, keeps such an element from counting as dark.
  assert.ok(channels && (channels[4] === undefined || Number(channels[4]) === 1), `no opaque background: ${color}`);
  // The slice takes the three colour channels and leaves out the full match and the alpha. Each is
  // scaled to 0–1 and made linear before weighting: rgb(18, 18, 18) gives 0.071 per channel, about
  // 0.006 when linear, and so a luminance of 0.006.
  const [r, g, b] = channels.slice(1, 4).map((c) => {
    const v = Number(c) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * For neutral greys, 63 and darker falls below the dark limit, and 232 and lighter lies above the
 * light one. Anything in between satisfies neither, so a half-applied appearance fails both ways.
 */
const DARK_GROUND = 0.05;
const LIGHT_GROUND = 0.8;

test('in the dark appearance the screens are dark and pass the accessibility checks, contrast included', () =>
  withApp(
    async ({ page }) => {
      // The form is checked before signing in, while it is still the screen on show.
      const form = await screen(page, 'screen-signin');
      assert.ok((await backgroundLuminance(form)) < DARK_GROUND, 'the sign-in form is dark');
      await assertAccessible(page, 'the dark sign-in screen');

      await signInFirst(page, network('larkspur'));
      const dashboard = await loaded(page, 'screen-dashboard');
      assert.ok((await backgroundLuminance(dashboard)) < DARK_GROUND, 'the dashboard is dark');
      await assertAccessible(page, 'the dark dashboard');

      await shown(page, 'tab-networks').click();
      const networks = await loaded(page, 'screen-networks');
      // Waits for a real row, so that the contrast check has the list's contents to look at.
      await networks.locator('[data-testid^="network-row-"]').first().waitFor();
      await assertAccessible(page, 'the dark networks list');

      await shown(page, 'tab-settings').click();
      const settings = await screen(page, 'screen-settings');
      await settings.getByText(network('larkspur').email).waitFor();
      assert.ok((await backgroundLuminance(settings)) < DARK_GROUND, 'the settings screen is dark');
      await assertAccessible(page, 'the dark settings screen');
    },
    undefined,
    { colorScheme: 'dark' },
  ));

/** The frame of the web page screen, once its page has loaded. */
async function webPageFrame(page: Locator): Promise<Frame> {
  // contentFrame() gives null for an element that is not a frame, and the assertion below turns
  // this into a readable failure. Waiting for the heading keeps the background from being read off
  // a blank document.
  const frame = await (await page.getByTestId('webpage-view').elementHandle())?.contentFrame();
  assert.ok(frame, 'the web page screen has its frame');
  await frame.locator('h1').waitFor();
  return frame;
}

test("the platform's Privacy Policy follows the appearance and is readable in it, inside its frame", async () => {
  // The appearance is an option of withApp, so each scheme gets a run of its own, sign-in
  // included.
  for (const colorScheme of ['dark', 'light'] as const) {
    await withApp(
      async ({ page }) => {
        await signInFirst(page, network('larkspur'));
        await shown(page, 'tab-settings').click();
        await (await screen(page, 'screen-settings')).getByText('Privacy Policy').click();
        const frame = await webPageFrame(await screen(page, 'screen-webpage'));
        // The page paints its own ground: the frame shows the page's, not the app's through it.
        const ground = await backgroundLuminance(frame.locator('body'));
        if (colorScheme === 'dark') assert.ok(ground < DARK_GROUND, `the page is dark (${ground})`);
        else assert.ok(ground > LIGHT_GROUND, `the page is light (${ground})`);
        await eventually(async () => assert.match(await frame.locator('h1').innerText(), /Privacy Policy/));
        // The page inside the frame and the screen around it are two documents, and each gets its
        // own accessibility check.
        await assertAccessible(frame, `the Privacy Policy page in ${colorScheme}`);
        await assertAccessible(page, `the Privacy Policy screen in ${colorScheme}`);
      },
      undefined,
      { colorScheme },
    );
  }
});

test('without a dark setting the app keeps its light appearance', () =>
  withApp(async ({ page }) => {
    // No colour scheme is passed to withApp here, unlike in the tests above.
    const form = await screen(page, 'screen-signin');
    assert.ok((await backgroundLuminance(form)) > LIGHT_GROUND, 'the sign-in form is light');
  }));
