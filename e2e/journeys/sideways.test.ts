// The figures table on a phone: wider than the screen, it says that it scrolls sideways until
// scrolled to its end, where its last column stands whole.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator } from 'playwright-core';
import { assertAccessible, eventually, network, shown, signInFirst, withApp } from '../harness';
import { loaded } from '../reportChecks';

interface Span {
  left: number;
  right: number;
}

/** The scroller's visible span and its last header cell's, in the page. */
function spans(table: Locator): Promise<{ scroller: Span; last: Span; scrolls: boolean }> {
  return table.evaluate((el) => {
    const scroller = el.querySelector('[aria-label="Figures table"]') as HTMLElement;
    const headers = scroller.firstElementChild?.firstElementChild?.firstElementChild as HTMLElement;
    const last = headers.lastElementChild as HTMLElement;
    const [outer, cell] = [scroller.getBoundingClientRect(), last.getBoundingClientRect()];
    return {
      scroller: { left: outer.left, right: outer.right },
      last: { left: cell.left, right: cell.right },
      scrolls: scroller.scrollWidth > scroller.clientWidth,
    };
  });
}

test('a table wider than the phone shows that it scrolls, until its last column is reached whole', () =>
  withApp(async ({ page }) => {
    await signInFirst(page, network('larkspur'));
    const dashboard = await loaded(page, 'screen-dashboard');
    const table = dashboard.getByTestId('data-table');
    await table.scrollIntoViewIfNeeded();
    const before = await spans(table);
    assert.ok(before.scrolls, 'at 390 px the table is wider than the screen');
    assert.ok(before.last.right > before.scroller.right, 'its last column lies beyond the edge');

    // The cue: a hint over the table and a shade at the edge more columns lie beyond.
    await dashboard.getByTestId('data-table-hint').waitFor();
    assert.match(await dashboard.getByTestId('data-table-hint').innerText(), /Scroll sideways for more/);
    await table.getByTestId('data-table-more-right').waitFor();
    assert.equal(await table.getByTestId('data-table-more-left').count(), 0);
    await assertAccessible(page, 'the dashboard with its table hint');

    // Scrolled sideways as a mouse or a touchpad does, to the end.
    await table.getByLabel('Figures table').hover();
    await page.mouse.wheel(1000, 0);
    await eventually(async () => {
      const after = await spans(table);
      assert.ok(after.last.right <= after.scroller.right + 0.5, `the last column ends inside the table (${after.last.right} ≤ ${after.scroller.right})`);
      assert.ok(after.last.left >= after.scroller.left, 'and starts inside it');
    });
    await eventually(async () => {
      assert.equal(await dashboard.getByTestId('data-table-hint').count(), 0, 'the hint is gone at the end');
      assert.equal(await table.getByTestId('data-table-more-right').count(), 0, 'no shade over the last column');
    });
    await table.getByTestId('data-table-more-left').waitFor();
  }));

test('a table that fits shows no cue', () =>
  withApp(
    async ({ page }) => {
      await signInFirst(page, network('larkspur'));
      const dashboard = await loaded(page, 'screen-dashboard');
      const table = dashboard.getByTestId('data-table');
      await table.waitFor();
      assert.equal((await spans(table)).scrolls, false);
      // Drawn once measured: give the table the frames it needs before looking for what it must not show.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      assert.equal(await shown(page, 'data-table-hint').count(), 0);
      assert.equal(await shown(page, 'data-table-more-right').count(), 0);
    },
    { width: 1280, height: 800 },
  ));
