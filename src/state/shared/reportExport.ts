// What the export creators share: the figures a report screen draws, read from the store the same way.
import { getTimezone } from '@/reporting/DateTools';
import type { ByNetworkInput } from '@/reporting/DisplayData';
import type { ExportResult } from '@/services/ExportService';
import type { AppServices } from '@/services';
import type { NetworkRecord, NetworkRecordMap } from '@/types/records';
import type { LoadStatus } from '@/types/status';

/** The zone the report's dates and hours are in: the phone's, as settings says. */
export function exportTimeZone(): string {
  return getTimezone();
}

/** The networks drawn, then those whose part of the load failed (as the "By Network" list has them). */
export function byNetworkInputs(
  records: readonly NetworkRecord[],
  statuses: Readonly<Record<string, LoadStatus>>,
  stored: NetworkRecordMap,
  accounts: NetworkRecordMap | null,
): ByNetworkInput[] {
  const drawn = new Set(records.map((record) => record.id));
  const inputs: ByNetworkInput[] = records.map((record) => ({ record }));
  for (const [id, status] of Object.entries(statuses)) {
    if (status.state !== 'failed' || drawn.has(id)) continue;
    const record = stored[id] ?? accounts?.[id];
    if (record) inputs.push({ record, failure: status.failure });
  }
  return inputs;
}

export function recordName(record: Partial<NetworkRecord> | null | undefined): string {
  const name = record?.metadata?.networkName;
  return typeof name === 'string' && name !== '' ? name : (record?.id ?? '');
}

export async function shareReport(services: AppServices, name: string, csv: string): Promise<ExportResult> {
  if (!services.exportService) return { ok: false, message: 'Export is not available' };
  return services.exportService.shareCsv(name, csv);
}
