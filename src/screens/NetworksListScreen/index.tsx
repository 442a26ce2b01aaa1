// Every signed-in network as a card with its figures: search, sort, date range, pull to refresh.
import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { useAppSelector, useCreators } from '@/screens/hooks';
import LoadingCardList from '@/components/LoadingCardList';
import StatCard from '@/components/StatCard';
import StatusView from '@/components/StatusView';
import { automaticCurrency, getSummaryPCCDisplayData, shownCurrency } from '@/reporting/DisplayData';
import { accountMatchesSearch, type NetworksState } from '@/state/networks';
import { drawnRecords, isLoading as loading, isRefreshLoad } from '@/state/reportStatus';
import { keptToShow, loadPending, rangeOfDates } from '@/state/shared/cachedFigures';
import type { RootState } from '@/state/types';
import type { NetworkRecord } from '@/types/records';
import CachedMark from '../reporting/CachedMark';
import { chooseFigures } from '../reporting/cachedFigures';
import DateRangeBar from '../reporting/DateRangeBar';
import { failedNetworks, loadingLabel, loadingNetworks, networkCount } from '../reporting/displayRules';
import FailureNotice from '../reporting/FailureNotice';
import ListSearch, { useTypedSearch } from '../reporting/ListSearch';
import ReportFrame from '../reporting/ReportFrame';
import ReportList from '../reporting/ReportList';
import ReportSheet from '../reporting/ReportSheet';
import { useSceneWatch } from '../reporting/useSceneWatch';

const SEARCH_ID = 'networksSearch';

const selectWatched = (state: RootState): [string | null, string, number | null] => [
  state.context.currentDateRange?.key ?? null,
  state.context.lastSearch,
  networkCount(state.login.networks),
];

const listLoad = (slice: NetworksState) => ({ status: slice.listStatus, refreshing: slice.listRefreshing });

export default function NetworksListScreen() {
  const creators = useCreators();
  const store = useStore<RootState>();
  const context = useAppSelector((state) => state.context);
  const slice = useAppSelector((state) => state.networks);
  const accounts = useAppSelector((state) => state.login.networks);
  const currencyChoice = useAppSelector((state) => state.context.displayCurrency);
  const dashboardStamp = useAppSelector((state) => state.dashboard.lastUpdateTimestamp);
  const refreshRunning = isRefreshLoad(listLoad(slice));
  const typed = useTypedSearch(context.lastSearch, slice);

  useEffect(() => {
    creators.networksInitialize();
    // The search field always starts closed.
    creators.contextSearchClose();
  }, [creators]);

  useSceneWatch(selectWatched, ([rangeBefore, searchBefore, countBefore], [range, lastSearch, count]) => {
    if (rangeBefore === null || countBefore === null) return;
    if (rangeBefore === range && searchBefore === lastSearch && countBefore === count) return;
    if (loading(store.getState().networks.listStatus)) return;
    if (lastSearch !== '') creators.networksRefreshData();
    else creators.networksInitialize();
  });

  // Each network is drawn as soon as it is in; a refresh too draws only those in from it.
  const fresh = Object.values(drawnRecords(slice.networks, slice.networkStatus, loading(slice.listStatus)));
  const range = context.currentDateRange;
  const named = { ...accounts, ...slice.networks };
  const failures = failedNetworks(slice.networkStatus, named);
  const retry = () => (context.lastSearch !== '' ? creators.networksRefreshData() : creators.networksInitialize());
  // Kept list figures (loaded without a search) stand in, marked, as on the dashboard.
  const keptAll = useAppSelector((state) => state.kept.networks);
  const kept = keptToShow({ kept: keptAll, range, accounts, loading: loadPending(listLoad(slice)), ownFigures: fresh.length > 0 });
  const shown = chooseFigures({
    fresh,
    kept: context.lastSearch === '' ? kept : null,
    failures,
    failedWhole: slice.listStatus.state === 'failed',
  });
  // The loading cards and the overlay stand for a load only until its first network (or kept figures) is drawn.
  const isLoading = loading(slice.listStatus) && fresh.length === 0 && !shown.cached;
  // While the field is open the cards narrow to the typed text at once.
  const filter = context.isSearchVisible ? typed.search.toLowerCase() : '';
  const records = filter === '' ? shown.records : shown.records.filter((record) => accountMatchesSearch(record, filter));
  const filteredOut = filter !== '' && records.length === 0 && shown.records.length > 0;
  const { currency, options: money } = shownCurrency(currencyChoice, automaticCurrency(accounts, records));

  let body;
  if (shown.failed) {
    body = <StatusView type="apiError" failures={shown.failed} onRetry={retry} />;
  } else if (filteredOut || (records.length === 0 && context.lastSearch !== '' && slice.listStatus.state === 'ready')) {
    body = <StatusView type="networkSearchEmpty" />;
  } else if (!shown.cached && (isLoading || slice.listStatus.state === 'idle')) {
    body = <LoadingCardList type="networks" store={{ networks: slice, context }} />;
  } else {
    body = (
      <ReportList
        rows={records}
        keyOf={(record) => record.id}
        testID="networks-list"
        pull={{
          refreshShown: slice.refreshRequest || refreshRunning,
          isRefreshing: (state) => isRefreshLoad(listLoad(state.networks)),
          refreshRequest: (state) => state.networks.refreshRequest,
          request: creators.networksRefreshRequest,
          refresh: creators.networksRefreshData,
        }}
        stamp={shown.cached?.at ?? slice.lastUpdateTimestamp ?? dashboardStamp}
        isRefreshing={slice.refreshRequest || refreshRunning}
        header={
          shown.cached ? (
            <CachedMark {...shown.cached} onRetry={retry} />
          ) : shown.partlyFailed.length > 0 ? (
            <FailureNotice title="Some networks could not be loaded" failures={shown.partlyFailed} onRetry={retry} />
          ) : null
        }
        renderRow={(item: NetworkRecord) => (
          <StatCard
            title={item.metadata?.networkName ?? ''}
            subTitle={item.credentials?.email}
            column={3}
            items={getSummaryPCCDisplayData(item, range.key, currency, false, money)}
            item={item}
            onTitlePress={(record) => creators.networksSetNetwork(record)}
            testID={`network-row-${item.id}`}
          />
        )}
      />
    );
  }

  return (
    <ReportFrame
      name="networks"
      testID="screen-networks"
      isLoading={isLoading}
      loadingLabel={loadingLabel('figures', loadingNetworks(slice.networkStatus, named))}
    >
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
        typed={typed}
        live
      />
      <DateRangeBar title={shown.cached ? rangeOfDates(range, shown.cached.dates).title : undefined} />
      {body}
    </ReportFrame>
  );
}
