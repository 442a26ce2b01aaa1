/*
 * Turns a date-range key into the tick settings of a chart's time axis, leaving the key's reading
 * to chartAxisKey and the dates to DateTools. The plotted points matter to the month-to-date ticks
 * alone.
 */
import {
  chartAxisKey,
  getDayHoursTickFormat,
  getDayHoursTickValues,
  getLastSevenAbbrev,
  getMonthToDateTickFormat,
  getMonthToDateTickValues,
  getPreviousWeekAbbrev,
} from '@/reporting/DateTools';
import type { PlotPoint, XAxisSpec } from './chartMath';

/** Tick positions and labels of the time axis for a date-range key. */
export function getXAxisSpec(range: string, current: readonly PlotPoint[]): XAxisSpec {
  switch (chartAxisKey(range)) {
    case 'today':
    case 'yesterday':
      return { values: getDayHoursTickValues(), format: getDayHoursTickFormat() };
    case 'last7':
      // Both seven-day ranges set labels without tick positions.
      return { format: getLastSevenAbbrev() };
    case 'previous7':
      return { format: getPreviousWeekAbbrev() };
    case 'mtd':
      return { values: getMonthToDateTickValues(current), format: getMonthToDateTickFormat() };
    default:
      return {};
  }
}
