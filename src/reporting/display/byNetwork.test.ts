/*
 * Tests how shares are rounded to tenths and how the network rows are ordered, converted and
 * filled when a load failed or a rate is missing. `makeNetwork` builds the records, `answered`
 * wraps them as inputs without a failure, and `total` adds up the resulting shares. The last test
 * runs the summary over the same records, so the list and the summary can't drift apart unnoticed.
 */
import { makeFigures, makeRangeData } from '@/reporting/testing/records';
import type { NetworkRecord, RateTable, StatFigures } from '@/types/records';
import { loadFailure } from '@/types/status';
import { getByNetworkDisplayData, sharesOf, type ByNetworkInput } from './byNetwork';
import { getSummaryDisplayData } from './summaries';

interface NetworkFields {
  id: string;
  name?: string;
  currency?: string;
  exchange?: RateTable;
  current?: Partial<StatFigures>;
  previous?: Partial<StatFigures>;
  /** The range the record holds figures for; null for none. */
  range?: string | null;
}

/**
 * Without `exchange` the record has no such field at all, and a null `range` leaves out `data`, so
 * absence is tested rather than an undefined value. Figures are stored under the one range key
 * given.
 */
function makeNetwork({ id, name = id, currency = 'USD', exchange, current = {}, previous = {}, range = 'today' }: NetworkFields): NetworkRecord {
  return {
    id,
    session: null,
    credentials: { email: 'pub@example.com', domain: `${id}.example.com` },
    metadata: { networkID: id, networkName: name, currency },
    ...(exchange ? { exchange } : {}),
    ...(range
      ? { data: { [range]: makeRangeData({ key: range, stats: { current: [makeFigures(current)], previous: [makeFigures(previous)] } }) } }
      : {}),
  };
}

const answered = (...records: NetworkRecord[]): ByNetworkInput[] => records.map((record) => ({ record }));
/**
 * Rounds to a tenth because adding shares such as 33.4 and 33.3 as floating-point numbers may miss
 * 100 by a tiny amount. A null share counts as 0.
 */
const total = (shares: (number | null)[]) => Math.round(shares.reduce<number>((sum, s) => sum + (s ?? 0), 0) * 10) / 10;

describe('sharesOf', () => {
  // Three equal figures are 333.33 tenths each; rounded down they make 999, and the tenth left
  // over goes to the first because the remainders tie. For the odd thirds, 142.86, 285.71 and
  // 571.43 round down to 998 in total, so the two largest remainders get one each: 14.3, 28.6 and
  // 57.1.
  it.each([
    { name: 'three equal figures', values: [1, 1, 1], shares: [33.4, 33.3, 33.3] },
    { name: 'one network', values: [12.34], shares: [100] },
    { name: 'exact eighths stay as they are', values: [2, 1, 1, 1, 1, 1, 1], shares: [25, 12.5, 12.5, 12.5, 12.5, 12.5, 12.5] },
    { name: 'a network without any', values: [3, 0], shares: [100, 0] },
    { name: 'odd thirds', values: [0.1, 0.2, 0.4], shares: [14.3, 28.6, 57.1] },
  ])('$name: tenths that add up to exactly 100', ({ values, shares }) => {
    const got = sharesOf(values);
    expect(got).toEqual(shares);
    expect(total(got)).toBe(100);
  });

  // The reversed payout still has a positive total of 8, so it is the check for negative values
  // that rejects it. For no networks the result is an empty list, which `every` accepts.
  it.each([
    { name: 'nothing to share', values: [0, 0] },
    { name: 'no networks', values: [] },
    { name: 'a reversed payout', values: [10, -2] },
  ])('$name: no shares', ({ values }) => {
    expect(sharesOf(values).every((share) => share === null)).toBe(true);
  });

  // The formula gives the same 17 scattered figures on each run, and the 0.37 keeps the first one
  // from being 0.
  it('adds up to 100 for many uneven figures', () => {
    const values = Array.from({ length: 17 }, (_, i) => ((i * 7919) % 97) + 0.37);
    expect(total(sharesOf(values))).toBe(100);
  });
});

