// The figures of a report screen as CSV: the same display functions the screen draws with, so
// that the file says what the screen says. Each file is one table: every line has the same
// fields, the first naming what the line is, so that a spreadsheet can sort and filter it.
import type { DateRange, OfferEntry, Period, RangeParams } from '@/types/records';

import { COMPARE_CHOICES } from '../contextTables';
import { formatHour, rangeParams } from '../DateTools';
import { getByNetworkDisplayData, type ByNetworkInput } from '../display/byNetwork';
import { percentChange, shownChange, type ChangeValue } from '../display/change';
import { processDisplayData, type Bucket } from '../display/chart';
import {
  RATE_MISSING,
  STAT_KEYS,
  STAT_LABELS,
  moneyNoteLabel,
  nothingCounted,
  rangeEntry,
  ratioOf,
  type DisplayRecord,
  type Figures,
  type MoneyNote,
  type MoneyOptions,
  type StatKey,
} from '../display/figures';
import { getSummaryDisplayData, getSummaryPCCDisplayData, totals, type SummaryItem, type Totals } from '../display/summaries';
import { toCsv, type CsvField } from './csv';

export interface ExportHeader {
  /** What the report is: "Dashboard", a network's name, "Offers of …". */
  title: string;
  range: DateRange;
  networks: readonly string[];
  currency: string;
  /** The zone the dates and hours are in. */
  timeZone: string;
}

export interface FiguresExport extends ExportHeader {
  records: readonly DisplayRecord[];
  stat: StatKey;
  zone: string | null;
  money?: MoneyOptions;
  /** The summary card's title ("All Networks", "All Offers"); the report's title without one. */
  summaryTitle?: string;
  /** The dashboard's "By Network" list, failed networks included. */
  byNetwork?: readonly ByNetworkInput[];
}

export interface OffersExport extends ExportHeader {
  offers: readonly OfferEntry[];
  money?: MoneyOptions;
}

/** The columns of every exported file; each line has exactly these fields. */
export const CSV_COLUMNS = ['Section', 'Item', 'ID', 'Figure', 'Current', 'Previous', 'Change %', 'Share %', 'Note'] as const;

interface Line {
  section: string;
  item?: CsvField;
  id?: CsvField;
  figure?: string;
  current?: CsvField;
  previous?: CsvField;
  change?: CsvField;
  share?: CsvField;
  note?: string;
}

function table(lines: readonly Line[]): string {
  return toCsv([
    CSV_COLUMNS,
    ...lines.map((l): CsvField[] => [l.section, l.item, l.id, l.figure, l.current, l.previous, l.change, l.share, l.note]),
  ]);
}

/** The periods the records' figures are of, else those of the range now. */
function periodsOf(range: DateRange, records: readonly DisplayRecord[]): RangeParams {
  for (const record of records) {
    const entry = rangeEntry(record, range.key);
    if (entry?.params) return entry.params;
  }
  return rangeParams(range);
}

/** "2026-12-14", or "2026-12-08/2026-12-14" for a span (ISO 8601). */
function periodText(p: Period): string {
  return p.start === p.end ? p.start : `${p.start}/${p.end}`;
}

function compareLabel(key: string): string {
  return COMPARE_CHOICES.find((choice) => choice.key === key)?.value ?? key;
}

/** What the previous period was held against, with the hour it was cut at. */
export function comparisonText(range: DateRange, params: RangeParams): string {
  const lastHour = params.previous.lastHour;
  if (lastHour !== undefined) {
    // Hours up to `lastHour` count whole: the cut is where the next one begins.
    if (lastHour >= 23) return `${compareLabel('sameTime')}, up to the end of ${params.previous.end}`;
    const cut = formatHour(lastHour + 1, 'h:mm a');
    return `${compareLabel('sameTime')}, up to ${cut} of ${params.previous.end}`;
  }
  if (range.compare === 'sameTime') return `${compareLabel('sameTime')}: all of it, the current period being over`;
  return compareLabel('previous');
}

function headerLines(header: ExportHeader, records: readonly DisplayRecord[]): Line[] {
  const params = periodsOf(header.range, records);
  return [
    { section: 'Report', item: header.title },
    {
      section: 'Period',
      item: header.range.value,
      figure: 'Dates',
      current: periodText(params.current),
      previous: periodText(params.previous),
      note: comparisonText(header.range, params),
    },
    ...header.networks.map((name): Line => ({ section: 'Network', item: name })),
    { section: 'Currency', item: header.currency },
    { section: 'Time zone', item: header.timeZone },
  ];
}

/** The change as the screen writes it: the rounded per cent as a number, a marker ("new") as text. */
function changeField(change: ChangeValue): CsvField {
  const shown = shownChange(change);
  return shown.percent ?? shown.text;
}

function cents(value: number): number {
  return Math.round(value * 100) / 100 + 0;
}

function hundredths(value: number | null): CsvField {
  return value === null || !Number.isFinite(value) ? 'n/a' : cents(value);
}

/** A statistic's figure as a number: money to the cent, counts whole. */
function statField(figures: Figures, stat: StatKey): number {
  return stat === 'payout' ? cents(figures.payout) : figures[stat];
}

