// The selected network's offers with activity in the range, a page at a time: search, sort, date range, refresh.
import { memo, useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useStore } from 'react-redux';
import { useAppSelector, useCreators, useReloadWhenStale } from '@/screens/hooks';
import LoadingCardList from '@/components/LoadingCardList';
import StatCard from '@/components/StatCard';
import StatusView from '@/components/StatusView';
import { useBesideDetail, useThemeColors } from '@/components/theme';
import { shownCurrency } from '@/reporting/DisplayData';
import { isOffersListStale } from '@/state/loadsInForce';
import { EMPTY_OFFER_LIST, offerAt } from '@/state/offers';
import { failureOf, isLoading as loading, isRefreshLoad } from '@/state/reportStatus';
import type { RootState } from '@/state/types';
import type { OfferEntry } from '@/types/records';
import DateRangeBar from '../reporting/DateRangeBar';
import { loadingLabel, networkCurrency, networkName } from '../reporting/displayRules';
import FailureNotice from '../reporting/FailureNotice';
import ListSearch from '../reporting/ListSearch';
import ReportFrame from '../reporting/ReportFrame';
import ReportList from '../reporting/ReportList';
import ReportSheet from '../reporting/ReportSheet';
import {
  hasMorePages,
  isListComplete,
  LIST_END_TEXT,
  offerCard,
  offersCountText,
  type OfferCard,
  type OfferRow,
} from './offerRows';
import { selectNetwork } from '@/state/shared/networkTable';

/**
 * Also the stem of the search field's test ids, such as `offersSearch-input` and
 * `offersSearch-band`.
 */
const SEARCH_ID = 'offersSearch';
/** A page is asked for once the end of the list comes this close. */
const PAGE_END_DISTANCE = 240;


/**
 * The state drives the screen: the first effect clears the old search and loads page 1, the stale
 * check loads again when an input changes, and reaching the end asks for the next page. Failures
 * of the whole list and of a further page are kept apart, because the first replaces the body
 * while the second sits under the rows already loaded.
 */
