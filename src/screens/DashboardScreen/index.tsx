// All signed-in networks together for the current date range: summary, chart and table.
import { useEffect, useMemo } from 'react';
import { useStore } from 'react-redux';
import { useAppSelector, useCreators } from '@/app/hooks';
import { getDisplayCurrency, getStatIndex } from '@/reporting/DisplayData';
import type { RootState } from '@/state/types';
import { networkCount } from '../reporting/displayRules';
import FiguresLayout from '../reporting/FiguresLayout';
import { useSceneWatch } from '../reporting/useSceneWatch';

const selectWatched = (state: RootState): [string | null, number | null] => [
  state.context.currentDateRange?.key ?? null,
  networkCount(state.login.networks),
];

export default function DashboardScreen() {
  const creators = useCreators();
  const store = useStore<RootState>();
  const dashboard = useAppSelector((state) => state.dashboard);
  const isLoading = dashboard.isInitializing;

  useEffect(() => {
    creators.dashboardInitialize();
  }, [creators]);

  // A new date range or another number of networks reloads, unless a load is already under way.
  useSceneWatch(selectWatched, ([rangeBefore, countBefore], [range, count]) => {
    if (rangeBefore === null || countBefore === null) return;
    if (rangeBefore === range && countBefore === count) return;
    if (store.getState().dashboard.isInitializing) return;
    creators.dashboardInitialize();
  });

  const onSummaryPress = () => {
    creators.contextSearchClose();
    creators.contextSetLastSearch('');
    creators.dashboardShowNetworkList();
  };

  const records = useMemo(() => Object.values(dashboard.networks), [dashboard.networks]);

  return (
    <FiguresLayout
      name="dashboard"
      testID="screen-dashboard"
      scrollTestID="dashboard-scroll"
      isLoading={isLoading}
      onRangeChange={creators.dashboardDateRangeUpdated}
      tabs={dashboard.headerTabItems}
      onTabPress={creators.dashboardHeaderTabOnPress}
      pull={{
        slice: dashboard,
        isRefreshing: (state) => state.dashboard.isRefreshing,
        refreshRequest: (state) => state.dashboard.refreshRequest,
        request: creators.dashboardRefreshRequest,
        refresh: creators.dashboardRefreshData,
      }}
      stamp={dashboard.lastUpdateTimestamp}
      isRefreshing={dashboard.refreshRequest || dashboard.isRefreshing}
      error={dashboard.error}
      figures={{
        records,
        stat: getStatIndex(dashboard.headerTabItems),
        zone: null,
        currency: getDisplayCurrency(records),
        summaryTitle: 'All Networks',
        onSummaryPress,
      }}
    />
  );
}
