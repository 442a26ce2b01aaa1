// The display functions the screens call, one module per thing drawn.
export { CHANGE_NEW, percentChange, shownChange, type ChangeTone, type ShownChange } from './display/change';
export {
  RATE_MISSING,
  STAT_KEYS,
  leftOutText,
  moneyNoteLabel,
  normalizeStat,
  type DisplayRecord,
  type Figures,
  type MoneyNote,
  type MoneyOptions,
  type RangeInput,
  type RatioKey,
  type StatKey,
} from './display/figures';
export {
  getDisplayCurrency,
  getStatIndex,
  getSummaryDisplayData,
  getSummaryPCCDisplayData,
  type ChangeValue,
  type SummaryItem,
  type SummaryOptions,
} from './display/summaries';
export { getByNetworkDisplayData, type ByNetworkInput, type ByNetworkRow } from './display/byNetwork';
export { getTopOffersDisplayData, type TopOfferItem, type TopOffersOptions } from './display/topOffers';
export {
  getGraphDisplayData,
  processDisplayData,
  type ChartPoint,
  type ProcessedDisplayData,
  type SeriesPair,
} from './display/chart';
export { getTableDisplayData, type TableData, type TableHeader, type TableOptions, type TableRow } from './display/table';
export {
  getContentInset,
  getContentOffset,
  getSortedNetworks,
  truncateText,
  type Insets,
  type RefreshFlags,
} from './display/lists';
export {
  AUTOMATIC_CURRENCY,
  automaticCurrency,
  displayCurrencyChoices,
  shownCurrency,
  type CurrencyChoiceEntry,
  type DisplayCurrencyChoice,
  type ShownCurrency,
} from './display/currency';
