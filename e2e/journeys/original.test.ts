// The amount before conversion (the ≈ mark) by keyboard, touch and mouse: Tab reaches every mark
// and its focus shows the original; a tap shows it without opening the card beneath; Escape and
// leaving close it; the mark's name holds both amounts.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { addNetwork, assertAccessible, eventually, network, readText, screen, shown, signInFirst, withApp, type Viewport } from '../harness';
import { loaded } from '../reportChecks';

/** "€5,805.23, about $6,300.12; converted from EUR", with as many amounts before as there were currencies. */
const BOTH_AMOUNTS = /^[$€][\d,]+\.\d\d( \+ [$€][\d,]+\.\d\d)*, about \$[\d,]+\.\d\d; converted from EUR$/;

/** The dashboard in dollars with a network in euros: its total and that network's row are converted. */
async function convertedDashboard(page: Page): Promise<Locator> {
  await signInFirst(page, network('larkspur'));
  await addNetwork(page, network('moselbrand'));
  await shown(page, 'tab-dashboard').click();
  const dashboard = await loaded(page, 'screen-dashboard');
  await dashboard.getByTestId('summary-card').getByTestId('money-mark').first().waitFor();
  await dashboard.getByTestId('by-network').getByTestId('money-mark').first().waitFor();
  return dashboard;
}

/** The index among `marks` of the focused element, or -1. */
function focusedMark(page: Page, marks: Locator): Promise<number> {
  return marks.evaluateAll((all) => all.indexOf(document.activeElement as HTMLElement));
}

/** The original shown beside the mark, or null. */
async function originalBeside(mark: Locator): Promise<string | null> {
  const original = mark.locator('xpath=../..').getByTestId('money-original');
  return (await original.count()) ? readText(original) : null;
}

for (const { viewport, colorScheme } of [
  { viewport: { width: 390, height: 844 }, colorScheme: 'light' },
  { viewport: { width: 1280, height: 800 }, colorScheme: 'dark' },
] as { viewport: Viewport; colorScheme: 'light' | 'dark' }[]) {
  test(`Tab reaches every ≈ of the dashboard and By Network and its focus shows the original (${viewport.width} px, ${colorScheme})`, () =>
    withApp(
      async ({ page }) => {
        const dashboard = await convertedDashboard(page);
        const marks = dashboard.getByTestId('money-mark').filter({ visible: true });
        const count = await marks.count();
        assert.ok(count >= 2, `marks on the total and on Moselbrand's row (${count})`);
        for (const mark of await marks.all()) assert.match((await mark.getAttribute('aria-label')) ?? '', BOTH_AMOUNTS);

        const reached = new Set<number>();
        await page.locator('body').focus();
        // Every control of the scene and the bars once over is plenty.
        for (let step = 0; step < 80 && reached.size < count; step += 1) {
          await page.keyboard.press('Tab');
          const at = await focusedMark(page, marks);
          if (at < 0) continue;
          reached.add(at);
          const mark = marks.nth(at);
          await eventually(async () => assert.match((await originalBeside(mark)) ?? '', /^from [$€][\d,]+\.\d\d( \+ [$€][\d,]+\.\d\d)*$/));
          if (reached.size === 1) await assertAccessible(page, 'the dashboard with an original open');
        }
        assert.equal(reached.size, count, 'Tab reached every mark');

        // Escape closes it where it is, Enter opens it again, and leaving it closes it.
        const last = marks.nth([...reached].at(-1) ?? 0);
        await page.keyboard.press('Escape');
        await eventually(async () => assert.equal(await originalBeside(last), null));
        const address = page.url();
        await page.keyboard.press('Enter');
        await eventually(async () => assert.notEqual(await originalBeside(last), null));
        assert.equal(page.url(), address, 'Enter on the mark does not press the card around it');
        await page.keyboard.press('Tab');
        await eventually(async () => assert.equal(await originalBeside(last), null));
      },
      viewport,
      { colorScheme },
    ));
}

test('a tap on the ≈ shows the original and opens neither the card nor the network beneath; a tap elsewhere closes it', () =>
  withApp(async ({ page }) => {
    const dashboard = await convertedDashboard(page);
    const address = page.url();
    for (const holder of ['summary-card', 'by-network']) {
      const mark = dashboard.getByTestId(holder).getByTestId('money-mark').first();
      await mark.tap();
      await eventually(async () => assert.notEqual(await originalBeside(mark), null, `the original on ${holder}`));
      // The tap's whole handling is over once the original shows: a press of the card would have moved on.
      assert.equal(page.url(), address, `a tap on the mark of ${holder} stays on the dashboard`);
      assert.equal(await shown(page, 'screen-networks').count(), 0);
      assert.equal(await shown(page, 'screen-network-dashboard').count(), 0);
      await dashboard.getByTestId('by-network').getByText('By Network').tap();
      await eventually(async () => assert.equal(await originalBeside(mark), null, `the original on ${holder} closes`));
    }
    // The card itself still opens what it leads to.
    await dashboard.getByTestId('summary-card').getByTestId('stat-card-title').tap();
    await screen(page, 'screen-networks');
  }));
