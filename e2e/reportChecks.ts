// Checks shared by the report journeys: summary cards against the platform, loaded screens, tables.
import assert from 'node:assert/strict';
import { DateTime } from 'luxon';
import type { Locator, Page } from 'playwright-core';
import { eventually, readText, screen, shown, type PlatformNetwork } from './harness';
import { expectedSummary, rangeTitle, type RangeKey, type SummaryRow } from './platformFigures';

/** The rows of a summary card as shown: label, value and change. */
export async function summaryRows(card: Locator): Promise<SummaryRow[]> {
  const lines = (await card.innerText())
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean);
  return ['Payout', 'Conversions', 'Clicks'].map((label) => {
    const at = lines.indexOf(label);
    return { label, value: lines[at + 1] ?? '', change: lines[at + 2] ?? '' };
  });
}

/**
 * The card shows the platform's figures for the range as of one of two moments: `since`, just
 * before the load began, or now (the figures grow by the hour).
 */
export async function expectSummary(
  card: Locator,
  networks: PlatformNetwork[],
  key: RangeKey,
  since: DateTime,
  currency: string,
  offerId?: number,
): Promise<void> {
  await eventually(async () => {
    const shownRows = await summaryRows(card);
    const candidates = [await expectedSummary(networks, key, since, currency, offerId)];
    const now = DateTime.now();
    if (now.hour !== since.hour) candidates.push(await expectedSummary(networks, key, now, currency, offerId));
    assert.ok(
      candidates.some((expected) => JSON.stringify(expected) === JSON.stringify(shownRows)),
      `summary ${JSON.stringify(shownRows)} is none of ${JSON.stringify(candidates)}`,
    );
  });
}

/**
 * The date bar shows the range's title for the day the app computed it on: some moment between
 * `since` (taken before the app could have computed it) and now, so a journey that runs across
 * midnight accepts either day's title.
 */
export async function expectRangeTitle(bar: Locator, key: RangeKey, since: DateTime): Promise<void> {
  await eventually(async () => {
    const shownTitle = await readText(bar);
    const candidates = [...new Set([rangeTitle(key, since), rangeTitle(key, DateTime.now())])];
    assert.ok(candidates.includes(shownTitle), `title "${shownTitle}" is none of ${JSON.stringify(candidates)}`);
  });
}

/** The screen once its loading overlay is gone. */
export async function loaded(page: Page, testId: string): Promise<Locator> {
  const root = await screen(page, testId);
  await shown(page, 'loading-overlay').waitFor({ state: 'detached' });
  return root;
}

/** The sum of a table column of whole numbers. */
export async function columnTotal(table: Locator, column: number): Promise<number> {
  let total = 0;
  for (const row of await table.locator('[data-testid^="data-table-row-"]').all()) {
    const cell = (await row.innerText()).split('\n').map((l) => l.trim())[column] ?? '';
    total += Number(cell.replace(/,/g, '')) || 0;
  }
  return total;
}
