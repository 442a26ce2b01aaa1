// Every signed-in network as a card with its figures: search, sort, date range, pull to refresh.
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { useStore } from 'react-redux';
import { useAppSelector, useCreators } from '@/app/hooks';
import LoadingCardList from '@/components/LoadingCardList';
import RefreshHeader from '@/components/RefreshHeader';
import SelectionBar from '@/components/SelectionBar';
import SelectionSheet from '@/components/SelectionSheet';
import StatCard from '@/components/StatCard';
import StatusView from '@/components/StatusView';
import { CommonStyles } from '@/components/theme';
import { getDisplayCurrency, getSummaryPCCDisplayData } from '@/reporting/DisplayData';
import type { RootState } from '@/state/types';
import type { DateRange, NetworkRecord, SortFilter } from '@/types/records';
import { networkCount } from '../reporting/displayRules';
import ReportFrame from '../reporting/ReportFrame';
import SearchArea from '../reporting/SearchArea';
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
  // Sheets are modal windows, which a hidden scene would still show: only the shown scene draws them.
  const focused = useIsFocused();
  const store = useStore<RootState>();
  const context = useAppSelector((state) => state.context);
  const slice = useAppSelector((state) => state.networks);
  const dashboardStamp = useAppSelector((state) => state.dashboard.lastUpdateTimestamp);
  const isLoading = slice.isRefreshing || slice.isInitializing;
  // Typed text holds only while the context and the list stay as they were; after a change lastSearch comes back.
  const [typed, setTyped] = useState({ text: '', context, slice });
  const search = typed.context === context && typed.slice === slice ? typed.text : context.lastSearch;
  const setSearch = (text: string) => setTyped({ text, context, slice });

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
    pulling: creators.contextPulling,
  });

  const onDatePress = (entry: DateRange) => {
    const previous = store.getState().context.currentDateRange;
    creators.contextSetDateRange(entry);
    creators.networksDateRangeUpdate(previous);
  };

  const onSortPress = (entry: SortFilter) => {
    const previous = store.getState().context.currentSortFilter;
    creators.contextSetSortFilter(entry);
    creators.networksSortFilterUpdate(previous);
  };

  const onSubmit = () => {
    creators.contextSetLastSearch(search);
    creators.contextSearchClose();
    creators.networksRefreshData();
  };

  // The search bar calls this once the screen holds the emptied text.
  const onClear = () => {
    creators.contextSetLastSearch('');
    creators.networksRefreshData();
  };

  const records = Object.values(slice.networks);
  const currency = getDisplayCurrency(records);
  const range = context.currentDateRange;
  const searchShown = context.isSearchVisible || context.lastSearch !== '';

  let sheet = null;
  if (focused && context.isDateSelectionVisible) {
    sheet = (
      <SelectionSheet
        selectionItems={context.selectionDateRanges}
        selectedItem={range}
        onSelectionPress={onDatePress}
        onClosePress={() => creators.contextDateSelectionClose()}
        searchOpen={searchShown}
      />
    );
  } else if (focused && context.isSortSelectionVisible) {
    sheet = (
      <SelectionSheet
        type="sort"
        selectionItems={context.selectionSortFilterItems}
        selectedItem={context.currentSortFilter}
        onSelectionPress={onSortPress}
        onClosePress={() => creators.contextSortSelectionClose()}
        searchOpen={searchShown}
      />
    );
  }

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
    <ReportFrame name="networks" isLoading={isLoading}>
      <View style={styles.screen} testID="screen-networks">
        {sheet}
        <SearchArea
          id={SEARCH_ID}
          open={context.isSearchVisible}
          value={search}
          bandText={context.lastSearch}
          onChange={(_id, text) => setSearch(text)}
          onSubmit={onSubmit}
          onClear={onClear}
          onBandPress={() => creators.contextSearchOpen()}
        />
        <SelectionBar
          title={range.title}
          closed
          onPress={() => creators.contextDateSelectionOpen()}
          accessibilityLabel={`Date range: ${range.title}`}
          testID="date-range-bar"
        />
        {body}
      </View>
    </ReportFrame>
  );
}

const styles = StyleSheet.create({
  // The navigation bar lies over the top 64 and the tab bar over the bottom 50.
  screen: { ...CommonStyles.baseTabNav, alignSelf: 'stretch', backgroundColor: 'white' },
  list: { flex: 1 },
  header: { paddingBottom: 10 },
  row: { paddingHorizontal: 10 },
});
