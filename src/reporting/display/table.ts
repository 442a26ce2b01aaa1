// The table under the chart.
import { GROUP_HOUR, rangeParams } from '../DateTools';
import { CHART_LEGEND, type ChartLegendEntry } from '../ReportConstants';
import type { ProcessedDisplayData } from './chart';
import { percentChange, shownChange } from './change';
import {
  RATE_MISSING,
  NO_RATIO,
  RATIO_KEYS,
  STAT_LABELS,
  formatted,
  formattedRatio,
  leftOutText,
  normalizeStat,
  rangeKey,
  ratioOf,
  type RangeInput,
  type RatioKey,
} from './figures';

export interface TableHeader {
  title: string;
  key: string;
}

export type TableRow = Record<string, string>;

export interface TableData {
  headers: TableHeader[];
  data: TableRow[];
  /** Under the table when its money leaves networks out for want of a rate. */
  note?: string;
}

function legendFor(key: string): ChartLegendEntry {
  return (CHART_LEGEND as Readonly<Record<string, ChartLegendEntry | undefined>>)[key] ?? {
    currentLabel: 'Current',
    previousLabel: 'Previous',
  };
}

function changeText(current: number, previous: number): string {
  return shownChange(percentChange(current, previous)).text;
}

/** The mark before a converted amount in the table's plain-text cells. */
export const CONVERTED_PREFIX = '\u2248';

const RATIO_TITLES: Readonly<Record<RatioKey, string>> = { epc: 'EPC', conversionRate: 'Conv. Rate' };

export interface TableOptions {
  /** Adds the current period's EPC and conversion rate of each row after the change. */
  ratios?: boolean;
}

/**
 * The table under the chart: one row per hour or day of the current period (hourly tables also
 * list the rest of the previous day), with both periods' values of the statistic and the change.
 */
export function getTableDisplayData(
  processed: ProcessedDisplayData | null | undefined,
  range?: RangeInput,
  stat?: string,
  currency?: string,
  options: TableOptions = {},
): TableData {
  const p = processed ?? null;
  const key = p?.key ?? rangeKey(range);
  const legend = legendFor(key);
  const hourly = p ? p.hourly : rangeParams({ key }).group === GROUP_HOUR;
  const headers: TableHeader[] = [
    { title: hourly ? 'Hour' : 'Date', key: 'label' },
    { title: legend.currentLabel, key: 'current' },
    { title: legend.previousLabel, key: 'previous' },
    { title: 'Change', key: 'change' },
    ...(options.ratios ? RATIO_KEYS.map((key) => ({ title: RATIO_TITLES[key], key })) : []),
  ];
  if (!p || (!p.hasCurrent && !p.hasPrevious)) return { headers, data: [] };

  const s = stat === undefined ? p.stat : normalizeStat(stat);
  const money = currency || p.currency;
  // Money cells say what became of other currencies: "≈" converted, "rate missing" when none could be counted.
  const converted = p.converted.length > 0;
  const missing = p.counted === 0 && p.leftOut.length > 0;
  const moneyCell = (text: string) => (text === '' ? text : missing ? RATE_MISSING : converted ? `${CONVERTED_PREFIX}${text}` : text);
  const cell = (text: string) => (s === 'payout' ? moneyCell(text) : text);
  const length = Math.max(p.current.length, p.previous.length);
  const data: TableRow[] = Array.from({ length }, (_, i) => {
    const cur = p.hasCurrent ? p.current[i] : undefined;
    const prev = p.hasPrevious ? p.previous[i] : undefined;
    const label = (p.hourly ? (cur ?? prev)?.label : (p.current[i]?.label ?? prev?.label)) ?? '';
    const row: TableRow = {
      id: `${key}-${i}`,
      label,
      current: cell(cur ? formatted(cur.figures[s], s, money) : ''),
      previous: cell(prev ? formatted(prev.figures[s], s, money) : ''),
      change: s === 'payout' && missing ? '' : cur && prev ? changeText(cur.figures[s], prev.figures[s]) : '',
    };
    if (options.ratios) {
      // Hours still to come have no figures: their cells stay empty, not "n/a".
      for (const ratio of RATIO_KEYS) {
        const text = cur ? formattedRatio(ratio, ratioOf(ratio, ratio === 'epc' ? cur.counted : cur.figures), money) : '';
        row[ratio] = ratio === 'epc' && text !== NO_RATIO ? moneyCell(text) : text;
      }
    }
    return row;
  });
  const partial = s === 'payout' || options.ratios;
  const note = partial && !missing ? leftOutText(STAT_LABELS.payout, { convertedFrom: p.converted, missingRates: p.missing, leftOut: p.leftOut, original: '' }) : '';
  return note ? { headers, data, note } : { headers, data };
}
