// The selected network's offers with activity in the range, a page at a time: search, sort, date range, refresh.
import { useCallback, useEffect, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { useStore } from 'react-redux';
import { useAppSelector, useCreators } from '@/app/hooks';
import LoadingCardList from '@/components/LoadingCardList';
import RefreshHeader from '@/components/RefreshHeader';
import StatCard from '@/components/StatCard';
import StatusView from '@/components/StatusView';
import { COLOR_NEUTRAL } from '@/components/theme';
import { getSummaryPCCDisplayData } from '@/reporting/DisplayData';
import type { OffersState } from '@/state/offers';
import type { RootState } from '@/state/types';
import DateRangeBar from '../reporting/DateRangeBar';
import { networkCurrency, offerStatusText, offerThumbnail } from '../reporting/displayRules';
import ListSearch from '../reporting/ListSearch';
import ReportFrame from '../reporting/ReportFrame';
import ReportSheet from '../reporting/ReportSheet';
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
  const store = useStore<RootState>();
  const context = useAppSelector((state) => state.context);
  const offers = useAppSelector((state) => state.offers);
  const networks = useAppSelector((state) => state.networks);
  const isLoading = isListLoading(offers);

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
  });

  const onEndReached = useCallback(() => {
    if (hasMorePages(store.getState().offers)) creators.offersPageRefresh();
  }, [creators, store]);

  const rows = useMemo(() => _getOfferSet(offers.data), [offers.data]);
  const range = context.currentDateRange;
  const currency = networkCurrency(networks.network);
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
    <ReportFrame name="offers" testID="screen-offers" isLoading={isLoading}>
      <ReportSheet
        onRangeChange={creators.offersDateRangeUpdate}
        onSortChange={creators.offersSortFilterUpdate}
        searchOpen={context.isSearchVisible || context.currentSearch !== ''}
      />
      <ListSearch
        id={SEARCH_ID}
        stored={context.currentSearch}
        slice={offers}
        saveSearch={creators.contextSetSearch}
        reload={creators.offersRefreshData}
      />
      <DateRangeBar />
      {body}
    </ReportFrame>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  header: { paddingBottom: 10 },
  matching: { textAlign: 'center', color: COLOR_NEUTRAL[400], paddingTop: 5 },
  row: { paddingHorizontal: 10 },
});
