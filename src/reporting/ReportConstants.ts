import type { DateRangeKey } from './contextTables';

/** One hour of the hourly series; `processData` copies it and adds `today` and `yesterday`. */
export interface HourTemplate {
  hour: number;
  /** "00:00" … "23:00" */
  time: string;
}

export const RESULTS_DEFAULTS: readonly HourTemplate[] = Object.freeze(
  Array.from({ length: 24 }, (_, hour) => Object.freeze({ hour, time: `${String(hour).padStart(2, '0')}:00` })),
);

export interface ChartLegendEntry {
  currentLabel: string;
  previousLabel: string;
}

export const CHART_LEGEND: Readonly<Record<DateRangeKey, ChartLegendEntry>> = Object.freeze({
  today: { currentLabel: 'Today', previousLabel: 'Yesterday' },
  yesterday: { currentLabel: 'Yesterday', previousLabel: 'Day Before' },
  last7: { currentLabel: 'Last 7 Days', previousLabel: 'Previous 7 Days' },
  previous7: { currentLabel: 'Previous Week', previousLabel: 'Week Before' },
  mtd: { currentLabel: 'Month to Date', previousLabel: 'Previous Month' },
});

/** Kept for the table's shape; nothing reads them. */
export const DEFAULT_DATA: Readonly<Record<string, never>> = Object.freeze({});
export const RANGE_DEFAULTS: Readonly<Record<string, never>> = Object.freeze({});
