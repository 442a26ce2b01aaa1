// The figures beyond the three statistics: each network's share of the dashboard, EPC and conversion
// rate, a network's top offers, and an offer's categories and countries, against the platform's own answers.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DateTime } from 'luxon';
import type { Locator } from 'playwright-core';
import {
  addNetwork,
  apiCall,
  assertAccessible,
  eventually,
  network,
  readText,
  shown,
  signInFirst,
  withApp,
  type PlatformNetwork,
} from '../harness';
import { count, hourOffset, keyFor, money, periods, rates, totals, type Figures } from '../platformFigures';
import { loaded } from '../reportChecks';

/**
 * Two decimals even where they are zeros, so a conversion rate of 3.5 is expected as 3.50.
 */
const PERCENT = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

const rowOf = (n: PlatformNetwork) => `by-network-row-${n.id}:${n.email}`;

/** A network's figures for today in `currency`, converted with its own rates as the app does. */
async function todayIn(n: PlatformNetwork, at: DateTime, currency: string): Promise<Figures> {
  const f = await totals(n, periods('today', at).current, at);
  if (n.currency === currency) return f;
  const table = await rates(n);
  // The table gives each currency's rate against a common base, so dividing by the network's own
  // rate and multiplying by the wanted one converts: with 0.8 for EUR and 1 for USD, 80 euros
  // become 100 dollars. Clicks and conversions stay as they are. A rate missing from the table
  // gives NaN.
  return { ...f, payout: (f.payout / Number(table[n.currency])) * Number(table[currency]) };
}

/** The lines of an element as shown, blank ones left out. */
async function linesOf(locator: Locator): Promise<string[]> {
  return (await locator.innerText())
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean);
}

/** The value shown after a label in a card. */
async function valueAfter(card: Locator, label: string): Promise<string> {
  const lines = await linesOf(card);
  return lines[lines.indexOf(label) + 1] ?? '';
}

/** Runs `check` against the figures as of `since` or as of now, whichever the screen shows (they grow by the hour). */
async function atEitherMoment(since: DateTime, check: (at: DateTime) => Promise<void>): Promise<void> {
  await eventually(async () => {
    try {
      await check(since);
    } catch (error) {
      // Within the same hour a second moment would give the same figures, so the first error
      // stands and eventually tries again. With since at 10:59 and the check at 11:01, the figures
      // of either hour pass.
      if (DateTime.now().hour === since.hour) throw error;
      await check(DateTime.now());
    }
  });
}

