// One network's figures for the current date range: "All Offers" summary, chart and table.
import { useEffect, useMemo } from 'react';
import { useStore } from 'react-redux';
import { useAppSelector, useCreators } from '@/app/hooks';
import { getTimeStamp } from '@/reporting/DateTools';
import { getStatIndex } from '@/reporting/DisplayData';
import type { RootState } from '@/state/types';
import { networkCurrency, networkZone, rangeUpdated } from '../reporting/displayRules';
import FiguresLayout from '../reporting/FiguresLayout';
import { useSceneWatch } from '../reporting/useSceneWatch';

const selectWatched = (state: RootState): [string | null] => [state.context.currentDateRange?.key ?? null];

const isNetworkLoading = (state: RootState) => state.networks.isLoading || state.networks.isInitializing;

export default function NetworkDashboardScreen() {
  const creators = useCreators();
  const store = useStore<RootState>();
  // Every context change redraws, so that a stamp of "now" stays current.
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

  const network = slice.network;
  const records = useMemo(() => (network ? [network] : []), [network]);

  return (
    <FiguresLayout
      name="networkDashboard"
      testID="screen-network-dashboard"
      scrollTestID="network-dashboard-scroll"
      isLoading={isLoading}
      onRangeChange={creators.networksNetworkDateRangeUpdate}
      tabs={slice.headerTabItems}
      onTabPress={creators.networksNetworkHeaderTabPress}
      pull={{
        slice,
        isRefreshing: (state) => state.networks.isRefreshingNetwork,
        refreshRequest: (state) => state.networks.refreshRequest,
        request: creators.networksNetworkRefreshRequest,
        refresh: creators.networksNetworkRefreshData,
      }}
      stamp={rangeUpdated(network, context.currentDateRange.key) ?? getTimeStamp()}
      isRefreshing={slice.refreshRequest || slice.isRefreshingNetwork}
      error={slice.error}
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
