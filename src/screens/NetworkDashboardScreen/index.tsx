// One network's figures for the current date range: "All Offers" summary, chart and table.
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
import { getTimeStamp } from '@/reporting/DateTools';
import { getStatIndex } from '@/reporting/DisplayData';
import type { RootState } from '@/state/types';
import type { DateRange } from '@/types/records';
import { networkCurrency, networkZone, rangeUpdated } from '../reporting/displayRules';
import ReportFigures from '../reporting/ReportFigures';
import ReportFrame from '../reporting/ReportFrame';
import { usePullToRefresh } from '../reporting/usePullToRefresh';
import { useSceneWatch } from '../reporting/useSceneWatch';

const selectWatched = (state: RootState): [string | null] => [state.context.currentDateRange?.key ?? null];

const isNetworkLoading = (state: RootState) => state.networks.isLoading || state.networks.isInitializing;

export default function NetworkDashboardScreen() {
  const creators = useCreators();
  // Sheets are modal windows, which a hidden scene would still show: only the shown scene draws them.
  const focused = useIsFocused();
  const store = useStore<RootState>();
  const context = useAppSelector((state) => state.context);
  const slice = useAppSelector((state) => state.networks);
  const isLoading = slice.isLoading || slice.isInitializing;

  useEffect(() => {
    creators.networksNetworkInitialize();
  }, [creators]);

  // Only another date range reloads this screen; search, sort and the network count do not.
  useSceneWatch(selectWatched, ([before], [range]) => {
    if (before === null || before === range) return;
    if (isNetworkLoading(store.getState())) return;
    creators.networksNetworkInitialize();
  });

  const pull = usePullToRefresh({
    slice,
    isRefreshing: (state) => state.networks.isRefreshingNetwork,
    refreshRequest: (state) => state.networks.refreshRequest,
    request: creators.networksNetworkRefreshRequest,
    refresh: creators.networksNetworkRefreshData,
    pulling: creators.contextPulling,
  });

  const onSelectionPress = (entry: DateRange) => {
    const previous = store.getState().context.currentDateRange;
    creators.contextSetDateRange(entry);
    creators.networksNetworkDateRangeUpdate(previous);
  };

  const network = slice.network;
  const range = context.currentDateRange;
  const records = useMemo(() => (network ? [network] : []), [network]);
  const stamp = rangeUpdated(network, range.key) ?? getTimeStamp();

  return (
    <ReportFrame name="networkDashboard" isLoading={isLoading}>
      <View style={styles.screen} testID="screen-network-dashboard">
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
        <TabStrip items={slice.headerTabItems} onPress={(tab) => creators.networksNetworkHeaderTabPress(tab)} />
        <ScrollView
          {...pull.scrollProps}
          style={styles.scroll}
          contentContainerStyle={{ minHeight: pull.contentMinHeight }}
          // The error view inside takes no focus; the area must, to be scrolled by keyboard.
          focusable
          testID="network-dashboard-scroll"
        >
          <RefreshHeader
            timestamp={stamp}
            isRefreshing={slice.refreshRequest || slice.isRefreshingNetwork}
            inline={pull.headerInline}
          />
          {slice.error ? (
            <StatusView type="apiError" />
          ) : (
            <ReportFigures
              records={records}
              range={range}
              stat={getStatIndex(slice.headerTabItems)}
              zone={networkZone(network)}
              currency={networkCurrency(network)}
              isLoading={isLoading}
              summaryTitle="All Offers"
              onSummaryPress={() => creators.networkOffersShow()}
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
