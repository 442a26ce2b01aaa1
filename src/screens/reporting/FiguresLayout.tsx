// The layout of the dashboard, the network dashboard and the offer details: date sheet and bar, the
// statistic tabs, and the figures scrolling under their refresh header.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useAppSelector } from '@/app/hooks';
import type { SceneKey } from '@/core/scenes';
import RefreshHeader, { type RefreshHeaderProps } from '@/components/RefreshHeader';
import StatusView from '@/components/StatusView';
import TabStrip from '@/components/TabStrip';
import type { DateRange, TabItem } from '@/types/records';
import DateRangeBar from './DateRangeBar';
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
  /** The screen's reload, handed the range that was current before the pick. */
  onRangeChange: (previous: DateRange) => unknown;
  /** Drawn between the date bar and the tabs. */
  hero?: ReactNode;
  tabs: TabItem[];
  onTabPress: (tab: TabItem) => unknown;
  pull: PullToRefreshOptions;
  stamp: RefreshHeaderProps['timestamp'];
  isRefreshing: boolean;
  /** A failed load: the error view stands in place of the figures. */
  error: unknown;
  figures: Omit<ReportFiguresProps, 'range' | 'isLoading'>;
}

export default function FiguresLayout({
  name,
  testID,
  scrollTestID,
  isLoading,
  onRangeChange,
  hero,
  tabs,
  onTabPress,
  pull: pullOptions,
  stamp,
  isRefreshing,
  error,
  figures,
}: FiguresLayoutProps) {
  const range = useAppSelector((state) => state.context.currentDateRange);
  const pull = usePullToRefresh(pullOptions);
  return (
    <ReportFrame name={name} testID={testID} isLoading={isLoading}>
      <ReportSheet onRangeChange={onRangeChange} />
      <DateRangeBar />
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
        {error ? <StatusView type="apiError" /> : <ReportFigures {...figures} range={range} isLoading={isLoading} />}
      </ScrollView>
    </ReportFrame>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
});
