// Every signed-in network as a card with its figures: search, sort, date range, pull to refresh.
import { useEffect } from 'react';
import { useBesideDetail } from '@/components/theme';
import { useAppSelector, useCreators, useReloadWhenStale } from '@/screens/hooks';
import LoadingCardList from '@/components/LoadingCardList';
import StatCard from '@/components/StatCard';
import StatusView from '@/components/StatusView';
import { automaticCurrency, getSummaryPCCDisplayData, shownCurrency } from '@/reporting/DisplayData';
import { isNetworksListStale } from '@/state/loadsInForce';
import { accountMatchesSearch } from '@/state/networks';
import { drawnRecords, isLoading as loading, isRefreshLoad } from '@/state/reportStatus';
import { keptToShow, loadPending, rangeOfDates } from '@/state/shared/cachedFigures';
import type { NetworkRecord } from '@/types/records';
import CachedMark from '../reporting/CachedMark';
import { chooseFigures } from '../reporting/cachedFigures';
import DateRangeBar from '../reporting/DateRangeBar';
import { failedNetworks, loadingLabel, loadingNetworks } from '../reporting/displayRules';
import FailureNotice from '../reporting/FailureNotice';
import ListSearch, { useTypedSearch } from '../reporting/ListSearch';
import ReportFrame from '../reporting/ReportFrame';
import ReportList from '../reporting/ReportList';
import ReportSheet from '../reporting/ReportSheet';
import { selectAccounts, selectListRecords, selectNetwork } from '@/state/shared/networkTable';

/**
 * Also the prefix of the search area's test ids, such as networksSearch-input and
 * networksSearch-band, which the tests look up.
 */
const SEARCH_ID = 'networksSearch';

export default function NetworksListScreen() {
  const creators = useCreators();
  const context = useAppSelector((state) => state.context);
  const slice = useAppSelector((state) => state.networks);
  const accounts = useAppSelector(selectAccounts);
  const listed = useAppSelector(selectListRecords);
  const network = useAppSelector(selectNetwork);
  const currencyChoice = useAppSelector((state) => state.context.displayCurrency);
  // Last choice for the time shown with the list: kept figures bring their own, then comes the
  // list's own stamp, and the dashboard's only when neither exists.
  const dashboardStamp = useAppSelector((state) => state.dashboard.lastUpdateTimestamp);
  const { listLoad } = slice;
  const refreshRunning = isRefreshLoad(listLoad);
  // Text being typed is held apart from the stored search, so cards can narrow with each keystroke
  // while lastSearch, and with it the request, stays the same.
  const typed = useTypedSearch(context.lastSearch, context.isSearchVisible);
  // Beside a network's dashboard the list follows the dashboard's date bar.
  const besideDetail = useBesideDetail();

  // Runs on mount, and again only if creators changes identity.
  useEffect(() => {
    creators.networksInitialize();
    // The search field always starts closed.
    creators.contextSearchClose();
  }, [creators]);

  // Serves both as the "Try Again" action and as the reload for stale figures. With a search
  // stored it takes the refresh path, so a retry after a failed search for 'acme' asks for 'acme'
  // again.
  const retry = () => (context.lastSearch !== '' ? creators.networksRefreshData() : creators.networksInitialize());
  // Another range, comparison, search or set of networks reloads, also while an older load runs.
  useReloadWhenStale(isNetworksListStale, retry);

  // Each network is drawn as soon as it is in; a refresh too draws only those in from it.
  const running = loading(listLoad.status);
  // The idle state is treated like a running load, so the time before the first load starts
  // follows the same rule as the load itself.
  const fresh = Object.values(drawnRecords(listed, slice.networkStatus, running || listLoad.status.state === 'idle'));
  const range = context.currentDateRange;
  // Loaded records are spread last and win over the account entries. The accounts fill in names
  // for networks that have not answered, which the failure lines and the overlay label need.
  const named = { ...accounts, ...listed };
  const failures = failedNetworks(slice.networkStatus, named);
  // Kept list figures (loaded without a search) stand in, marked, as on the dashboard.
  const keptAll = useAppSelector((state) => state.kept.networks);
  // One fresh record is enough to set ownFigures, which tells the choice of kept figures that the
  // load has begun to deliver.
  const kept = keptToShow({ kept: keptAll, range, accounts, loading: loadPending(listLoad), ownFigures: fresh.length > 0 });
  // Kept figures are withheld while a search is stored: they were loaded without one and would
  // bring in networks that do not match. failedWhole covers a load that failed as such, which may
  // leave no failure for a single network.
  const shown = chooseFigures({
    fresh,
    kept: context.lastSearch === '' ? kept : null,
    failures,
    failedWhole: listLoad.status.state === 'failed',
  });
  // The overlay stands for the load in force until it ends, unless kept figures stand in meanwhile.
  const isLoading = running && !shown.cached;
  // While the field is open the cards narrow to the typed text at once.
  const filter = context.isSearchVisible ? typed.search.toLowerCase() : '';
  // Both cases matter: an empty filter passes the records on unchanged, and otherwise the text is
  // already in lower case, so 'ZEN' is matched as 'zen'.
  const records = filter === '' ? shown.records : shown.records.filter((record) => accountMatchesSearch(record, filter));
  // True when the typed text itself hid the last card. Requiring shown.records to hold something
  // keeps a list that was empty anyway from being reported as a search without matches.
  const filteredOut = filter !== '' && records.length === 0 && shown.records.length > 0;
  // Takes all signed-in accounts along with the drawn records. If a euro network is the only one
  // to answer beside dollar accounts, the list stays in dollars and does not switch currency as
  // answers arrive.
  const { currency, options: money } = shownCurrency(currencyChoice, automaticCurrency(accounts, records));

  let body;
  // Tested first, so a failed load under a search is shown as a failure and not as a search that
  // found nothing.
  if (shown.failed) {
    body = <StatusView type="apiError" failures={shown.failed} onRetry={retry} />;
  } else if (filteredOut || (records.length === 0 && context.lastSearch !== '' && listLoad.status.state === 'ready')) {
    // Apart from the typed filter, this needs the 'ready' state. Without that check a search still
    // loading would claim there are no matches before the answer is in.
    body = <StatusView type="networkSearchEmpty" />;
  } else if (!shown.cached && ((running && fresh.length === 0) || listLoad.status.state === 'idle')) {
    // Placeholders stand in only while there is nothing to draw; the first record to arrive
    // switches to the list, even with other networks outstanding.
    body = <LoadingCardList type="networks" store={{ networks: { network }, context }} />;
  } else {
    // Also reached with no records at all when the load is ready and no search is stored, which
    // gives an empty list.
    body = (
      <ReportList
        rows={records}
        keyOf={(record) => record.id}
        testID="networks-list"
        pull={{
          refreshShown: slice.refreshRequest || refreshRunning,
          // Given as functions of the state, like refreshRequest below, so a pull can be checked
          // against the store at that moment instead of the values of the last render.
          isRefreshing: (state) => isRefreshLoad(state.networks.listLoad),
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

  // The frame, sheets and search area surround whichever body was chosen, so the search and sort
  // stay within reach after a failure or an empty result.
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
        saveSearch={creators.contextSetLastSearch}
        reload={creators.networksRefreshData}
        typed={typed}
        live
      />
      {besideDetail ? null : <DateRangeBar title={shown.cached ? rangeOfDates(range, shown.cached.dates).title : undefined} />}
      {body}
    </ReportFrame>
  );
}
