// The app in a desktop window and on the narrowest phone: labels stay by their values, the change
// figure never runs into the value, and the screens pass axe at desktop width too.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { assertAccessible, network, screen, shown, signInFirst, withApp, type Viewport } from '../harness';
import { loaded } from '../reportChecks';

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** The box of an element's text as drawn: its glyphs, not the cell the text sits in. */
function textBox(locator: Locator): Promise<Box> {
  return locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const { left, right, top, bottom } = range.getBoundingClientRect();
    return { left, right, top, bottom };
  });
}

async function elementBox(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is laid out');
  return { left: box.x, right: box.x + box.width, top: box.y, bottom: box.y + box.height };
}

const intersects = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
const inside = (inner: Box, outer: Box) =>
  inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5 && inner.top >= outer.top - 0.5 && inner.bottom <= outer.bottom + 0.5;

interface Row {
  label: string;
  labelBox: Box;
  value: Box;
  change: Box | null;
}

/** Every row of a card: its label's, value's and (three columns) change's text boxes. */
async function cardRows(card: Locator): Promise<Row[]> {
  const labels = await card.getByTestId('stat-label').all();
  const values = await card.getByTestId('stat-value').all();
  const changes = await card.getByTestId('stat-change').all();
  assert.ok(labels.length > 0, 'the card has rows');
  assert.equal(values.length, labels.length);
  const rows: Row[] = [];
  for (const [index, label] of labels.entries()) {
    rows.push({
      label: (await label.innerText()).trim(),
      labelBox: await textBox(label),
      value: await textBox(values[index]),
      change: changes.length ? await textBox(changes[index]) : null,
    });
  }
  return rows;
}

// Farther than this and the eye loses the row between label and value.
const NEAR = 400;

async function expectNear(card: Locator, where: string): Promise<void> {
  for (const row of await cardRows(card)) {
    const gap = row.value.left - row.labelBox.right;
    assert.ok(gap >= 0 && gap <= NEAR, `${where}: "${row.label}" is ${Math.round(gap)} px from its value`);
  }
}

/** Label, value and change each in one piece, apart, in this order, and all inside the card. */
async function expectApart(card: Locator, where: string): Promise<void> {
  const frame = await elementBox(card);
  for (const row of await cardRows(card)) {
    const boxes = [row.labelBox, row.value, ...(row.change ? [row.change] : [])];
    for (const box of boxes) assert.ok(inside(box, frame), `${where}: "${row.label}" runs out of its card`);
    assert.ok(!intersects(row.labelBox, row.value), `${where}: "${row.label}" runs into its value`);
    assert.ok(row.labelBox.right <= row.value.left, `${where}: "${row.label}" is not left of its value`);
    if (row.change) {
      assert.ok(!intersects(row.value, row.change), `${where}: the change of "${row.label}" runs into its value`);
      assert.ok(row.value.right < row.change.left, `${where}: the change of "${row.label}" is not right of its value`);
    }
  }
}

type Check = (card: Locator, where: string) => Promise<void>;

/**
 * Signs in and walks the report screens, applying `check` to the cards with figures: the
 * dashboard's summary, a network's row and dashboard, the contact card, an offer's row and details.
 */
async function walkReports(page: Page, check: Check, axe: boolean): Promise<void> {
  const larkspur = network('larkspur');
  await signInFirst(page, larkspur);
  const dashboard = await loaded(page, 'screen-dashboard');
  await check(dashboard.getByTestId('summary-card'), 'the dashboard');
  if (axe) await assertAccessible(page, 'the dashboard');

  await shown(page, 'tab-networks').click();
  const list = await loaded(page, 'screen-networks');
  const row = list.getByTestId(`network-row-${larkspur.id}:${larkspur.email}`);
  await row.waitFor();
  await check(row, 'a network row');
  if (axe) await assertAccessible(page, 'the networks list');

  await row.click();
  const networkDashboard = await loaded(page, 'screen-network-dashboard');
  await check(networkDashboard.getByTestId('summary-card'), 'the network dashboard');
  if (axe) await assertAccessible(page, 'the network dashboard');

  await shown(page, 'nav-contact').click();
  const contact = await screen(page, 'screen-contact');
  await check(contact.getByTestId('contact-details'), 'the contact card');
  if (axe) await assertAccessible(page, 'the contact sheet');
  await shown(page, 'nav-close').click();

  await (await loaded(page, 'screen-network-dashboard')).getByTestId('summary-card').click();
  const offers = await loaded(page, 'screen-offers');
  const offer = offers.locator('[data-testid^="offer-row-"]').first();
  await offer.waitFor();
  await check(offer, 'an offer row');
  if (axe) await assertAccessible(page, 'the offers list');

  await offer.click();
  const details = await loaded(page, 'screen-offer-details');
  await check(details.getByTestId('summary-card'), 'the offer details');
  if (axe) await assertAccessible(page, 'the offer details');

  await shown(page, 'tab-settings').click();
  await screen(page, 'screen-settings');
  if (axe) await assertAccessible(page, 'the settings screen');
}

const DESKTOPS: Viewport[] = [
  { width: 1280, height: 800, scale: 1 },
  { width: 1920, height: 1080, scale: 1 },
];

for (const viewport of DESKTOPS) {
  test(`at ${viewport.width} px every value stays near its label and the summary sits beside the chart`, () =>
    withApp(async ({ page }) => {
      // axe once, at the usual laptop width; the wider window changes no colour or name.
      await walkReports(page, expectNear, viewport.width === 1280);

      await shown(page, 'tab-dashboard').click();
      const dashboard = await loaded(page, 'screen-dashboard');
      const summary = await elementBox(dashboard.getByTestId('summary-card'));
      const chart = await elementBox(dashboard.locator('[data-testid^="chart-block-"]').first());
      assert.ok(summary.right <= chart.left, 'the chart is beside the summary, not under it');
      assert.ok(chart.right <= viewport.width, 'the chart keeps inside the window');
    }, viewport));
}

/** No figure of the table runs into the next one in its row. */
async function expectTableApart(table: Locator): Promise<void> {
  const rows = await table.locator('[data-testid^="data-table-row-"]').all();
  assert.ok(rows.length > 0, 'the table has rows');
  for (const [index, row] of rows.entries()) {
    // Hours still to come have empty cells: nothing there to run into.
    const boxes = await row.locator('div[dir="auto"]').evaluateAll((cells) =>
      cells.filter((cell) => cell.textContent).map((cell) => {
        const range = document.createRange();
        range.selectNodeContents(cell);
        const { left, right } = range.getBoundingClientRect();
        return { left, right, text: cell.textContent ?? '' };
      }),
    );
    for (let i = 1; i < boxes.length; i++) {
      assert.ok(boxes[i - 1].right <= boxes[i].left, `table row ${index}: "${boxes[i - 1].text}" runs into "${boxes[i].text}" (${JSON.stringify(boxes)})`);
    }
  }
}

test('at 320 px no change figure runs into its value, nothing leaves its card and the table figures stay apart', () =>
  withApp(async ({ page }) => {
    await walkReports(page, expectApart, false);
    await shown(page, 'tab-dashboard').click();
    await expectTableApart((await loaded(page, 'screen-dashboard')).getByTestId('data-table'));
  }, { width: 320, height: 640 }));
