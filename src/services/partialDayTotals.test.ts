/*
 * Checks how one totals row is made for a period cut at an hour of its last day. The first group
 * hands rows straight to `sumUpToHour`; the second goes through `_getNetworkStats` on a service
 * whose `postRequest` is replaced, so that both the requests sent and the use made of their
 * answers can be seen. The clock and zone are pinned before each test and put back after it.
 */
import { RequestFailure } from '@/platform/RequestFailure';
import type { StatPeriod } from '@/types/records';
import { unanswered, type Answer, type ParamRecord, type RequestDescription } from './ApiClient';
import { DashboardService } from './DashboardService';
import { sumUpToHour } from './partialDayTotals';
import { echoPlatform, makeAccount, pinClock, reasonOf, unpinClock, valueOf } from './testing/statsFixtures';

beforeEach(() => pinClock());
afterEach(() => unpinClock());

describe('sumUpToHour', () => {
  const hour = (h: number | string, clicks: number, payout: string) => ({ hour: h, clicks: String(clicks), conversions: '1', payout });

  it('adds the whole days and the hours up to the last one, money in cents and ratios from the sums', () => {
    const days = [{ clicks: '100', conversions: '4', payout: '10.10', erpc: '0.1010', ltr: '4.00' }];
    // Hour 9 is a number and the others are texts, as both forms are read. Hour 10 lies past the
    // limit, so its 1000 clicks stay out: 100 + 10 + 10 = 120, erpc 10.40 / 120 = 0.0867, ltr 6 /
    // 120 × 100 = 5.00.
    const hours = [hour('0', 10, '0.10'), hour(9, 10, '0.20'), hour('10', 1000, '99.00')];
    expect(sumUpToHour(days, hours, 9)).toEqual({
      clicks: '120',
      conversions: '6',
      payout: '10.40',
      erpc: '0.0867',
      ltr: '5.00',
    });
  });

  it('counts no row whose hour cannot be read, and gives zero ratios without clicks', () => {
    // Both rows are left out of the sums, one for an unreadable hour and one for having none, yet
    // their keys still decide which fields the result holds.
    expect(sumUpToHour([], [hour('x', 5, '1.00'), { clicks: '0', payout: '0.00', erpc: '0.0000' }], 23)).toEqual({
      clicks: '0',
      payout: '0.00',
      erpc: '0.0000',
      conversions: '0',
    });
  });
});

describe('cut totals on the wire', () => {
  const account = makeAccount({ networkID: 'demo', secret: 's3cr3t', zone: 'America/Los_Angeles' });
  const cut: StatPeriod = { start: '2026-03-12', end: '2026-03-18', group: 'Stat.date', interval: 'day', lastHour: 5 };

  // Overriding `postRequest` keeps requests from reaching the echo platform, which only satisfies
  // the constructor; `sent` keeps their parameters in call order.
  class Canned extends DashboardService {
    sent: ParamRecord[] = [];
    constructor(private answer: (params: ParamRecord) => Answer) {
      super(echoPlatform());
    }
    override postRequest({ params = {} }: RequestDescription = {}): Promise<Answer> {
      this.sent.push(params);
      return Promise.resolve(this.answer(params));
    }
  }
  const answered = (body: unknown): Answer => ({ ok: true, status: 200, body });
  const ok = (rows: Record<string, unknown>[]) => answered({ response: { status: 1, data: { data: rows.map((Stat) => ({ Stat })) } } });

  it('asks for the days before as totals and the last day by hour, then reads one totals row', async () => {
    // Only the hourly request has `groups`, which tells the two apart. Hour 5 is within the cut
    // and hour 6 is not, so clicks are 7 + 3 = 10.
    const service = new Canned((params) =>
      params.groups ? ok([{ hour: '5', clicks: '3' }, { hour: '6', clicks: '50' }]) : ok([{ clicks: '7' }]),
    );
    // The summed row itself, not an envelope to be read again.
    expect(valueOf(await service._getNetworkStats(account, cut))).toEqual([{ clicks: '10' }]);
    expect(service.sent.map((p) => [p.groups, p.data_start, p.data_end, p.filters])).toEqual([
      [undefined, '2026-03-12', '2026-03-17', { 'Stat.date': { conditional: 'BETWEEN', values: ['2026-03-12', '2026-03-17'] } }],
      [['Stat.hour'], '2026-03-18', '2026-03-18', { 'Stat.date': { conditional: 'BETWEEN', values: ['2026-03-18', '2026-03-18'] } }],
    ]);
    // `lastHour` belongs to the app's period and must not leak into the request parameters.
    expect(service.sent.every((p) => !('lastHour' in p))).toBe(true);
  });

  it('sends one plain totals request without a last hour', async () => {
    const service = new Canned(() => ok([{ clicks: '7' }]));
    const { lastHour: _dropped, ...whole } = cut;
    await service._getNetworkStats(account, whole);
    expect(service.sent).toHaveLength(1);
    expect(service.sent[0].groups).toBeUndefined();
  });

  it.each([
    { name: 'the days before could not be had', failing: 'days' },
    { name: 'the last day was refused', failing: 'hours' },
  ])('fails as a plain totals answer would when $name', async ({ failing }) => {
    // One of the two requests fails while the other is answered normally, so either failure alone
    // must fail the whole load.
    const service = new Canned((params) => {
      if (failing === 'days' && !params.groups) return unanswered(new RequestFailure('network'));
      if (failing === 'hours' && params.groups) return answered({ response: { status: -1, data: null } });
      return ok([{ clicks: '1', hour: '0' }]);
    });
    expect(reasonOf(await service._getNetworkStats(account, cut))).toBe(failing === 'days' ? 'offline' : 'refused');
  });
});
