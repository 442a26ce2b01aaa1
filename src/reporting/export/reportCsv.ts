// The figures of a report screen as CSV: the same display functions the screen draws with, so
// that the file says what the screen says.
import type { DateRange, OfferEntry, Period } from '@/types/records';

import { rangeParams } from '../DateTools';
import { getByNetworkDisplayData, type ByNetworkInput } from '../display/byNetwork';
import { processDisplayData } from '../display/chart';
import {
  STAT_LABELS,
  moneyNoteLabel,
  rangeEntry,
  type DisplayRecord,
  type MoneyOptions,
  type StatKey,
} from '../display/figures';
import { getSummaryDisplayData, getSummaryPCCDisplayData, totals, type ChangeValue, type SummaryItem } from '../display/summaries';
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
  /** The dashboard's "By Network" list, failed networks included. */
  byNetwork?: readonly ByNetworkInput[];
}

export interface OffersExport extends ExportHeader {
  offers: readonly OfferEntry[];
  money?: MoneyOptions;
}

type Row = CsvField[];

/** The periods the records' figures are of, else those of the range now. */
function periodsOf(range: DateRange, records: readonly DisplayRecord[]): { current: Period; previous: Period } {
  for (const record of records) {
    const entry = rangeEntry(record, range.key);
    if (entry?.params) return entry.params;
  }
  return rangeParams(range);
}

function headerRows(header: ExportHeader, records: readonly DisplayRecord[]): Row[] {
  const { current, previous } = periodsOf(header.range, records);
  return [
    ['Report', header.title],
    ['Date range', header.range.title, current.start, current.end],
    ['Compared with', '', previous.start, previous.end],
    ['Networks', ...header.networks],
    ['Currency', header.currency],
    ['Time zone', header.timeZone],
    [],
  ];
}

function changeField(change: ChangeValue): CsvField {
  return typeof change === 'number' ? `${change}%` : change;
}

function round(value: number, stat: StatKey): number {
  return stat === 'payout' ? Math.round(value * 100) / 100 + 0 : value;
}

function summaryRows(items: readonly SummaryItem[]): Row[] {
  return [
    ['Summary', 'Figure', 'Value', 'Change', 'Note'],
    ...items.map((item): Row => ['Summary', item.columnOne, item.columnTwo, changeField(item.columnThree), item.money ? moneyNoteLabel(item.money) : '']),
  ];
}

/** Header rows; the summary; "By Network" when given; the chart's two series of the statistic. */
export function figuresCsv(input: FiguresExport): string {
  const { records, range, stat, zone, currency } = input;
  const money = input.money ?? {};
  const rows: Row[] = [...headerRows(input, records)];
  rows.push(...summaryRows(getSummaryDisplayData(records, range, stat, currency, { ...money, ratios: true })));

  if (input.byNetwork) {
    rows.push([], ['By Network', 'Network', STAT_LABELS[stat], 'Share', 'Change', 'Note']);
    for (const row of getByNetworkDisplayData(input.byNetwork, range, stat, currency, money)) {
      const note = row.failure ? `Failed: ${row.failure.message}` : row.money ? moneyNoteLabel(row.money) : '';
      rows.push(['By Network', row.name, row.formatted, row.shareText, changeField(row.change), note]);
    }
  }

  const processed = processDisplayData(records, range, stat, zone, currency, money);
  const missing = processed.counted === 0 && processed.leftOut.length > 0 && stat === 'payout';
  rows.push([], ['Series', processed.hourly ? 'Hour' : 'Date', `Current ${STAT_LABELS[stat]}`, `Previous ${STAT_LABELS[stat]}`]);
  const length = Math.max(processed.current.length, processed.previous.length);
  for (let i = 0; i < length; i++) {
    const cur = processed.current[i];
    const prev = processed.previous[i];
    const value = (bucket: typeof cur | undefined): CsvField =>
      !bucket ? '' : missing ? 'rate missing' : round(bucket.figures[stat], stat);
    rows.push(['Series', (cur ?? prev)?.label ?? '', value(cur), value(prev)]);
  }
  return toCsv(rows);
}

/** Header rows, then each loaded offer with its card's figures. */
export function offersCsv(input: OffersExport): string {
  const records = input.offers.map((entry) => entry.Offer);
  const money = input.money ?? {};
  const rows: Row[] = [
    ...headerRows(input, records),
    ['Offers', 'Offer', 'ID', 'Status', 'Payout', 'Payout Change', 'Conversions', 'Conversions Change', 'Clicks', 'Clicks Change', 'Note'],
  ];
  for (const entry of input.offers) {
    const items = getSummaryPCCDisplayData(entry.Offer, input.range.key, input.currency, false, money);
    const [payout, conversions, clicks] = items;
    const status = entry.Offer.details?.Offer?.status === 'active' ? 'Active' : 'Inactive';
    rows.push([
      'Offers',
      entry.Offer.name ?? '',
      entry.Offer.id === undefined ? '' : String(entry.Offer.id),
      status,
      payout.columnTwo,
      changeField(payout.columnThree),
      conversions.columnTwo,
      changeField(conversions.columnThree),
      clicks.columnTwo,
      changeField(clicks.columnThree),
      payout.money ? moneyNoteLabel(payout.money) : '',
    ]);
  }
  return toCsv(rows);
}

/** The current period's payout of the records as the summary adds it up (for totals that must agree). */
export function payoutTotal(records: readonly DisplayRecord[], range: DateRange, currency: string, money: MoneyOptions = {}): number {
  return totals(records, range.key, currency, money)?.current.payout ?? 0;
}

/** "dashboard-2026-01-05-2026-01-05.csv": the report's name and its period, safe as a file name. */
export function exportFileName(what: string, range: DateRange, records: readonly DisplayRecord[] = []): string {
  const { current } = periodsOf(range, records);
  const base = what
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return `${base || 'report'}-${current.start}-${current.end}.csv`;
}