test('"By Network" shows each network’s share of the total; EPC and conversion rate add up like the platform', () =>
  withApp(async ({ page }) => {
    const larkspur = network('larkspur');
    const mosel = network('moselbrand');
    await signInFirst(page, larkspur);
    await addNetwork(page, mosel);

    const since = DateTime.now();
    await shown(page, 'tab-dashboard').click();
    const dashboard = await loaded(page, 'screen-dashboard');
    const list = dashboard.getByTestId('by-network');
    await list.getByText('By Network').waitFor();

    for (const [tab, stat] of [
      ['tab-PAYOUT', 'payout'],
      ['tab-CLICKS', 'clicks'],
    ] as const) {
      await dashboard.getByTestId(tab).click();
      await atEitherMoment(since, async (at) => {
        // In dollars because the test chooses no currency and the two networks differ. The order,
        // larkspur then mosel, is the one the index in the loop below relies on.
        const figures = await Promise.all([larkspur, mosel].map((n) => todayIn(n, at, 'USD')));
        const total = figures[0][stat] + figures[1][stat];
        // Without this, a total of 0 would make each share 0 / 0.
        assert.ok(total > 0, `the demo networks have ${stat} today`);
        const shownShares: number[] = [];
        for (const [i, n] of [larkspur, mosel].entries()) {
          const [name, value, share] = await linesOf(list.getByTestId(rowOf(n)));
          assert.equal(name, n.name);
          assert.equal(value, stat === 'payout' ? money(figures[i].payout, 'USD') : count(figures[i].clicks));
          const percent = Number(share.replace('%', ''));
          const expected = (figures[i][stat] / total) * 100;
          // A share rounded to one decimal is off by at most 0.05, as 66.7 is for two thirds; 0.1
          // leaves some room for a share adjusted so that both add up to 100.
          assert.ok(Math.abs(percent - expected) <= 0.1, `${n.name}: ${share} of ${stat}, the platform's ${expected.toFixed(2)}%`);
          shownShares.push(percent);
        }
        // Counted in tenths of a percent: 66.7 and 33.3 make 1000, while 99.9 in all would make
        // 999 and fail. Rounding removes the floating-point residue.
        assert.equal(Math.round((shownShares[0] + shownShares[1]) * 10), 1000, 'the shares add up to 100%');
        // Largest first.
        const rows = list.locator('[data-testid^="by-network-row-"]');
        assert.equal(await rows.count(), 2);
        // On a tie larkspur is expected first.
        assert.equal(await rows.first().getAttribute('data-testid'), rowOf(figures[0][stat] >= figures[1][stat] ? larkspur : mosel));
      });
    }

    // EPC and conversion rate of both networks together, money in dollars.
    const card = dashboard.getByTestId('summary-card');
    await atEitherMoment(since, async (at) => {
      const [a, b] = await Promise.all([larkspur, mosel].map((n) => todayIn(n, at, 'USD')));
      const clicks = a.clicks + b.clicks;
      // The sums are divided, not the networks' own values averaged: 100 dollars from 50 clicks
      // and 30 from 150 make 130 / 200 = 0.65, where the average of 2.00 and 0.20 would be 1.10.
      // Clicks are above 0, as the loop above has asserted.
      assert.equal(await valueAfter(card, 'EPC'), money((a.payout + b.payout) / clicks, 'USD'));
      assert.equal(await valueAfter(card, 'Conversion Rate'), `${PERCENT.format(((a.conversions + b.conversions) / clicks) * 100)}%`);
    });
    await assertAccessible(page, 'the dashboard with "By Network"');

    // A network's row opens its dashboard, with its top offers of the day.
    await list.getByTestId(rowOf(mosel)).click();
    const networkDashboard = await loaded(page, 'screen-network-dashboard');
    await eventually(async () => assert.equal(await readText(shown(page, 'nav-title')), mosel.name));
    const top = networkDashboard.getByTestId('top-offers');
    // The platform is asked again on each attempt, with the current time, so an hour turning
    // between the two reads only costs another try.
    await eventually(async () => {
      const { networkId, key } = await keyFor(mosel);
      const at = DateTime.now();
      const period = periods('today', at).current;
      const answer = await apiCall<{ data: { Offer: { name: string } }[] }>('Affiliate_Report', {
        NetworkId: networkId,
        _ZEPT_KEY_: key,
        page: 1,
        limit: 3,
        fields: ['Offer.id', 'Offer.name', 'Stat.payout'],
        groups: ['Offer.id'],
        sort: { 'Stat.payout': 'desc' },
        filters: { 'Stat.date': { conditional: 'BETWEEN', values: [period.start, period.end] } },
        Method: 'getStats',
        hour_offset: hourOffset(mosel, at),
      });
      // The name is the second line of a row's text. allInnerTexts does not wait, so rows not yet
      // drawn give a short or empty list, and the comparison below, in which order counts, fails
      // until they are there.
      const names = (await top.locator('[data-testid^="top-offers-row-"]').allInnerTexts()).map((t) => t.split('\n')[1]?.trim());
      assert.deepEqual(names, answer.data.map((row) => row.Offer.name));
    });
    await assertAccessible(page, 'the network dashboard with its top offers');
  }));

/**
 * Just the fields read below. The two lists are optional, as the answer may come without them.
 */
interface FoundOffer {
  Offer: { status: string };
  OfferCategory?: { name: string }[];
  Country?: { name: string }[];
}

test('an offer’s details show its status in words, its categories and its countries', () =>
  withApp(async ({ page }) => {
    const larkspur = network('larkspur');
    await signInFirst(page, larkspur);
    await shown(page, 'tab-networks').click();
    await (await loaded(page, 'screen-networks')).getByTestId(`network-row-${larkspur.id}:${larkspur.email}`).click();
    await (await loaded(page, 'screen-network-dashboard')).getByTestId('summary-card').click();
    const offers = await loaded(page, 'screen-offers');
    const row = offers.locator('[data-testid^="offer-row-"]').first();
    await row.waitFor();
    // The row's test id carries the offer's id: offer-row-42 gives 42. It is read before the
    // click, while the list is still on screen.
    const id = Number((await row.getAttribute('data-testid'))?.replace('offer-row-', ''));
    await row.click();

    const details = await loaded(page, 'screen-offer-details');
    const info = details.getByTestId('offer-info');
    await info.waitFor();
    const { networkId, key } = await keyFor(larkspur);
    const found = await apiCall<FoundOffer>('Affiliate_Offer', {
      NetworkId: networkId,
      _ZEPT_KEY_: key,
      id,
      contain: { 0: 'OfferCategory', Country: { fields: ['Country.name'] } },
      Method: 'findById',
    });
    // An absent list and an empty one are both told as "None listed"; otherwise the names keep the
    // platform's order, two of them as "A, B".
    const listed = (entries: { name: string }[] | undefined) =>
      entries && entries.length > 0 ? entries.map((e) => e.name).join(', ') : 'None listed';
    const status = found.Offer.status.charAt(0).toUpperCase() + found.Offer.status.slice(1);
    // The platform was asked just once, above: these facts do not grow by the hour as the figures
    // do, so only the screen is read again.
    await eventually(async () => {
      assert.equal(await readText(info.getByTestId('offer-info-status')), `Status ${status}`);
      assert.equal(await readText(info.getByTestId('offer-info-categories')), `Categories ${listed(found.OfferCategory)}`);
      assert.equal(await readText(info.getByTestId('offer-info-countries')), `Countries ${listed(found.Country)}`);
    });
    await assertAccessible(page, 'the offer details with categories and countries');
  }));