describe('getByNetworkDisplayData', () => {
  // Payouts add up to 150 and clicks to 100, which keeps the expected shares easy to check by
  // hand.
  const larkspur = makeNetwork({ id: 'larkspur', name: 'Larkspur Media', current: { payout: 30, clicks: 50 }, previous: { payout: 20, clicks: 50 } });
  const mosel = makeNetwork({ id: 'mosel', name: 'Moselbrand', current: { payout: 90, clicks: 10 }, previous: { payout: 0, clicks: 20 } });
  const kestrel = makeNetwork({ id: 'kestrel', name: 'Kestrel Row', current: { payout: 30, clicks: 40 } });

  // Larkspur and Kestrel tie at 30, so the name decides, against their input order. Larkspur's
  // rise from 20 to 30 is 50 per cent; Moselbrand has nothing earlier to compare with and shows
  // "new".
  it('lists the largest figure first, ties by name, with shares of the answering networks and changes', () => {
    const rows = getByNetworkDisplayData(answered(larkspur, mosel, kestrel), 'today', 'payout', 'USD');
    expect(rows.map((r) => [r.name, r.formatted, r.shareText, r.change])).toEqual([
      ['Moselbrand', '$90.00', '60.0%', 'new'],
      ['Kestrel Row', '$30.00', '20.0%', 'new'],
      ['Larkspur Media', '$30.00', '20.0%', 50],
    ]);
    expect(rows[0].record).toBe(mosel);
  });

  it('sorts and shares by the selected statistic', () => {
    const rows = getByNetworkDisplayData(answered(larkspur, mosel, kestrel), 'today', 'clicks', 'USD');
    expect(rows.map((r) => [r.id, r.formatted, r.share])).toEqual([
      ['larkspur', '50', 50],
      ['kestrel', '40', 40],
      ['mosel', '10', 10],
    ]);
    // Clicks fell from 20 to 10.
    expect(rows[2].change).toBe(-50);
  });

  // Alpha still holds a payout of 999 from its record, but the failure is looked at first, so that
  // figure neither shows nor enters the total. The other two share 120, as 75 and 25 per cent.
  it('lists a failed network last, by name, without a figure or share; the others share the whole', () => {
    const failure = loadFailure('timeout');
    const inputs: ByNetworkInput[] = [
      { record: makeNetwork({ id: 'zed', name: 'Zed Ads', range: null }), failure },
      ...answered(larkspur, mosel),
      { record: makeNetwork({ id: 'alpha', name: 'Alpha', current: { payout: 999 } }), failure },
    ];
    const rows = getByNetworkDisplayData(inputs, 'today', 'payout', 'USD');
    expect(rows.map((r) => r.name)).toEqual(['Moselbrand', 'Larkspur Media', 'Alpha', 'Zed Ads']);
    expect(rows.slice(2)).toEqual([
      expect.objectContaining({ value: null, formatted: '', share: null, shareText: '', change: '', failure }),
      expect.objectContaining({ value: null, share: null, failure }),
    ]);
    expect(total(rows.map((r) => r.share))).toBe(100);
  });

  // A record with figures for another range only gives no row, while one whose figures are 0 keeps
  // its row; with a total of 0 there is no share to work out.
  it('leaves out a network without figures for the range, and shares nothing when all figures are 0', () => {
    const other = makeNetwork({ id: 'other', range: 'last7', current: { payout: 5 } });
    const idle = makeNetwork({ id: 'idle' });
    const rows = getByNetworkDisplayData(answered(other, idle), 'today', 'payout', 'USD');
    expect(rows.map((r) => [r.id, r.formatted, r.share, r.shareText])).toEqual([['idle', '$0.00', null, '']]);
  });

  it('converts money like the summary does, so that the rows add up to it', () => {
    const rates = { USD: 1, EUR: 0.5 };
    // 10 euros at 0.5 to the dollar become 20 dollars, a third of the 60 counted.
    const euro = makeNetwork({ id: 'euro', currency: 'EUR', exchange: rates, current: { payout: 10 } });
    // No rates of its own: its pounds are left out, of the summary as here, and take no share.
    const pounds = makeNetwork({ id: 'pounds', currency: 'GBP', current: { payout: 20 } });
    const usd = makeNetwork({ id: 'usd', current: { payout: 40 } });
    // The range goes in as an object with a key here, and as plain text elsewhere.
    const rows = getByNetworkDisplayData(answered(euro, pounds, usd), { key: 'today' }, 'payout', 'USD');
    expect(rows.map((r) => [r.id, r.value, r.formatted, r.shareText])).toEqual([
      ['usd', 40, '$40.00', '66.7%'],
      ['euro', 20, '$20.00', '33.3%'],
      ['pounds', null, 'rate missing', ''],
    ]);
    const [summaryPayout] = getSummaryDisplayData([euro, pounds, usd], 'today', 'payout', 'USD');
    // The row without a rate has a null value and adds 0, matching a summary that leaves its
    // pounds out.
    expect(summaryPayout.sum).toBe(rows.reduce((sum, r) => sum + (r.value ?? 0), 0));
  });
});
