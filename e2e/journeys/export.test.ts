// One display currency for every report, with converted amounts marked, and the dashboard's figures
// exported as CSV whose totals are the summary card's.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';
import { DateTime } from 'luxon';
import { addNetwork, assertAccessible, eventually, network, readText, resetFaults, setFault, shown, signInFirst, withApp } from '../harness';
import { expectedSummary } from '../platformFigures';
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
    // Kept for the whole test although the dashboard is left and opened again: a locator looks its
    // element up anew at each use.
    const card = dashboard.getByTestId('summary-card');
    await card.getByLabel('converted from EUR').first().waitFor();

    await shown(page, 'tab-settings').click();
    const settings = await loaded(page, 'screen-settings');
    await settings.getByTestId('display-currency-EUR').click();
    // Waits until the choice has taken effect before the tab changes, as the dashboard is to open
    // in euros.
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
      // Fits for instance "from $1,234.50 + €99.00", in either order. The same sign twice would
      // fit as well, hence the check for both signs after it.
      assert.match(original, /^from [$€][\d,]+\.\d\d \+ [$€][\d,]+\.\d\d$/);
      assert.ok(original.includes('$') && original.includes('€'), original);
    });
    await page.mouse.move(0, 0);
    await assertAccessible(page, 'the dashboard in a chosen currency');

    // The wait begins before the click; begun after it, a quick download could pass unheard.
    const [download] = await Promise.all([page.waitForEvent('download'), shown(page, 'nav-export').click()]);
    assert.match(download.suggestedFilename(), /^dashboard-\d{4}-\d\d-\d\d-\d{4}-\d\d-\d\d\.csv$/);
    // Resolves once the download has finished. Closing the browser context deletes the file, so it
    // is read here, inside the test.
    const path = await download.path();
    assert.ok(path, 'the download was saved');
    const text = (await readFile(path, 'utf8')).replace(/^\uFEFF/, '');
    const rows = parseCsv(text);
    // One table: the same fields on every line, each ended by CRLF.
    assert.ok(rows.every((row) => row.length === rows[0].length), 'every line has as many fields as the header');
    // Text with every line ended by CRLF splits into one part more than it has lines, the last one
    // empty: 3 lines give 4 parts. A bare LF would make the count too small.
    assert.equal(text.split('\r\n').length, rows.length + 1);
    // Gives undefined for a missing section; the ?. below then makes that a failed comparison
    // instead of a TypeError.
    const first = (section: string) => rows.find((row) => row[0] === section);
    assert.deepEqual(first('Currency')?.slice(0, 2), ['Currency', 'EUR']);
    assert.deepEqual(first('Time zone')?.slice(0, 2), ['Time zone', 'America/New_York']);
    // Sorting both sides leaves the order of the lines free, while a missing, extra or repeated
    // network still fails.
    assert.deepEqual(rows.filter((row) => row[0] === 'Network').map((row) => row[1]).sort(), [larkspur.name, mosel.name].sort());

    const shownRows = await summaryRows(card);
    const written = rows.filter((row) => row[0] === 'Summary');
    for (const { label, value, change } of shownRows) {
      // Fields are found by position: 3 is the label, 4 the figure, 6 the change. Only the card's
      // rows are looked up, so a further Summary line in the file would not fail.
      const line = written.find((row) => row[3] === label);
      assert.ok(line, `${label} is in the file`);
      // The card's figure as a bare number, its change as the card rounds it.
      assert.match(line[4], /^-?\d+(\.\d{1,2})?$/, `${label}: ${line[4]} is a number`);
      // Compared as numbers: "€1,234.50" on the card becomes 1234.5 and equals a written 1234.50.
      assert.equal(Number(line[4]), amount(value), `${label} in the file is the card's`);
      // Compared as text, so the form counts: "+12.0%" on the card turns into the number 12 and
      // then "12", and the file has to hold just that.
      assert.equal(line[6], change === 'new' ? 'new' : String(amount(change)), `${label}'s change in the file is the card's`);
    }
    const series = rows.filter((row) => row[0] === 'Series');
    // An empty or non-numeric field counts as 0; a single NaN would spoil the whole sum.
    const seriesPayout = series.reduce((sum, row) => sum + (Number(row[4]) || 0), 0);
    const payout = amount(shownRows[0].value);
    // Lines rounded to the cent drift from the total, so the allowance grows with their number:
    // under 0.24 for 24 lines. The max keeps it at 0.01 if there are none.
    assert.ok(Math.abs(seriesPayout - payout) < 0.01 * Math.max(1, series.length), `the series add up to ${payout}, not ${seriesPayout}`);
    // The day before is written in full, not cut where today stands.
    assert.equal(series.length, 24);
    const byNetwork = rows.filter((row) => row[0] === 'By Network');
    assert.deepEqual(byNetwork.map((row) => row[1]).sort(), [larkspur.name, mosel.name].sort());
  }));

