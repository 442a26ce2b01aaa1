// What the summary cards should show, worked out from the platform's own answers: the tests ask
// the API directly with a key of their own and write the figures the way a user reads them.
import { DateTime } from 'luxon';
import { apiCall, obtainApiKey, PHONE_ZONE, type ApiKey, type PlatformNetwork } from './harness';

export type RangeKey = 'today' | 'yesterday' | 'last7';

export interface Period {
  start: string;
  end: string;
}

export interface Figures {
  payout: number;
  conversions: number;
  clicks: number;
}

/** The phone's periods of a date range at a moment (the phone's zone is pinned in the browser). */
export function periods(key: RangeKey, at: DateTime): { current: Period; previous: Period } {
  const today = at.setZone(PHONE_ZONE).startOf('day');
  const day = (d: DateTime) => d.toFormat('yyyy-MM-dd');
  const span = (from: DateTime, to: DateTime): Period => ({ start: day(from), end: day(to) });
  switch (key) {
    case 'today':
      return { current: span(today, today), previous: span(today.minus({ days: 1 }), today.minus({ days: 1 })) };
    case 'yesterday':
      return {
        current: span(today.minus({ days: 1 }), today.minus({ days: 1 })),
        previous: span(today.minus({ days: 2 }), today.minus({ days: 2 })),
      };
    case 'last7':
      return {
        current: span(today.minus({ days: 6 }), today),
        previous: span(today.minus({ days: 13 }), today.minus({ days: 7 })),
      };
  }
}

/** The date bar's title of a range: "Dec 23, 2026" or "Dec 17 – Dec 23, 2026". */
export function rangeTitle(key: RangeKey, at: DateTime): string {
  const { start, end } = periods(key, at).current;
  const from = DateTime.fromISO(start, { zone: PHONE_ZONE, locale: 'en-US' });
  const to = DateTime.fromISO(end, { zone: PHONE_ZONE, locale: 'en-US' });
  if (start === end) return to.toFormat('LLL d, yyyy');
  return `${from.toFormat(from.year === to.year ? 'LLL d' : 'LLL d, yyyy')} \u2013 ${to.toFormat('LLL d, yyyy')}`;
}

/** Hours between the phone's and the network's offsets, to the nearest hour as the app sends them. */
export function hourOffset(n: PlatformNetwork, at: DateTime): number {
  const minutes = at.setZone(PHONE_ZONE).offset - at.setZone(n.timezone).offset;
  return Math.sign(minutes) * Math.round(Math.abs(minutes) / 60) + 0;
}

interface StatsAnswer {
  data: { Stat: Record<string, string | number> }[];
}

const keys = new Map<string, Promise<ApiKey>>();
/** One key per network for the whole test file. */
export function keyFor(n: PlatformNetwork): Promise<ApiKey> {
  let key = keys.get(n.id);
  if (!key) {
    key = obtainApiKey(n);
    keys.set(n.id, key);
  }
  return key;
}

const dateFilter = (period: Period) => ({ conditional: 'BETWEEN', values: [period.start, period.end] });

/** The network's totals of one period (of one offer, when given), in its own currency. */
export async function totals(n: PlatformNetwork, period: Period, at: DateTime, offerId?: number): Promise<Figures> {
  const { networkId, key } = await keyFor(n);
  const filters: Record<string, unknown> = { 'Stat.date': dateFilter(period) };
  if (offerId !== undefined) filters['Stat.offer_id'] = { conditional: 'EQUAL_TO', values: offerId };
  const answer = await apiCall<StatsAnswer>('Affiliate_Report', {
    Target: 'Affiliate_Report',
    NetworkId: networkId,
    _ZEPT_KEY_: key,
    fields: ['Stat.clicks', 'Stat.conversions', 'Stat.payout'],
    filters,
    Method: 'getStats',
    hour_offset: hourOffset(n, at),
  });
  return answer.data.reduce<Figures>(
    (sum, row) => ({
      payout: sum.payout + Number(row.Stat.payout ?? 0),
      conversions: sum.conversions + Number(row.Stat.conversions ?? 0),
      clicks: sum.clicks + Number(row.Stat.clicks ?? 0),
    }),
    { payout: 0, conversions: 0, clicks: 0 },
  );
}

export interface ActiveOffer {
  id: number;
  name: string;
}

/** The offers with activity in the period, as the platform groups them. */
export async function activeOffers(n: PlatformNetwork, period: Period, at: DateTime): Promise<ActiveOffer[]> {
  const { networkId, key } = await keyFor(n);
  const answer = await apiCall<{ data: { Offer: { id: string | number; name: string } }[] }>('Affiliate_Report', {
    NetworkId: networkId,
    _ZEPT_KEY_: key,
    page: 1,
    limit: 1000,
    fields: ['Offer.id', 'Offer.name', 'Stat.clicks'],
    groups: ['Offer.id'],
    filters: { 'Stat.date': dateFilter(period) },
    Method: 'getStats',
    hour_offset: hourOffset(n, at),
  });
  return answer.data.map((row) => ({ id: Number(row.Offer.id), name: row.Offer.name }));
}

/** The network's own rate table: units of each currency per common base. */
export async function rates(n: PlatformNetwork): Promise<Record<string, string>> {
  const { networkId, key } = await keyFor(n);
  return apiCall<Record<string, string>>('Affiliate_Report', { NetworkId: networkId, _ZEPT_KEY_: key, Method: 'getCurrencyExchangeRates' });
}

const SYMBOLS: Record<string, string> = { USD: '$', EUR: '€', GBP: '£' };

export function money(amount: number, currency: string): string {
  const digits = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(Math.abs(amount));
  return `${SYMBOLS[currency] ?? '$'}${amount < 0 ? '-' : ''}${digits}`;
}

export function count(n: number): string {
  return new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 }).format(n);
}

/** The change column: "+12%" for a rise, "-3.5%" for a fall, "0%" without one, "new" from nothing. */
export function change(current: number, previous: number): string {
  if (previous === 0) return current === 0 ? '0%' : 'new';
  const percent = Math.round(((current - previous) / Math.abs(previous)) * 100 * 100) / 100;
  if (percent === 0) return '0%';
  if (percent > 0) return `+${count(Math.floor(percent + 0.5))}%`;
  return `${percent}%`;
}

export interface SummaryRow {
  label: string;
  value: string;
  change: string;
}

/** The rows of a summary card for these networks together, money in `currency`. */
export async function expectedSummary(
  networks: PlatformNetwork[],
  key: RangeKey,
  at: DateTime,
  currency: string,
  offerId?: number,
): Promise<SummaryRow[]> {
  const { current, previous } = periods(key, at);
  const sum = { current: { payout: 0, conversions: 0, clicks: 0 }, previous: { payout: 0, conversions: 0, clicks: 0 } };
  for (const n of networks) {
    const table = n.currency === currency ? null : await rates(n);
    const convert = (amount: number) => (table ? (amount / Number(table[n.currency])) * Number(table[currency]) : amount);
    for (const [side, period] of [['current', current], ['previous', previous]] as const) {
      const f = await totals(n, period, at, offerId);
      sum[side].payout += convert(f.payout);
      sum[side].conversions += f.conversions;
      sum[side].clicks += f.clicks;
    }
  }
  return [
    { label: 'Payout', value: money(sum.current.payout, currency), change: change(sum.current.payout, sum.previous.payout) },
    {
      label: 'Conversions',
      value: count(sum.current.conversions),
      change: change(sum.current.conversions, sum.previous.conversions),
    },
    { label: 'Clicks', value: count(sum.current.clicks), change: change(sum.current.clicks, sum.previous.clicks) },
  ];
}
