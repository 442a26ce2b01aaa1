// The layout of the dashboard, the network dashboard and the offer details: date sheet and bar, the
// statistic tabs, and the figures scrolling under their refresh header.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useAppSelector } from '@/screens/hooks';
import type { SceneKey } from '@/core/scenes';
import RefreshHeader, { type RefreshHeaderProps } from '@/components/RefreshHeader';
import StatusView, { type NamedFailure } from '@/components/StatusView';
import TabStrip from '@/components/TabStrip';
import { useWideLayout, WIDE_CONTENT_MAX_WIDTH } from '@/components/theme';
import { keptPeriodLabels, rangeOfDates } from '@/state/shared/cachedFigures';
import type { DateRange, TabItem } from '@/types/records';
import CachedMark, { type CachedFiguresShown } from './CachedMark';
import DateRangeBar from './DateRangeBar';
import FailureNotice from './FailureNotice';
import ReportFigures, { type ReportFiguresProps } from './ReportFigures';
import ReportFrame from './ReportFrame';
import ReportSheet from './ReportSheet';
import { usePullToRefresh, type PullToRefreshOptions } from './usePullToRefresh';

export interface FiguresLayoutProps {
  name: SceneKey;
  testID: string;
  scrollTestID: string;
  /** The screen's own loading test: the overlay, and the chart placeholder while there are no figures. */
  isLoading: boolean;
  /** What the overlay says is loading. */
  loadingLabel: string;
  /** Nothing has answered yet (before the first load): the chart placeholder, never "no data". */
  unanswered?: boolean;
  /** The screen's reload, handed the range that was current before the pick. */
  onRangeChange: (previous: DateRange) => unknown;
  /** Drawn between the date bar and the tabs. */
  hero?: ReactNode;
  tabs: TabItem[];
  onTabPress: (tab: TabItem) => unknown;
  pull: PullToRefreshOptions;
  stamp: RefreshHeaderProps['timestamp'];
  isRefreshing: boolean;
  /** The last load failed as a whole: the error view, saying what failed and why, stands in place of the figures. */
  failed: readonly NamedFailure[] | null;
  /** Networks whose part of the last load failed while others answered: named above the figures. */
  partlyFailed?: readonly NamedFailure[];
  /** "Try Again" on either. */
  onRetry: () => void;
  /** The figures drawn are the ones kept from an earlier run: their time, and why the last load could not replace them. */
  cached?: CachedFiguresShown | null;
  figures: Omit<ReportFiguresProps, 'range' | 'isLoading'>;
}

export default function FiguresLayout({
  name,
  testID,
  scrollTestID,
  isLoading,
  loadingLabel,
  unanswered = false,
  onRangeChange,
  hero,
  tabs,
  onTabPress,
  pull: pullOptions,
  stamp,
  isRefreshing,
  failed,
  partlyFailed = [],
  onRetry,
  cached = null,
  figures,
}: FiguresLayoutProps) {
  const current = useAppSelector((state) => state.context.currentDateRange);
  // Kept figures stand under the dates they cover, which may not be the range's dates today.
  const range = cached ? rangeOfDates(current, cached.dates) : current;
  const periodLabels = cached ? keptPeriodLabels(current, cached.dates) : null;
  const pull = usePullToRefresh(pullOptions);
  // A wide window has room for the summary beside the chart (ReportFigures lays out the two panes).
  const wide = useWideLayout();
  return (
    <ReportFrame
      name={name}
      testID={testID}
      isLoading={isLoading}
      loadingLabel={loadingLabel}
      columnWidth={wide ? WIDE_CONTENT_MAX_WIDTH : undefined}
    >
      <ReportSheet onRangeChange={onRangeChange} />
      <DateRangeBar title={range.title} />
      {hero}
      <TabStrip items={tabs} onPress={(tab) => onTabPress(tab)} />
      <ScrollView
        {...pull.scrollProps}
        style={styles.scroll}
        contentContainerStyle={{ minHeight: pull.contentMinHeight }}
        // The error view inside takes no focus; the area must, to be scrolled by keyboard.
        focusable
        testID={scrollTestID}
      >
        <RefreshHeader timestamp={stamp} isRefreshing={isRefreshing} inline={pull.headerInline} />
        {failed ? (
          <StatusView type="apiError" failures={failed} onRetry={onRetry} />
        ) : (
          <>
            {partlyFailed.length > 0 ? (
              <FailureNotice title="Some networks could not be loaded" failures={partlyFailed} onRetry={onRetry} />
            ) : null}
            {cached ? <CachedMark {...cached} onRetry={onRetry} /> : null}
            <ReportFigures {...figures} range={range} isLoading={isLoading || unanswered} periodLabels={periodLabels} />
          </>
        )}
      </ScrollView>
    </ReportFrame>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
});