function noteOf(money: MoneyNote | undefined): string {
  return money ? moneyNoteLabel(money) : '';
}

function summaryLines(title: string, items: readonly SummaryItem[], t: Totals | null): Line[] {
  return items.map((item): Line => {
    const base = { section: 'Summary', item: title, figure: item.columnOne, change: changeField(item.columnThree), note: noteOf(item.money) };
    if (!t) return base;
    if (item.columnTwo === RATE_MISSING) return { ...base, current: RATE_MISSING };
    const stat = item.stat;
    if (stat === 'epc') {
      return { ...base, current: hundredths(ratioOf('epc', t.counted.current)), previous: hundredths(ratioOf('epc', t.counted.previous)) };
    }
    if (stat === 'conversionRate') {
      return { ...base, current: hundredths(ratioOf(stat, t.current)), previous: hundredths(ratioOf(stat, t.previous)) };
    }
    return { ...base, current: statField(t.current, stat), previous: statField(t.previous, stat) };
  });
}

/** The summary, "By Network" when given, then the chart's two series of the statistic, one line per hour or day. */
export function figuresCsv(input: FiguresExport): string {
  const { records, range, stat, zone, currency } = input;
  const money = input.money ?? {};
  const title = input.summaryTitle || input.title;
  const lines: Line[] = [...headerLines(input, records)];
  const t = totals(records, range.key, currency, money);
  lines.push(...summaryLines(title, getSummaryDisplayData(records, range, stat, currency, { ...money, ratios: true }), t));

  if (input.byNetwork) {
    for (const row of getByNetworkDisplayData(input.byNetwork, range, stat, currency, money)) {
      const base = { section: 'By Network', item: row.name, id: row.record.metadata?.networkID ?? '', figure: STAT_LABELS[stat] };
      if (row.failure) {
        lines.push({ ...base, note: `Failed: ${row.failure.message}` });
        continue;
      }
      // A network that answered without a rate for its money has no figure here, as on the screen.
      const own = row.value === null ? null : totals([row.record], range.key, currency, money);
      lines.push({
        ...base,
        current: own ? statField(own.current, stat) : RATE_MISSING,
        previous: own ? statField(own.previous, stat) : '',
        change: changeField(row.change),
        share: row.share ?? '',
        note: noteOf(row.money),
      });
    }
  }

  const processed = processDisplayData(records, range, stat, zone, currency, money);
  const missing = stat === 'payout' && processed.counted === 0 && processed.leftOut.length > 0;
  const value = (bucket: Bucket | undefined): CsvField => (!bucket ? '' : missing ? RATE_MISSING : statField(bucket.figures, stat));
  // Both periods in full: the previous one has hours (or days) the current one has not reached yet.
  const length = Math.max(processed.current.length, processed.previous.length);
  for (let i = 0; i < length; i++) {
    const cur = processed.current[i];
    const prev = processed.previous[i];
    lines.push({
      section: 'Series',
      item: (cur ?? prev)?.label ?? '',
      figure: STAT_LABELS[stat],
      current: value(cur),
      previous: value(prev),
      change: cur && prev && !missing ? changeField(percentChange(cur.figures[stat], prev.figures[stat])) : '',
    });
  }
  return table(lines);
}

/** Each loaded offer with its card's figures: one line per statistic, then its status. */
export function offersCsv(input: OffersExport): string {
  const records = input.offers.map((entry) => entry.Offer);
  const money = input.money ?? {};
  const lines: Line[] = [...headerLines(input, records)];
  for (const entry of input.offers) {
    const offer = entry.Offer;
    const items = getSummaryPCCDisplayData(offer, input.range.key, input.currency, false, money);
    const t = totals([offer], input.range.key, input.currency, money);
    const base = { section: 'Offer', item: offer.name ?? '', id: offer.id === undefined ? '' : String(offer.id) };
    STAT_KEYS.forEach((stat, i) => {
      const item = items[i];
      const missing = stat === 'payout' && t !== null && nothingCounted(t.money);
      lines.push({
        ...base,
        figure: STAT_LABELS[stat],
        current: !t ? '' : missing ? RATE_MISSING : statField(t.current, stat),
        previous: !t || missing ? '' : statField(t.previous, stat),
        change: changeField(item.columnThree),
        note: noteOf(item.money),
      });
    });
    lines.push({ ...base, figure: 'Status', current: offer.details?.Offer?.status === 'active' ? 'Active' : 'Inactive' });
  }
  return table(lines);
}

/** The current period's payout of the records as the summary adds it up (for totals that must agree). */
export function payoutTotal(records: readonly DisplayRecord[], range: DateRange, currency: string, money: MoneyOptions = {}): number {
  return totals(records, range.key, currency, money)?.current.payout ?? 0;
}

/**
 * "dashboard-2026-01-05-2026-01-05.csv": the report's name and its period, safe as a file name.
 * Every export is named here, so that what the name says is decided in one place.
 */
export function exportFileName(what: string, range: DateRange, records: readonly DisplayRecord[] = []): string {
  const { current } = periodsOf(range, records);
  const base = what
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return `${base || 'report'}-${current.start}-${current.end}.csv`;
}
