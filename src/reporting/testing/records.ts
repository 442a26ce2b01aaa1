// Factories of the typed records the services store and the display functions read.
import { rangeParams } from '@/reporting/DateTools';
import type { RangeData, RangeParams, SeriesPoint, StatFigures } from '@/types/records';

export function makeFigures(fields: Partial<StatFigures> = {}): StatFigures {
  return { clicks: 0, conversions: 0, payout: 0, impressions: 0, erpc: 0, ltr: 0, ctr: 0, ...fields };
}

export function makePoint(fields: Partial<SeriesPoint> = {}): SeriesPoint {
  return { ...makeFigures(fields), hour: fields.hour ?? null, date: fields.date ?? null };
}

export interface RangeDataFields {
  stats?: RangeData['stats'];
  graph?: RangeData['graph'];
  /** The periods asked for; by default those of `key` at the pinned clock. */
  params?: RangeParams;
  key?: string;
  updated?: string;
}

/** A range entry with zero totals unless told otherwise. */
export function makeRangeData({ stats, graph, params, key = 'today', updated = '' }: RangeDataFields = {}): RangeData {
  return {
    stats: stats ?? { current: [makeFigures()], previous: [makeFigures()] },
    ...(graph ? { graph } : {}),
    params: params ?? rangeParams({ key }),
    updated,
  };
}