export default function OffersListScreen() {
  const creators = useCreators();
  // The store itself is needed besides the selected values, so that `onEndReached` can read the
  // state at the moment it is called.
  const store = useStore<RootState>();
  const context = useAppSelector((state) => state.context);
  const offers = useAppSelector((state) => state.offers);
  const network = useAppSelector(selectNetwork);
  const currencyChoice = useAppSelector((state) => state.context.displayCurrency);
  const { listLoad } = offers;
  const isLoading = loading(listLoad.status);
  const refreshRunning = isRefreshLoad(listLoad);
  const muted = { color: useThemeColors().textMuted };
  // Beside an offer the list follows the offer's date bar.
  const besideDetail = useBesideDetail();

  useEffect(() => {
    // The networks list's search must not narrow the offers: empty it before the first load reads it.
    creators.contextSetSearch('');
    // Closing is a step of its own: emptying the text alone would leave `isSearchVisible` as the
    // earlier screen set it, and the sheet below opens the search for either.
    creators.contextSearchClose();
    creators.offersInitialize();
  }, [creators]);

  // Another range, comparison, sort or search reloads, also while an older load runs, and a range
  // changed on the offer details once the list is shown again.
  useReloadWhenStale(isOffersListStale, creators.offersInitialize);

  // Reads the store when called instead of closing over `offers`. The callback keeps its identity
  // as pages arrive, and it judges by the current page state rather than that of the last render.
  const onEndReached = useCallback(() => {
    const now = store.getState().offers;
    // After a failed page the list waits for "Try Again" rather than asking again at once.
    if (hasMorePages(now) && now.pageLoad.status.state !== 'failed') creators.offersPageRefresh();
  }, [creators, store]);

  // One shared constant stands in for missing data, so the memo below keeps its result between
  // renders; a new empty list each time would defeat it.
  const list = offers.data ?? EMPTY_OFFER_LIST;
  // Rows are looked up by place when asked for, not built ahead for the whole list.
  const rows = useMemo(() => ({ length: list.length, at: (place: number) => offerAt(list, place) }), [list]);
  const range = context.currentDateRange;
  const own = networkCurrency(network);
  const rates = network?.exchange;
  const { currency } = shownCurrency(currencyChoice, own, { currency: own, rates });
  // Covers the time from the pull's request through the running load. Without the first half, an
  // emptied list could show "no offers" before the load has started.
  const refreshPending = offers.refreshRequest || refreshRunning;
  const name = networkName(network);
  const listFailure = failureOf(listLoad.status);
  const pageFailure = failureOf(offers.pageLoad.status);
  // The flag says whether a search is in force, which turns "1 offer" into "1 matching offer".
  const countText = offersCountText(offers.count, context.currentSearch !== '');

  const onOfferPress = useCallback((entry: OfferEntry) => creators.offersOfferSet(entry), [creators]);
  // Range, currency and rates are dependencies because a card's contents are worked out from them;
  // a change in one gives a new function, so that the rows can be drawn afresh.
  const renderRow = useCallback(
    (row: OfferRow) => (
      <OfferCardView
        card={offerCard(row, range.key, currency, { source: { currency: own, rates } })}
        onPress={onOfferPress}
      />
    ),
    [onOfferPress, range.key, currency, own, rates],
  );

  let body;
  // The order of these cases matters. A failed first load also has no rows, so it must be caught
  // before the empty cases. Loading comes next, and the "no offers" text needs a load that has
  // answered and no refresh pending.
  if (listFailure) {
    body = <StatusView type="apiError" failures={[{ name, failure: listFailure }]} onRetry={() => creators.offersInitialize()} />;
  } else if (rows.length === 0 && (isLoading || listLoad.status.state === 'idle')) {
    // Nothing is known yet: "no offers" only once the platform said so.
    body = <LoadingCardList type="offers" store={{ networks: { network }, context }} />;
  } else if (rows.length === 0 && !refreshPending) {
    // An empty result under a search gets its own text, since another time frame may not be what
    // is needed there.
    body = <StatusView type={context.currentSearch !== '' ? 'offersSearchEmpty' : 'offerEmpty'} />;
  } else {
    // Also reached with no rows while a refresh is requested but not yet loading. The header lines
    // and the end mark test for rows themselves, so an empty list shows none of them.
    body = (
      <ReportList
        rows={rows}
        keyOf={([key]) => key}
        renderRow={renderRow}
        onEndReached={onEndReached}
        endDistance={PAGE_END_DISTANCE}
        testID="offers-list"
        pull={{
          refreshShown: refreshPending,
          // This and the next entry are functions of the state, not values fixed at this render,
          // so whoever calls them can read the state of that moment.
          isRefreshing: (state) => isRefreshLoad(state.offers.listLoad),
          refreshRequest: (state) => state.offers.refreshRequest,
          request: creators.offersRefreshRequest,
          refresh: creators.offersRefreshData,
        }}
        stamp={offers.lastUpdateTimestamp}
        isRefreshing={refreshPending}
        header={
          <>
            {countText !== null && rows.length > 0 ? (
              <Text style={[styles.matching, muted]} testID="offers-count">
                {countText}
              </Text>
            ) : null}
            {context.currentSearch !== '' && rows.length > 0 ? (
              <Text style={[styles.matching, muted]}>Matching active offers</Text>
            ) : null}
          </>
        }
        footer={
          pageFailure ? (
            <FailureNotice
              title="The next offers could not be loaded"
              failures={[{ name, failure: pageFailure }]}
              onRetry={() => creators.offersPageRefresh()}
            />
          ) : rows.length > 0 && isListComplete(offers) ? (
            <Text style={[styles.end, muted]} testID="offers-end">
              {LIST_END_TEXT}
            </Text>
          ) : null
        }
      />
    );
  }

  // The sheet, search and date bar stay outside `body`, so they remain usable while the list is
  // loading, empty or failed.
  return (
    <ReportFrame
      name="offers"
      testID="screen-offers"
      isLoading={isLoading}
      loadingLabel={loadingLabel('offers', [name])}
    >
      <ReportSheet
        onRangeChange={creators.offersDateRangeUpdate}
        onSortChange={creators.offersSortFilterUpdate}
        searchOpen={context.isSearchVisible || context.currentSearch !== ''}
      />
      <ListSearch
        id={SEARCH_ID}
        stored={context.currentSearch}
        saveSearch={creators.contextSetSearch}
        reload={creators.offersRefreshData}
        live="remote"
      />
      {besideDetail ? null : <DateRangeBar />}
      {body}
    </ReportFrame>
  );
}

/**
 * The memo compares `card` and `onPress` by reference, which is why the press handler is kept
 * stable above. The whole entry travels as the card's `item`, typed to match what the handler
 * expects.
 */
const OfferCardView = memo(function OfferCardView({ card, onPress }: { card: OfferCard; onPress: (entry: OfferEntry) => void }) {
  return (
    <StatCard
      title={card.title}
      subTitle={card.subTitle}
      uri={card.uri}
      column={3}
      items={card.items}
      item={card.entry}
      onTitlePress={onPress}
      testID={card.testID}
    />
  );
});

/**
 * Layout only; the text colour comes from the theme at render time through `muted`.
 */
const styles = StyleSheet.create({
  matching: { textAlign: 'center', paddingTop: 5 },
  end: { textAlign: 'center', paddingVertical: 15 },
});
