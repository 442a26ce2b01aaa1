// The selected network's offers with activity in the range, a page at a time: search, sort, date range, refresh.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { useStore } from 'react-redux';
import { useAppSelector, useCreators } from '@/app/hooks';
import LoadingCardList from '@/components/LoadingCardList';
import RefreshHeader from '@/components/RefreshHeader';
import SelectionBar from '@/components/SelectionBar';
import SelectionSheet from '@/components/SelectionSheet';
import StatCard from '@/components/StatCard';
import StatusView from '@/components/StatusView';
import { COLOR_NEUTRAL, CommonStyles } from '@/components/theme';
import { getSummaryPCCDisplayData } from '@/reporting/DisplayData';
import type { OffersState } from '@/state/offers';
import type { RootState } from '@/state/types';
import type { DateRange, SortFilter } from '@/types/records';
import { networkCurrency, offerStatusText, offerThumbnail } from '../reporting/displayRules';
import ReportFrame from '../reporting/ReportFrame';
import SearchArea from '../reporting/SearchArea';
import { usePullToRefresh } from '../reporting/usePullToRefresh';
import { useSceneWatch } from '../reporting/useSceneWatch';
import { _getOfferSet, hasMorePages, type OfferRow } from './offerRows';

const SEARCH_ID = 'offersSearch';
/** A page is asked for once the end of the list comes this close. */
const PAGE_END_DISTANCE = 240;

const selectWatched = (state: RootState): [string | null] => [state.context.currentDateRange?.key ?? null];

const isListLoading = (offers: OffersState) => offers.isLoading || offers.isRefreshing || offers.isInitializing;

export default function OffersListScreen() {
  const creators = useCreators();
  // Sheets are modal windows, which a hidden scene would still show: only the shown scene draws them.
  const focused = useIsFocused();
  const store = useStore<RootState>();
  const context = useAppSelector((state) => state.context);
  const offers = useAppSelector((state) => state.offers);
  const networks = useAppSelector((state) => state.networks);
  const isLoading = isListLoading(offers);
  // Typed text holds only while the context and the list stay as they were; after a change currentSearch comes back.
  const [typed, setTyped] = useState({ text: '', context, offers });
  const search = typed.context === context && typed.offers === offers ? typed.text : context.currentSearch;
  const setSearch = (text: string) => setTyped({ text, context, offers });

  useEffect(() => {
    // The networks list's search must not narrow the offers: empty it before the first load reads it.
    creators.contextSetSearch('');
    creators.contextSearchClose();
    creators.offersInitialize();
  }, [creators]);

  // Also a range changed on the offer details reloads the list once it is shown again.
  useSceneWatch(selectWatched, ([before], [range]) => {
    if (before === null || before === range) return;
    const now = store.getState().offers;
    if (now.isInitializing || now.isRefreshing) return;
    creators.offersInitialize();
  });

  const pull = usePullToRefresh({
    slice: offers,
    isRefreshing: (state) => state.offers.isRefreshing,
    refreshRequest: (state) => state.offers.refreshRequest,
    request: creators.offersRefreshRequest,
    refresh: creators.offersRefreshData,
    pulling: creators.contextPulling,
  });

  const onEndReached = useCallback(() => {
    if (hasMorePages(store.getState().offers)) creators.offersPageRefresh();
  }, [creators, store]);

  const onDatePress = (entry: DateRange) => {
    const previous = store.getState().context.currentDateRange;
    creators.contextSetDateRange(entry);
    creators.offersDateRangeUpdate(previous);
  };

  const onSortPress = (entry: SortFilter) => {
    const previous = store.getState().context.currentSortFilter;
    creators.contextSetSortFilter(entry);
    creators.offersSortFilterUpdate(previous);
  };

  const onSubmit = () => {
    creators.contextSetSearch(search);
    creators.contextSearchClose();
    creators.offersRefreshData();
  };

  // The search bar calls this once the screen holds the emptied text.
  const onClear = () => {
    creators.contextSetSearch('');
    creators.offersRefreshData();
  };

  const rows = useMemo(() => _getOfferSet(offers.data), [offers.data]);
  const range = context.currentDateRange;
  const currency = networkCurrency(networks.network);
  const searchShown = context.isSearchVisible || context.currentSearch !== '';
  const refreshPending = offers.refreshRequest || offers.isRefreshing;

  const renderItem = useCallback(
    ({ item: [, entry] }: ListRenderItemInfo<OfferRow>) => (
      <View style={styles.row}>
        <StatCard
          title={entry.Offer?.name ?? ''}
          subTitle={offerStatusText(entry.Offer)}
          uri={offerThumbnail(entry)}
          column={3}
          items={getSummaryPCCDisplayData(entry.Offer, range.key, currency)}
          item={entry}
          onTitlePress={(record) => creators.offersOfferSet(record)}
          testID={`offer-row-${String(entry.Offer?.id ?? '')}`}
        />
      </View>
    ),
    [creators, range.key, currency],
  );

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
  if (offers.error) {
    body = <StatusView type="apiError" />;
  } else if (rows.length === 0 && isLoading) {
    body = <LoadingCardList type="offers" store={{ networks, context }} />;
  } else if (rows.length === 0 && !refreshPending) {
    body = <StatusView type={context.currentSearch !== '' ? 'offersSearchEmpty' : 'offerEmpty'} />;
  } else {
    body = (
      <FlatList
        {...pull.scrollProps}
        data={rows}
        keyExtractor={([key]) => key}
        renderItem={renderItem}
        onEndReached={onEndReached}
        onEndReachedThreshold={pull.viewportHeight > 0 ? PAGE_END_DISTANCE / pull.viewportHeight : 0.5}
        style={styles.list}
        contentContainerStyle={{ minHeight: pull.contentMinHeight }}
        testID="offers-list"
        ListHeaderComponent={
          <View style={styles.header}>
            <RefreshHeader
              timestamp={offers.lastUpdateTimestamp}
              isRefreshing={refreshPending}
              inline={pull.headerInline}
            />
            {context.currentSearch !== '' && rows.length > 0 ? (
              <Text style={styles.matching}>Matching active offers</Text>
            ) : null}
          </View>
        }
      />
    );
  }

  return (
    <ReportFrame name="offers" isLoading={isLoading}>
      <View style={styles.screen} testID="screen-offers">
        {sheet}
        <SearchArea
          id={SEARCH_ID}
          open={context.isSearchVisible}
          value={search}
          bandText={context.currentSearch}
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
  matching: { textAlign: 'center', color: COLOR_NEUTRAL[400], paddingTop: 5 },
  row: { paddingHorizontal: 10 },
});
