// One network's figures for the current date range: "All Offers" summary, chart and table.
import { useCallback, useEffect, useMemo } from 'react';
import { useStore } from 'react-redux';
import { useAppSelector, useCreators } from '@/screens/hooks';
import { getTimeStamp } from '@/reporting/DateTools';
import { getStatIndex, shownCurrency } from '@/reporting/DisplayData';
import { failureOf, isFirstLoad, isRefreshLoad } from '@/state/reportStatus';
import type { NetworksState } from '@/state/networks';
import { keptOfNetwork } from '@/state/shared/cachedFigures';
import type { RootState } from '@/state/types';
import { loadingLabel, networkCurrency, networkName, networkZone, rangeUpdated } from '../reporting/displayRules';
import { chooseFigures } from '../reporting/cachedFigures';
import FiguresLayout from '../reporting/FiguresLayout';
import { useSceneWatch } from '../reporting/useSceneWatch';
import TopOffersSection from './TopOffersSection';

const selectWatched = (state: RootState): [string | null] => [state.context.currentDateRange?.key ?? null];

const selectedLoad = (slice: NetworksState) => ({ status: slice.selectedStatus, refreshing: slice.selectedRefreshing });

export default function NetworkDashboardScreen() {
  const creators = useCreators();
  const store = useStore<RootState>();
  // Every context change redraws, so that a stamp of "now" stays current.
  const context = useAppSelector((state) => state.context);
  const slice = useAppSelector((state) => state.networks);
  const accounts = useAppSelector((state) => state.login.networks);
  const loadRunning = isFirstLoad(selectedLoad(slice));
  const refreshRunning = isRefreshLoad(selectedLoad(slice));

  // The top offers load beside the figures, for the same network and range.
  const load = useCallback(() => {
    creators.networksNetworkInitialize();
    creators.networksTopOffersLoad();
  }, [creators]);

  useEffect(() => {
    load();
  }, [load]);

  // Only another date range reloads this screen; search, sort and the network count do not.
  useSceneWatch(selectWatched, ([before], [range]) => {
    if (before === null || before === range) return;
    if (isFirstLoad(selectedLoad(store.getState().networks))) return;
    load();
  });

  const network = slice.network;
  const records = useMemo(() => (network ? [network] : []), [network]);
  const failure = failureOf(slice.selectedStatus);
  // This network's kept figures of these dates are drawn at once while its load runs; others until it answers.
  const keptAll = useAppSelector((state) => state.kept.network);
  const kept = keptOfNetwork(keptAll, slice, context.currentDateRange, accounts);
  const shown = chooseFigures({
    fresh: records,
    kept,
    failures: failure ? [{ name: networkName(network), failure }] : [],
    failedWhole: !!failure,
  });
  const isLoading = loadRunning && !shown.cached;
  const updated = rangeUpdated(network, context.currentDateRange.key);
  const stat = getStatIndex(slice.headerTabItems);
  const currencyChoice = useAppSelector((state) => state.context.displayCurrency);
  const { currency, options: money } = shownCurrency(currencyChoice, networkCurrency(network));

  return (
    <FiguresLayout
      name="networkDashboard"
      testID="screen-network-dashboard"
      scrollTestID="network-dashboard-scroll"
      isLoading={isLoading}
      loadingLabel={loadingLabel('figures', [networkName(network)])}
      unanswered={slice.selectedStatus.state === 'idle' && !shown.cached}
      onRangeChange={(previous) => {
        creators.networksNetworkDateRangeUpdate(previous);
        creators.networksTopOffersDateRangeUpdate(previous);
      }}
      tabs={slice.headerTabItems}
      onTabPress={creators.networksNetworkHeaderTabPress}
      pull={{
        refreshShown: slice.refreshRequest || refreshRunning,
        isRefreshing: (state) => isRefreshLoad(selectedLoad(state.networks)),
        refreshRequest: (state) => state.networks.refreshRequest,
        request: creators.networksNetworkRefreshRequest,
        refresh: () => {
          creators.networksNetworkRefreshData();
          creators.networksTopOffersLoad();
        },
      }}
      // A failed load has no time of its own: the figures' time, else none rather than "now".
      stamp={shown.cached?.at ?? updated ?? (failure ? null : getTimeStamp())}
      isRefreshing={slice.refreshRequest || refreshRunning}
      failed={shown.failed}
      cached={shown.cached}
      onRetry={load}
      figures={{
        records: shown.records,
        stat,
        zone: networkZone(network),
        currency,
        money,
        summaryTitle: 'All Offers',
        onSummaryPress: () => creators.networkOffersShow(),
        afterSummary: (
          <TopOffersSection
            networkId={network?.id ?? null}
            stat={stat}
            currency={currency}
            money={{ source: { currency: networkCurrency(network), rates: network?.exchange } }}
          />
        ),
      }}
    />
  );
}
