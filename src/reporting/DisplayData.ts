// The display functions the screens call, one module per thing drawn.
export { STAT_KEYS, normalizeStat, type DisplayRecord, type Figures, type RangeInput, type StatKey } from './display/figures';
export {
  getDisplayCurrency,
  getStatIndex,
  getSummaryDisplayData,
  getSummaryPCCDisplayData,
  type ChangeValue,
  type SummaryItem,
} from './display/summaries';
export {
  getGraphDisplayData,
  processDisplayData,
  type ChartPoint,
  type ProcessedDisplayData,
  type SeriesPair,
} from './display/chart';
export { getTableDisplayData, type TableData, type TableHeader, type TableRow } from './display/table';
export {
  getContentInset,
  getContentOffset,
  getSortedNetworks,
  truncateText,
  type Insets,
  type RefreshFlags,
} from './display/lists';
