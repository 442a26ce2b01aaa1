// One network's figures for the current date range: "All Offers" summary, chart and table.
import { useEffect, useMemo } from 'react';
import { useStore } from 'react-redux';
import { useAppSelector, useCreators } from '@/app/hooks';
import { getTimeStamp } from '@/reporting/DateTools';
import { getStatIndex } from '@/reporting/DisplayData';
import { failureOf, isFirstLoad, isRefreshLoad } from '@/state/reportStatus';
import type { NetworksState } from '@/state/networks';
import type { RootState } from '@/state/types';
import { loadingLabel, networkCurrency, networkName, networkZone, rangeUpdated } from '../reporting/displayRules';
import FiguresLayout from '../reporting/FiguresLayout';
import { useSceneWatch } from '../reporting/useSceneWatch';

const selectWatched = (state: RootState): [string | null] => [state.context.currentDateRange?.key ?? null];

const selectedLoad = (slice: NetworksState) => ({ status: slice.selectedStatus, refreshing: slice.selectedRefreshing });

export default function NetworkDashboardScreen() {
  const creators = useCreators();
  const store = useStore<RootState>();
  // Every context change redraws, so that a stamp of "now" stays current.
  const context = useAppSelector((state) => state.context);
  const slice = useAppSelector((state) => state.networks);
  const isLoading = isFirstLoad(selectedLoad(slice));
  const refreshRunning = isRefreshLoad(selectedLoad(slice));

  useEffect(() => {
    creators.networksNetworkInitialize();
  }, [creators]);

  // Only another date range reloads this screen; search, sort and the network count do not.
  useSceneWatch(selectWatched, ([before], [range]) => {
    if (before === null || before === range) return;
    if (isFirstLoad(selectedLoad(store.getState().networks))) return;
    creators.networksNetworkInitialize();
  });

  const network = slice.network;
  const records = useMemo(() => (network ? [network] : []), [network]);
  const failure = failureOf(slice.selectedStatus);
  const updated = rangeUpdated(network, context.currentDateRange.key);

  return (
    <FiguresLayout
      name="networkDashboard"
      testID="screen-network-dashboard"
      scrollTestID="network-dashboard-scroll"
      isLoading={isLoading}
      loadingLabel={loadingLabel('figures', [networkName(network)])}
      unanswered={slice.selectedStatus.state === 'idle'}
      onRangeChange={creators.networksNetworkDateRangeUpdate}
      tabs={slice.headerTabItems}
      onTabPress={creators.networksNetworkHeaderTabPress}
      pull={{
        refreshShown: slice.refreshRequest || refreshRunning,
        isRefreshing: (state) => isRefreshLoad(selectedLoad(state.networks)),
        refreshRequest: (state) => state.networks.refreshRequest,
        request: creators.networksNetworkRefreshRequest,
        refresh: creators.networksNetworkRefreshData,
      }}
      // A failed load has no time of its own: the figures' time, else none rather than "now".
      stamp={updated ?? (failure ? null : getTimeStamp())}
      isRefreshing={slice.refreshRequest || refreshRunning}
      failed={failure ? [{ name: networkName(network), failure }] : null}
      onRetry={() => creators.networksNetworkInitialize()}
      figures={{
        records,
        stat: getStatIndex(slice.headerTabItems),
        zone: networkZone(network),
        currency: networkCurrency(network),
        summaryTitle: 'All Offers',
        onSummaryPress: () => creators.networkOffersShow(),
      }}
    />
  );
}
