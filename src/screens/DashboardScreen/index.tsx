// All signed-in networks together for the current date range: summary, chart and table.
import { useEffect, useMemo } from 'react';
import { useAppSelector, useCreators, useReloadWhenStale } from '@/screens/hooks';
import { automaticCurrency, getStatIndex, shownCurrency } from '@/reporting/DisplayData';
import { isDashboardStale } from '@/state/loadsInForce';
import { drawnRecords, isFirstLoad, isRefreshLoad } from '@/state/reportStatus';
import { keptToShow, loadPending } from '@/state/shared/cachedFigures';
import { failedNetworks, loadingLabel, loadingNetworks } from '../reporting/displayRules';
import { chooseFigures } from '../reporting/cachedFigures';
import FiguresLayout from '../reporting/FiguresLayout';
import ByNetworkSection from './ByNetworkSection';
import { selectAccounts, selectDashboardRecords } from '@/state/shared/networkTable';

export default function DashboardScreen() {
  const creators = useCreators();
  const dashboard = useAppSelector((state) => state.dashboard);
  const accounts = useAppSelector(selectAccounts);
  const stored = useAppSelector(selectDashboardRecords);
  const currencyChoice = useAppSelector((state) => state.context.displayCurrency);
  const { load } = dashboard;
  const firstLoad = isFirstLoad(load);
  const refreshRunning = isRefreshLoad(load);

  useEffect(() => {
    creators.dashboardInitialize();
  }, [creators]);

  // Another range, comparison or set of networks reloads, also while an older load runs.
  useReloadWhenStale(isDashboardStale, creators.dashboardInitialize);

  const onSummaryPress = () => {
    creators.contextSearchClose();
    creators.contextSetLastSearch('');
    creators.dashboardShowNetworkList();
  };

  // Only the networks that answered are drawn, each as soon as it is in; the others are named with why they failed.
  // Until a load of the inputs in force has answered, only what it brought in is drawn.
  const onlyIn = firstLoad || load.status.state === 'idle';
  const fresh = useMemo(
    () => Object.values(drawnRecords(stored, dashboard.networkStatus, onlyIn)),
    [stored, dashboard.networkStatus, onlyIn],
  );
  const named = { ...accounts, ...stored };
  const failures = failedNetworks(dashboard.networkStatus, named);
  const failedWhole = load.status.state === 'failed';
  // Kept figures of these dates are drawn at once while the load runs; other kept ones while this run has none.
  const keptAll = useAppSelector((state) => state.kept.dashboard);
  const range = useAppSelector((state) => state.context.currentDateRange);
  const kept = keptToShow({ kept: keptAll, range, accounts, loading: loadPending(load), ownFigures: fresh.length > 0 });
  const shown = chooseFigures({ fresh, kept, failures, failedWhole });
  // The overlay stands for the load in force until it ends, unless kept figures stand in meanwhile.
  const isLoading = firstLoad && !shown.cached;
  const records = shown.records;
  const stat = getStatIndex(dashboard.headerTabItems);
  const { currency, options: money } = shownCurrency(currencyChoice, automaticCurrency(accounts, records));

  return (
    <FiguresLayout
      name="dashboard"
      testID="screen-dashboard"
      scrollTestID="dashboard-scroll"
      isLoading={isLoading}
      loadingLabel={loadingLabel('figures', loadingNetworks(dashboard.networkStatus, named))}
      unanswered={load.status.state === 'idle' && !shown.cached}
      onRangeChange={creators.dashboardDateRangeUpdated}
      tabs={dashboard.headerTabItems}
      onTabPress={creators.dashboardHeaderTabOnPress}
      pull={{
        refreshShown: dashboard.refreshRequest || refreshRunning,
        isRefreshing: (state) => isRefreshLoad(state.dashboard.load),
        refreshRequest: (state) => state.dashboard.refreshRequest,
        request: creators.dashboardRefreshRequest,
        refresh: creators.dashboardRefreshData,
      }}
      stamp={shown.cached?.at ?? dashboard.lastUpdateTimestamp}
      isRefreshing={dashboard.refreshRequest || refreshRunning}
      failed={shown.failed}
      partlyFailed={shown.partlyFailed}
      cached={shown.cached}
      onRetry={() => creators.dashboardInitialize()}
      figures={{
        records,
        stat,
        zone: null,
        currency,
        money,
        summaryTitle: 'All Networks',
        onSummaryPress,
        afterSummary: <ByNetworkSection records={records} stat={stat} currency={currency} money={money} />,
      }}
    />
  );
}
