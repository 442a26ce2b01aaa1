// The installable web app: a manifest the browser accepts, a first paint that is not blank, and an
// app shell kept on the device, so that the app opens with neither its server nor the platform.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { serveStatic } from '../../scripts/serve-static.mjs';
import { eventually, fillSignIn, getBrowser, network, outDir, PHONE_VIEWPORT, platformInfo, PHONE_ZONE, resetFaults, screen, setFault, shown } from '../harness';
import { loaded } from '../reportChecks';

/**
 * serveBuild reaches this shape through a type assertion, so a change in what the script returns
 * may not show up as a type error here.
 */
interface Served {
  url: string;
  close(): Promise<void>;
}

/** The suite's build on a server of the test's own, which it can stop, with the same headers as the suite's. */
const serveBuild = (): Promise<Served> =>
  (serveStatic as (dir: string, options: { platform: unknown }) => Promise<Served>)(join(outDir(), 'dist'), { platform: platformInfo() });

/**
 * Runs a journey in a browser context of its own, so that no service worker, cached shell or kept
 * figures of another test are there at the start. The context is closed whether the journey passes
 * or throws.
 */
async function withContext(journey: (context: BrowserContext, page: Page) => Promise<void>): Promise<void> {
  const context = await (await getBrowser()).newContext({
    viewport: PHONE_VIEWPORT,
    locale: 'en-US',
    timezoneId: PHONE_ZONE,
  });
  context.setDefaultTimeout(15_000);
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the journey navigates, so that errors raised during the very first load are
  // collected too.
  page.on('pageerror', (e) => errors.push(e.message));
  try {
    await journey(context, page);
  } finally {
    await context.close();
  }
  // Reached only when the journey returned. If it threw, that failure passes through the finally
  // block and is reported instead of the collected page errors.
  assert.deepEqual(errors, [], 'the page raised no errors');
}

test('the browser finds the app installable: a manifest with its name, icons and colours', () =>
  withContext(async (context, page) => {
    const app = await serveBuild();
    try {
      await page.goto(app.url);
      await screen(page, 'screen-signin');
      const manifest = (await (await page.request.get(`${app.url}/manifest.json`)).json()) as {
        name: string;
        theme_color: string;
        icons: { sizes: string; purpose: string }[];
      };
      assert.equal(manifest.name, 'Quillon Publishers');
      // The purpose is compared as a whole string, so an icon declared as "any maskable" would not
      // satisfy this check.
      assert.ok(manifest.icons.some((i) => i.sizes === '512x512' && i.purpose === 'maskable'));
      // A CDP session exists only in Chromium-based browsers, which ties this test to them.
      const cdp = await context.newCDPSession(page);
      // The browser's own installability verdict, once the worker controls the page.
      await page.evaluate(() => navigator.serviceWorker.ready);
      // The verdict is asked for again on each try, so an early answer that still lists an error
      // does not decide the test.
      await eventually(async () => {
        const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
        // The suite's contexts are private windows, which never install; every check about the app must pass.
        assert.deepEqual(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito'), []);
      });
      // The colour stands in two places, the page and the manifest. Comparing one with the other
      // lets the theme change without touching this test, as long as both change together.
      assert.equal(await page.locator('meta[name="theme-color"]').getAttribute('content'), manifest.theme_color);
    } finally {
      await app.close();
    }
  }));

test('before the script has run the window shows the launch colour and the mark, not blank white', () =>
  withContext(async (_context, page) => {
    const app = await serveBuild();
    // Starts as a no-op so that the finally block can call it at any time. The Promise executor on
    // the next line runs synchronously, so the real resolver is in place before the try block
    // begins.
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    try {
      // The route has to be registered before the navigation, or the bundle could load before
      // anything holds it back.
      await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
        await held;
        await route.continue();
      });
      // The default wait is for the load event, which the held script would keep from firing.
      // "commit" returns as soon as the response has begun.
      await page.goto(app.url, { waitUntil: 'commit' });
      const mark = page.getByTestId('first-paint');
      await mark.locator('img').waitFor();
      // `complete` is also true for an image that failed to load; a natural width above 0 rules
      // that case out.
      assert.ok(await mark.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), 'the mark is drawn');
      // Computed colours come back in rgb() form, whatever the stylesheet says: #1b222e reads as
      // 27, 34, 46.
      assert.equal(await page.evaluate(() => getComputedStyle(document.body).backgroundColor), 'rgb(27, 34, 46)');
      release();
      await screen(page, 'screen-signin');
      assert.equal(await mark.count(), 0, 'the app replaces the mark');
    } finally {
      // A second call does nothing, as a promise resolves once. After an early failure this one
      // frees the route handler that is still waiting.
      release();
      await app.close();
    }
  }));

test('installed, the app opens with its server and the platform stopped, and shows the last figures marked with their time', () =>
  withContext(async (_context, page) => {
    const app = await serveBuild();
    // Tells the finally block whether the server is still up, because the test stops it halfway
    // through.
    let serving = true;
    try {
      await page.goto(app.url);
      await fillSignIn(page, network('larkspur'));
      const dashboard = await loaded(page, 'screen-dashboard');
      await dashboard.getByTestId('summary-card').getByText('All Networks').waitFor();
      // The shell is kept once the worker is in charge; the figures once the load has ended.
      await shown(page, 'tab-networks').click();
      await (await loaded(page, 'screen-networks')).locator('[data-testid^="network-row-"]').first().waitFor();
      await page.evaluate(() => navigator.serviceWorker.ready);
      // `ready` promises an active worker, but the page that registered it can stay uncontrolled
      // until the worker claims it. The controller is therefore polled separately.
      await eventually(async () => assert.ok(await page.evaluate(() => navigator.serviceWorker.controller !== null), 'the worker controls the page'));
      await eventually(async () => {
        const scenes = await page.evaluate(() =>
          Object.keys(localStorage)
            .filter((key) => key.startsWith('QuillonPublishersFigures.') && !key.endsWith('.index'))
            .map((key) => (JSON.parse(localStorage.getItem(key) ?? '{}') as { scene?: string }).scene),
        );
        // Further kept scenes are allowed; only a missing dashboard or networks entry fails.
        assert.ok(['dashboard', 'networks'].every((scene) => scenes.includes(scene)), `figures kept: ${scenes.join(', ')}`);
      });
      await shown(page, 'tab-dashboard').click();

      // Two outages are combined: closing the server takes away the app's own files, and the fault
      // takes away the platform's answers. The reload has only what the browser kept.
      await app.close();
      serving = false;
      await setFault({ route: '*', mode: 'unreachable' });
      await page.reload();
      const offline = await loaded(page, 'screen-dashboard');
      await offline.getByTestId('cached-mark').getByText(/, as of /).waitFor();
      await offline.getByTestId('summary-card').getByText('All Networks').waitFor();
      // Another scene's address opens from the kept shell too.
      await page.goto(`${app.url}/networks`);
      const list = await loaded(page, 'screen-networks');
      await list.getByTestId('cached-mark').waitFor();
      await shown(page, 'tab-dashboard').waitFor();
    } finally {
      // Faults are cleared first, so they do not leak into later tests even if closing the server
      // throws.
      await resetFaults();
      if (serving) await app.close();
    }
  }));
