// One totals row out of the rows that together cover a period cut at an hour of its last day.
import { getFloatValue, getIntValue } from '@/reporting/StatValues';

type Stat = Record<string, unknown>;

const ratio = (numerator: number, denominator: number, scale: number, digits: number): string =>
  (denominator > 0 ? (numerator / denominator) * scale : 0).toFixed(digits);

function hourOf(stat: Stat): number | null {
  const hour = stat.hour;
  if (typeof hour !== 'number' && !(typeof hour === 'string' && /^\s*\d{1,2}\s*$/.test(hour))) return null;
  return getIntValue(hour);
}

/**
 * The `Stat` of a totals answer summed from the totals of the whole days (if any) and the hourly
 * rows of the last day up to `lastHour`. Money is summed in cents and the ratios are worked out from
 * the sums, as the platform does for any totals row, so the figures are those it would give for the
 * same hours.
 */
export function sumUpToHour(wholeDays: readonly Stat[], lastDayByHour: readonly Stat[], lastHour: number): Stat {
  const counted = [...wholeDays, ...lastDayByHour.filter((stat) => (hourOf(stat) ?? Infinity) <= lastHour)];
  let clicks = 0;
  let conversions = 0;
  let impressions = 0;
  let cents = 0;
  for (const stat of counted) {
    clicks += getIntValue(stat.clicks);
    conversions += getIntValue(stat.conversions);
    impressions += getIntValue(stat.impressions);
    cents += Math.round(getFloatValue(stat.payout) * 100);
  }
  const payout = cents / 100;
  const sums: Stat = {
    clicks: String(clicks),
    conversions: String(conversions),
    impressions: String(impressions),
    payout: payout.toFixed(2),
    erpc: ratio(payout, clicks, 1, 4),
    ltr: ratio(conversions, clicks, 100, 2),
    ctr: ratio(clicks, impressions, 100, 2),
  };
  // Only the fields that were asked for, as a totals answer would hold them.
  const asked = new Set([...wholeDays, ...lastDayByHour].flatMap((stat) => Object.keys(stat)));
  return Object.fromEntries(Object.entries(sums).filter(([field]) => asked.has(field)));
}

/** The `Stat` of a totals answer summed from grouped rows that together cover its period. */
export function sumStats(rows: readonly Stat[]): Stat {
  return sumUpToHour(rows, [], 0);
}
