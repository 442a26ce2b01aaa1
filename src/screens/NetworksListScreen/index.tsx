// Every signed-in network as a card with its figures: search, sort, date range, pull to refresh.
import { useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';
import { useAppSelector, useCreators } from '@/app/hooks';
import LoadingCardList from '@/components/LoadingCardList';
import RefreshHeader from '@/components/RefreshHeader';
import StatCard from '@/components/StatCard';
import StatusView from '@/components/StatusView';
import { getDisplayCurrency, getSummaryPCCDisplayData } from '@/reporting/DisplayData';
import type { RootState } from '@/state/types';
import type { NetworkRecord } from '@/types/records';
import DateRangeBar from '../reporting/DateRangeBar';
import { networkCount } from '../reporting/displayRules';
import ListSearch from '../reporting/ListSearch';
import ReportFrame from '../reporting/ReportFrame';
import ReportSheet from '../reporting/ReportSheet';
import { usePullToRefresh } from '../reporting/usePullToRefresh';
import { useSceneWatch } from '../reporting/useSceneWatch';

const SEARCH_ID = 'networksSearch';

const selectWatched = (state: RootState): [string | null, string, number | null] => [
  state.context.currentDateRange?.key ?? null,
  state.context.lastSearch,
  networkCount(state.login.networks),
];

const isListLoading = (state: RootState) => state.networks.isRefreshing || state.networks.isInitializing;

export default function NetworksListScreen() {
  const creators = useCreators();
  const store = useStore<RootState>();
  const context = useAppSelector((state) => state.context);
  const slice = useAppSelector((state) => state.networks);
  const dashboardStamp = useAppSelector((state) => state.dashboard.lastUpdateTimestamp);
  const isLoading = slice.isRefreshing || slice.isInitializing;

  useEffect(() => {
    creators.networksInitialize();
    // The search field always starts closed.
    creators.contextSearchClose();
  }, [creators]);

  useSceneWatch(selectWatched, ([rangeBefore, searchBefore, countBefore], [range, lastSearch, count]) => {
    if (rangeBefore === null || countBefore === null) return;
    if (rangeBefore === range && searchBefore === lastSearch && countBefore === count) return;
    if (isListLoading(store.getState())) return;
    if (lastSearch !== '') creators.networksRefreshData();
    else creators.networksInitialize();
  });

  const pull = usePullToRefresh({
    slice,
    isRefreshing: (state) => state.networks.isRefreshing,
    refreshRequest: (state) => state.networks.refreshRequest,
    request: creators.networksRefreshRequest,
    refresh: creators.networksRefreshData,
  });

  const records = Object.values(slice.networks);
  const currency = getDisplayCurrency(records);
  const range = context.currentDateRange;

  let body;
  if (records.length === 0 && context.lastSearch !== '') {
    body = <StatusView type="networkSearchEmpty" />;
  } else if (slice.error) {
    body = <StatusView type="apiError" />;
  } else if (isLoading) {
    body = <LoadingCardList type="networks" store={{ networks: slice, context }} />;
  } else {
    body = (
      <FlatList
        {...pull.scrollProps}
        data={records}
        keyExtractor={(record) => record.id}
        style={styles.list}
        contentContainerStyle={{ minHeight: pull.contentMinHeight }}
        testID="networks-list"
        ListHeaderComponent={
          <View style={styles.header}>
            <RefreshHeader
              timestamp={slice.lastUpdateTimestamp ?? dashboardStamp}
              isRefreshing={slice.refreshRequest || slice.isRefreshing}
              inline={pull.headerInline}
            />
          </View>
        }
        renderItem={({ item }: { item: NetworkRecord }) => (
          <View style={styles.row}>
            <StatCard
              title={item.metadata?.networkName ?? ''}
              subTitle={item.credentials?.email}
              column={3}
              items={getSummaryPCCDisplayData(item, range.key, currency)}
              item={item}
              onTitlePress={(record) => creators.networksSetNetwork(record)}
              testID={`network-row-${item.id}`}
            />
          </View>
        )}
      />
    );
  }

  return (
    <ReportFrame name="networks" testID="screen-networks" isLoading={isLoading}>
      <ReportSheet
        onRangeChange={creators.networksDateRangeUpdate}
        onSortChange={creators.networksSortFilterUpdate}
        searchOpen={context.isSearchVisible || context.lastSearch !== ''}
      />
      <ListSearch
        id={SEARCH_ID}
        stored={context.lastSearch}
        slice={slice}
        saveSearch={creators.contextSetLastSearch}
        reload={creators.networksRefreshData}
      />
      <DateRangeBar />
      {body}
    </ReportFrame>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  header: { paddingBottom: 10 },
  row: { paddingHorizontal: 10 },
});