test('a failed rates request never changes a total’s currency: the network is left out and said to be, in dollars and in euros', () =>
  withApp(async ({ page }) => {
    const larkspur = network('larkspur');
    const mosel = network('moselbrand');
    // Set before the first sign-in, so the app gets no rate at any point of the test. Only the
    // rates request fails, which is why both networks can still be added.
    await setFault({ route: 'Affiliate_Report.getCurrencyExchangeRates', mode: 'http500' });
    try {
      await signInFirst(page, larkspur);
      await addNetwork(page, mosel);

      // Automatic: dollars, as the two networks differ; the euros are in no dollar figure.
      const since = DateTime.now();
      await shown(page, 'tab-dashboard').click();
      let dashboard = await loaded(page, 'screen-dashboard');
      const card = dashboard.getByTestId('summary-card');
      const note = card.getByTestId('stat-left-out');
      await eventually(async () => assert.equal(await readText(note), `Payout leaves out ${mosel.name} (no rate for EUR)`));
      await eventually(async () => {
        const [payout] = await summaryRows(card);
        // The screen may hold the figures of either moment, so both are worked out on each
        // attempt. Value and change must match within one of them; a mix of the two fails.
        const candidates = [since, DateTime.now()].map(async (at) => (await expectedSummary([larkspur], 'today', at, 'USD'))[0]);
        const expected = await Promise.all(candidates);
        assert.ok(expected.some((row) => row.value === payout.value && row.change === payout.change), `${JSON.stringify(payout)} is ${larkspur.name}'s alone`);
      });
      const byNetwork = dashboard.getByTestId('by-network');
      const moselRow = byNetwork.getByTestId(`by-network-row-${mosel.id}:${mosel.email}`);
      assert.match(await readText(moselRow), /rate missing/);
      assert.doesNotMatch(await readText(byNetwork), /€/);
      await assertAccessible(page, 'the dashboard leaving out a network without rates');

      // Euros chosen: now the dollars have no rate, and the total is the euro network's alone.
      await shown(page, 'tab-settings').click();
      const settings = await loaded(page, 'screen-settings');
      await settings.getByTestId('display-currency-EUR').click();
      await shown(page, 'tab-dashboard').click();
      dashboard = await loaded(page, 'screen-dashboard');
      // note, card and byNetwork come from the first dashboard locator and still find their
      // elements after the return.
      await eventually(async () => assert.equal(await readText(note), `Payout leaves out ${larkspur.name} (no rate for USD)`));
      await eventually(async () => {
        const [payout] = await summaryRows(card);
        const expected = await Promise.all([since, DateTime.now()].map(async (at) => (await expectedSummary([mosel], 'today', at, 'EUR'))[0].value));
        assert.ok(expected.includes(payout.value), `${payout.value} is ${mosel.name}'s euros alone`);
      });
      assert.match(await readText(byNetwork.getByTestId(`by-network-row-${larkspur.id}:${larkspur.email}`)), /rate missing/);
      assert.doesNotMatch(await readText(byNetwork), /\$/);

      const [download] = await Promise.all([page.waitForEvent('download'), shown(page, 'nav-export').click()]);
      const path = await download.path();
      assert.ok(path, 'the download was saved');
      const rows = parseCsv((await readFile(path, 'utf8')).replace(/^\uFEFF/, ''));
      const payoutLine = rows.find((row) => row[0] === 'Summary' && row[3] === 'Payout');
      // Without a payout line, Number(undefined) is NaN and equals no amount, so the check fails.
      assert.equal(Number(payoutLine?.[4]), amount((await summaryRows(card))[0].value));
      assert.match(payoutLine?.[8] ?? '', new RegExp(`leaves out ${larkspur.name}`));
      const larkspurLine = rows.find((row) => row[0] === 'By Network' && row[1] === larkspur.name);
      // Words stand in the figure's field, so a missing rate cannot be read as a payout of 0.
      assert.equal(larkspurLine?.[4], 'rate missing');
    } finally {
      // The fault is set outside the page, so it is lifted even after a failed assertion; left in
      // place, it could reach the tests that follow.
      await resetFaults();
    }
  }));
