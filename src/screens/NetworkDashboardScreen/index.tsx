// One network's figures for the current date range: "All Offers" summary, chart and table.
import { useCallback, useEffect, useMemo } from 'react';
import { useAppSelector, useCreators, useReloadWhenStale } from '@/screens/hooks';
import { getStatIndex, shownCurrency } from '@/reporting/DisplayData';
import { isSelectedNetworkStale } from '@/state/loadsInForce';
import { failureOf, isFirstLoad, isRefreshLoad } from '@/state/reportStatus';
import { keptOfNetwork } from '@/state/shared/cachedFigures';
import { loadingLabel, networkCurrency, networkName, networkZone, rangeUpdated } from '../reporting/displayRules';
import { chooseFigures } from '../reporting/cachedFigures';
import FiguresLayout from '../reporting/FiguresLayout';
import TopOffersSection from './TopOffersSection';
import { selectAccounts, selectNetwork } from '@/state/shared/networkTable';

export default function NetworkDashboardScreen() {
  const creators = useCreators();
  const context = useAppSelector((state) => state.context);
  const slice = useAppSelector((state) => state.networks);
  const accounts = useAppSelector(selectAccounts);
  const network = useAppSelector(selectNetwork);
  const { selectedLoad } = slice;
  const loadRunning = isFirstLoad(selectedLoad);
  const refreshRunning = isRefreshLoad(selectedLoad);

  // The top offers load beside the figures, for the same network and range.
  const load = useCallback(() => {
    creators.networksNetworkInitialize();
    creators.networksTopOffersLoad();
  }, [creators]);

  useEffect(() => {
    load();
  }, [load]);

  // Another range or comparison reloads, also while an older load runs; search, sort and the network count do not.
  useReloadWhenStale(isSelectedNetworkStale, load);

  const records = useMemo(() => (network ? [network] : []), [network]);
  const failure = failureOf(selectedLoad.status);
  // This network's kept figures of these dates are drawn at once while its load runs; others until it answers.
  const keptAll = useAppSelector((state) => state.kept.network);
  const kept = keptOfNetwork(keptAll, network, selectedLoad, context.currentDateRange, accounts);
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
      unanswered={selectedLoad.status.state === 'idle' && !shown.cached}
      onRangeChange={(previous) => {
        creators.networksNetworkDateRangeUpdate(previous);
        creators.networksTopOffersDateRangeUpdate(previous);
      }}
      tabs={slice.headerTabItems}
      onTabPress={creators.networksNetworkHeaderTabPress}
      pull={{
        refreshShown: slice.refreshRequest || refreshRunning,
        isRefreshing: (state) => isRefreshLoad(state.networks.selectedLoad),
        refreshRequest: (state) => state.networks.refreshRequest,
        request: creators.networksNetworkRefreshRequest,
        refresh: () => {
          creators.networksNetworkRefreshData();
          creators.networksTopOffersLoad();
        },
      }}
      // A failed load has no time of its own: the figures' time, else none (the header reads no time).
      stamp={shown.cached?.at ?? updated ?? null}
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
