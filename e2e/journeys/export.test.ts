// One display currency for every report, with converted amounts marked, and the dashboard's figures
// exported as CSV whose totals are the summary card's.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';
import { DateTime } from 'luxon';
import { addNetwork, assertAccessible, eventually, network, shown, signInFirst, withApp } from '../harness';
import { expectSummary, loaded, summaryRows } from '../reportChecks';
import { parseCsv } from '../../src/reporting/testing/parseCsv';

/** "€1,234.50" or "1,234" as a number. */
const amount = (text: string) => Number(text.replace(/[^0-9.-]/g, ''));

test('a chosen display currency marks converted amounts, and Export downloads the dashboard as CSV', () =>
  withApp(async ({ page }) => {
    const larkspur = network('larkspur');
    const mosel = network('moselbrand');
    await signInFirst(page, larkspur);
    await addNetwork(page, mosel);

    // Automatic: dollars for the two currencies together, the euro network's payout marked as converted.
    await shown(page, 'tab-dashboard').click();
    let dashboard = await loaded(page, 'screen-dashboard');
    const card = dashboard.getByTestId('summary-card');
    await card.getByLabel('converted from EUR').first().waitFor();

    await shown(page, 'tab-settings').click();
    const settings = await loaded(page, 'screen-settings');
    await settings.getByTestId('display-currency-EUR').click();
    await eventually(async () => assert.equal(await settings.getByTestId('display-currency-EUR').getAttribute('aria-checked'), 'true'));

    const since = DateTime.now();
    await shown(page, 'tab-dashboard').click();
    dashboard = await loaded(page, 'screen-dashboard');
    await expectSummary(card, [larkspur, mosel], 'today', since, 'EUR');
    const mark = card.getByLabel('converted from USD').first();
    await mark.waitFor();
    // Hovering the mark shows the dollars and euros before conversion.
    await mark.hover();
    await eventually(async () => {
      const original = await card.getByTestId('money-original').innerText();
      assert.match(original, /^from [$€][\d,]+\.\d\d \+ [$€][\d,]+\.\d\d$/);
      assert.ok(original.includes('$') && original.includes('€'), original);
    });
    await page.mouse.move(0, 0);
    await assertAccessible(page, 'the dashboard in a chosen currency');

    const [download] = await Promise.all([page.waitForEvent('download'), shown(page, 'nav-export').click()]);
    assert.match(download.suggestedFilename(), /^dashboard-\d{4}-\d\d-\d\d-\d{4}-\d\d-\d\d\.csv$/);
    const path = await download.path();
    assert.ok(path, 'the download was saved');
    const text = (await readFile(path, 'utf8')).replace(/^\uFEFF/, '');
    const rows = parseCsv(text);
    assert.deepEqual(rows.find((row) => row[0] === 'Currency'), ['Currency', 'EUR']);
    assert.deepEqual(rows.find((row) => row[0] === 'Time zone'), ['Time zone', 'America/New_York']);
    assert.deepEqual(rows.find((row) => row[0] === 'Networks')?.slice(1).sort(), [larkspur.name, mosel.name].sort());

    const shownRows = await summaryRows(card);
    const written = rows.filter((row) => row[0] === 'Summary').slice(1);
    for (const { label, value } of shownRows) {
      assert.equal(written.find((row) => row[1] === label)?.[2], value, `${label} in the file is the card's`);
    }
    const series = rows.filter((row) => row[0] === 'Series').slice(1);
    const seriesPayout = series.reduce((sum, row) => sum + (Number(row[2]) || 0), 0);
    const payout = amount(shownRows[0].value);
    assert.ok(Math.abs(seriesPayout - payout) < 0.01 * Math.max(1, series.length), `the series add up to ${payout}, not ${seriesPayout}`);
    const byNetwork = rows.filter((row) => row[0] === 'By Network').slice(1);
    assert.deepEqual(byNetwork.map((row) => row[1]).sort(), [larkspur.name, mosel.name].sort());
  }));
