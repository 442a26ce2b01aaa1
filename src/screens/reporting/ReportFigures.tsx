// Summary card, chart block and table: the body of the dashboard, the network dashboard and the offer details.
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import ChartPlaceholder from '@/components/ChartPlaceholder';
import DataTable from '@/components/DataTable';
import NoDataView from '@/components/NoDataView';
import { PerformanceChart } from '@/components/PerformanceChart';
import StatCard from '@/components/StatCard';
import { ContentWidthContext, SIDE_PANE_WIDTH, useContentWidth, useWideLayout } from '@/components/theme';
import {
  getGraphDisplayData,
  getSummaryDisplayData,
  getTableDisplayData,
  processDisplayData,
  RATE_MISSING,
  type DisplayRecord,
  type MoneyOptions,
  type StatKey,
  type SummaryItem,
} from '@/reporting/DisplayData';
import type { ChartLegendEntry } from '@/reporting/ReportConstants';
import type { DateRange } from '@/types/records';

export const CHART_BLOCK_HEIGHT = 325;

export type ChartBlockKind = 'chart' | 'placeholder' | 'noData' | 'rateMissing';

/**
 * A chart only when the summary has figures; the loading drawing while loading; money that no rate
 * converts is said to be, never "no data"; else the no-data view.
 */
export function chooseChartBlock(summary: readonly SummaryItem[], isLoading: boolean, stat?: StatKey): ChartBlockKind {
  const total = summary.reduce((sum, item) => sum + (Number.isFinite(item.sum) ? item.sum : 0), 0);
  if (total !== 0) return 'chart';
  if (isLoading) return 'placeholder';
  return summary.some((item) => item.stat === stat && item.columnTwo === RATE_MISSING) ? 'rateMissing' : 'noData';
}

function relabel<H extends { key: string; title: string }>(header: H, labels: ChartLegendEntry): H {
  if (header.key === 'current') return { ...header, title: labels.currentLabel };
  if (header.key === 'previous') return { ...header, title: labels.previousLabel };
  return header;
}

export interface ReportFiguresProps {
  records: readonly DisplayRecord[];
  range: DateRange;
  stat: StatKey;
  /** The network's zone keyword; none for the all-networks dashboard. */
  zone: string | null;
  currency: string;
  /** How money in other currencies than `currency` is converted and marked. */
  money?: MoneyOptions;
  isLoading: boolean;
  /** A titled summary card is pressable as a whole. */
  summaryTitle?: string;
  onSummaryPress?: () => void;
  summaryTestID?: string;
  /** Drawn between the summary card and the chart (the dashboard's "By Network", a network's top offers). */
  afterSummary?: ReactNode;
  /** Names of the two periods for figures of other dates than the range's own (kept ones). */
  periodLabels?: ChartLegendEntry | null;
}

// EPC and conversion rate go on every summary and table, after the three statistics.
const WITH_RATIOS = { ratios: true } as const;

export default function ReportFigures({
  records,
  range,
  stat,
  zone,
  currency,
  money,
  isLoading,
  summaryTitle,
  onSummaryPress,
  summaryTestID = 'summary-card',
  afterSummary,
  periodLabels = null,
}: ReportFiguresProps) {
  const { summary, series, table } = useMemo(() => {
    const processed = processDisplayData(records, range, stat, zone, currency, money);
    return {
      summary: getSummaryDisplayData(records, range, stat, currency, { ...money, ...WITH_RATIOS }),
      series: getGraphDisplayData(processed, range, stat, currency),
      table: getTableDisplayData(processed, range, stat, currency, WITH_RATIOS),
    };
    // The range's key is what the figures depend on; its entry object may be a fresh copy.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [records, range.key, stat, zone, currency, money?.source?.currency, money?.source?.rates]);

  const block = chooseChartBlock(summary, isLoading, stat);
  const tableHeaders = periodLabels ? table.headers.map((header) => relabel(header, periodLabels)) : table.headers;
  const wide = useWideLayout();
  const columnWidth = useContentWidth();
  const summaryBlocks = (
    <>
      <View style={styles.block}>
        <StatCard
          title={summaryTitle}
          items={summary}
          column={3}
          onTitlePress={onSummaryPress ? () => onSummaryPress() : undefined}
          styles={styles.summary}
          testID={summaryTestID}
        />
      </View>
      {afterSummary ? <View style={styles.block}>{afterSummary}</View> : null}
    </>
  );
  const chartAndTable = (
    <>
      <View style={[styles.block, styles.chartBlock]} testID={`chart-block-${block}`}>
        {block === 'chart' ? (
          <PerformanceChart
            stat={stat}
            range={range.key}
            currency={currency}
            current={series.current}
            previous={series.previous}
            upcomingFrom={series.upcomingFrom}
            legend={periodLabels ?? undefined}
          />
        ) : block === 'placeholder' ? (
          <ChartPlaceholder />
        ) : block === 'rateMissing' ? (
          <NoDataView message={`No exchange rate to show this payout in ${currency}.`} />
        ) : (
          <NoDataView viewCatagory={stat.toUpperCase()} />
        )}
      </View>
      <View style={styles.block}>
        <DataTable headers={tableHeaders} data={table.data} note={table.note} />
      </View>
    </>
  );
  if (!wide) {
    return (
      <View style={styles.body}>
        {summaryBlocks}
        {chartAndTable}
      </View>
    );
  }
  // A wide window: the summary (and what follows it) beside the chart and the table.
  return (
    <View style={[styles.body, styles.panes]}>
      <ContentWidthContext.Provider value={SIDE_PANE_WIDTH}>
        <View style={styles.sidePane} testID="report-side-pane">
          {summaryBlocks}
        </View>
      </ContentWidthContext.Provider>
      <ContentWidthContext.Provider value={Math.max(0, columnWidth - SIDE_PANE_WIDTH)}>
        <View style={styles.mainPane} testID="report-main-pane">
          {chartAndTable}
        </View>
      </ContentWidthContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { alignSelf: 'stretch' },
  panes: { flexDirection: 'row', alignItems: 'flex-start' },
  sidePane: { width: SIDE_PANE_WIDTH },
  mainPane: { flex: 1, minWidth: 0 },
  block: { paddingHorizontal: 10, paddingTop: 10 },
  chartBlock: { height: CHART_BLOCK_HEIGHT },
  summary: { marginBottom: 0 },
});
