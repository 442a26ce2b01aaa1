// All signed-in networks together for the current date range: summary, chart and table.
import { useEffect, useMemo } from 'react';
import { useStore } from 'react-redux';
import { useAppSelector, useCreators } from '@/screens/hooks';
import { automaticCurrency, getStatIndex, shownCurrency } from '@/reporting/DisplayData';
import { drawnRecords, isFirstLoad, isRefreshLoad } from '@/state/reportStatus';
import { keptToShow, loadPending } from '@/state/shared/cachedFigures';
import type { RootState } from '@/state/types';
import { failedNetworks, loadingLabel, loadingNetworks, networkCount } from '../reporting/displayRules';
import { chooseFigures } from '../reporting/cachedFigures';
import FiguresLayout from '../reporting/FiguresLayout';
import { useSceneWatch } from '../reporting/useSceneWatch';
import ByNetworkSection from './ByNetworkSection';

const selectWatched = (state: RootState): [string | null, number | null] => [
  state.context.currentDateRange?.key ?? null,
  networkCount(state.login.networks),
];

export default function DashboardScreen() {
  const creators = useCreators();
  const store = useStore<RootState>();
  const dashboard = useAppSelector((state) => state.dashboard);
  const accounts = useAppSelector((state) => state.login.networks);
  const currencyChoice = useAppSelector((state) => state.context.displayCurrency);
  const firstLoad = isFirstLoad(dashboard);
  const refreshRunning = isRefreshLoad(dashboard);

  useEffect(() => {
    creators.dashboardInitialize();
  }, [creators]);

  // A new date range or another number of networks reloads, unless a load is already under way.
  useSceneWatch(selectWatched, ([rangeBefore, countBefore], [range, count]) => {
    if (rangeBefore === null || countBefore === null) return;
    if (rangeBefore === range && countBefore === count) return;
    if (isFirstLoad(store.getState().dashboard)) return;
    creators.dashboardInitialize();
  });

  const onSummaryPress = () => {
    creators.contextSearchClose();
    creators.contextSetLastSearch('');
    creators.dashboardShowNetworkList();
  };

  // Only the networks that answered are drawn, each as soon as it is in; the others are named with why they failed.
  const fresh = useMemo(
    () => Object.values(drawnRecords(dashboard.networks, dashboard.networkStatus, firstLoad)),
    [dashboard.networks, dashboard.networkStatus, firstLoad],
  );
  const named = { ...accounts, ...dashboard.networks };
  const failures = failedNetworks(dashboard.networkStatus, named);
  const failedWhole = dashboard.status.state === 'failed';
  // Kept figures of these dates are drawn at once while the load runs; other kept ones while this run has none.
  const keptAll = useAppSelector((state) => state.kept.dashboard);
  const range = useAppSelector((state) => state.context.currentDateRange);
  const kept = keptToShow({ kept: keptAll, range, accounts, loading: loadPending(dashboard), ownFigures: fresh.length > 0 });
  const shown = chooseFigures({ fresh, kept, failures, failedWhole });
  // The overlay stands for a first load only until its first network (or kept figures) is drawn.
  const isLoading = firstLoad && fresh.length === 0 && !shown.cached;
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
      unanswered={dashboard.status.state === 'idle' && !shown.cached}
      onRangeChange={creators.dashboardDateRangeUpdated}
      tabs={dashboard.headerTabItems}
      onTabPress={creators.dashboardHeaderTabOnPress}
      pull={{
        refreshShown: dashboard.refreshRequest || refreshRunning,
        isRefreshing: (state) => isRefreshLoad(state.dashboard),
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
