// All signed-in networks together for the current date range: summary, chart and table.
import { useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { useStore } from 'react-redux';
import { useAppSelector, useCreators } from '@/app/hooks';
import RefreshHeader from '@/components/RefreshHeader';
import SelectionBar from '@/components/SelectionBar';
import SelectionSheet from '@/components/SelectionSheet';
import StatusView from '@/components/StatusView';
import TabStrip from '@/components/TabStrip';
import { CommonStyles } from '@/components/theme';
import { getDisplayCurrency, getStatIndex } from '@/reporting/DisplayData';
import type { RootState } from '@/state/types';
import type { DateRange } from '@/types/records';
import { networkCount } from '../reporting/displayRules';
import ReportFigures from '../reporting/ReportFigures';
import ReportFrame from '../reporting/ReportFrame';
import { usePullToRefresh } from '../reporting/usePullToRefresh';
import { useSceneWatch } from '../reporting/useSceneWatch';

const selectWatched = (state: RootState): [string | null, number | null] => [
  state.context.currentDateRange?.key ?? null,
  networkCount(state.login.networks),
];

export default function DashboardScreen() {
  const creators = useCreators();
  // Sheets are modal windows, which a hidden scene would still show: only the shown scene draws them.
  const focused = useIsFocused();
  const store = useStore<RootState>();
  const context = useAppSelector((state) => state.context);
  const dashboard = useAppSelector((state) => state.dashboard);
  const isLoading = dashboard.isInitializing;

  useEffect(() => {
    creators.dashboardInitialize();
  }, [creators]);

  // A new date range or another number of networks reloads, unless a load is already under way.
  useSceneWatch(selectWatched, ([rangeBefore, countBefore], [range, count]) => {
    if (rangeBefore === null || countBefore === null) return;
    if (rangeBefore === range && countBefore === count) return;
    if (store.getState().dashboard.isInitializing) return;
    creators.dashboardInitialize();
  });

  const pull = usePullToRefresh({
    slice: dashboard,
    isRefreshing: (state) => state.dashboard.isRefreshing,
    refreshRequest: (state) => state.dashboard.refreshRequest,
    request: creators.dashboardRefreshRequest,
    refresh: creators.dashboardRefreshData,
    pulling: creators.contextPulling,
  });

  const onSelectionPress = (entry: DateRange) => {
    const previous = store.getState().context.currentDateRange;
    creators.contextSetDateRange(entry);
    creators.dashboardDateRangeUpdated(previous);
  };

  const onSummaryPress = () => {
    creators.contextSearchClose();
    creators.contextSetLastSearch('');
    creators.dashboardShowNetworkList();
  };

  const records = useMemo(() => Object.values(dashboard.networks), [dashboard.networks]);
  const currency = getDisplayCurrency(records);
  const stat = getStatIndex(dashboard.headerTabItems);
  const range = context.currentDateRange;

  return (
    <ReportFrame name="dashboard" isLoading={isLoading}>
      <View style={styles.screen} testID="screen-dashboard">
        {focused && context.isDateSelectionVisible ? (
          <SelectionSheet
            selectionItems={context.selectionDateRanges}
            selectedItem={range}
            onSelectionPress={onSelectionPress}
            onClosePress={() => creators.contextDateSelectionClose()}
          />
        ) : null}
        <SelectionBar
          title={range.title}
          closed
          onPress={() => creators.contextDateSelectionOpen()}
          accessibilityLabel={`Date range: ${range.title}`}
          testID="date-range-bar"
        />
        <TabStrip items={dashboard.headerTabItems} onPress={(tab) => creators.dashboardHeaderTabOnPress(tab)} />
        <ScrollView
          {...pull.scrollProps}
          style={styles.scroll}
          contentContainerStyle={{ minHeight: pull.contentMinHeight }}
          // The error view inside takes no focus; the area must, to be scrolled by keyboard.
          focusable
          testID="dashboard-scroll"
        >
          <RefreshHeader
            timestamp={dashboard.lastUpdateTimestamp}
            isRefreshing={dashboard.refreshRequest || dashboard.isRefreshing}
            inline={pull.headerInline}
          />
          {dashboard.error ? (
            <StatusView type="apiError" />
          ) : (
            <ReportFigures
              records={records}
              range={range}
              stat={stat}
              zone={null}
              currency={currency}
              isLoading={isLoading}
              summaryTitle="All Networks"
              onSummaryPress={onSummaryPress}
            />
          )}
        </ScrollView>
      </View>
    </ReportFrame>
  );
}

const styles = StyleSheet.create({
  // The navigation bar lies over the top 64 and the tab bar over the bottom 50.
  screen: { ...CommonStyles.baseTabNav, alignSelf: 'stretch', backgroundColor: 'white' },
  scroll: { flex: 1 },
});
