// "By Network" under the dashboard's summary: the networks drawn there, then those whose part failed.
import { useMemo } from 'react';
import { useAppSelector, useCreators } from '@/screens/hooks';
import ByNetworkList from '@/components/ByNetworkList';
import { getByNetworkDisplayData, type ByNetworkInput, type MoneyOptions, type StatKey } from '@/reporting/DisplayData';
import type { NetworkRecord } from '@/types/records';
import { selectAccounts, selectDashboardRecords } from '@/state/shared/networkTable';

export interface ByNetworkSectionProps {
  /** The records the summary adds up, so that the rows add up to it. */
  records: readonly NetworkRecord[];
  stat: StatKey;
  currency: string;
  money?: MoneyOptions;
}

export default function ByNetworkSection({ records, stat, currency, money }: ByNetworkSectionProps) {
  const creators = useCreators();
  const rangeKey = useAppSelector((state) => state.context.currentDateRange.key);
  const statuses = useAppSelector((state) => state.dashboard.networkStatus);
  const stored = useAppSelector(selectDashboardRecords);
  const accounts = useAppSelector(selectAccounts);

  const rows = useMemo(() => {
    const drawn = new Set(records.map((record) => record.id));
    const inputs: ByNetworkInput[] = records.map((record) => ({ record }));
    for (const [id, status] of Object.entries(statuses)) {
      if (status.state !== 'failed' || drawn.has(id)) continue;
      const record = stored[id] ?? accounts?.[id];
      // Without a record or an account there is nothing to name or to open.
      if (record) inputs.push({ record, failure: status.failure });
    }
    return getByNetworkDisplayData(inputs, rangeKey, stat, currency, money);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the options are a fresh object each drawing
  }, [records, statuses, stored, accounts, rangeKey, stat, currency, money?.source?.currency, money?.source?.rates]);

  return <ByNetworkList rows={rows} onPress={(row) => creators.networksSetNetwork(row.record)} />;
}
