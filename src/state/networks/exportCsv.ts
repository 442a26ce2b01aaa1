/*
 * Turns the selected network's dashboard into CSV text and hands it to the sharing step. One
 * function derives the name and the text from the state alone; the thunk reads the state once when
 * it runs and passes both on with the services.
 */
import { DEFAULT_NETWORK_ZONE } from '@/reporting/DateTools';
import { getStatIndex, shownCurrency } from '@/reporting/DisplayData';
import { metadataCurrency } from '@/reporting/display/figures';
import { exportFileName, figuresCsv } from '@/reporting/export/reportCsv';
import type { ExportResult } from '@/services/ExportService';
import { figuresDates, keptOfNetwork, rangeOfDates } from '../shared/cachedFigures';
import { exportTimeZone, recordName, shareReport } from '../shared/reportExport';
import type { AppThunk, RootState } from '../types';
import { selectAccounts, selectNetwork } from '../shared/networkTable';

/** The selected network's dashboard as it draws it, kept or fresh, under their dates: the "All Offers" summary and the chart's series. */
export function networksNetworkExportCsv(state: RootState): { name: string; csv: string } {
  const { networks, context } = state;
  const selected = selectNetwork(state);
  const kept = keptOfNetwork(state.kept.network, selected, networks.selectedLoad, context.currentDateRange, selectAccounts(state));
  // A kept copy takes precedence over the table's record. With neither, network is null and the
  // report is built from an empty record list.
  const network = kept ? (Object.values(kept.networks)[0] ?? null) : selected;
  const records = network ? [network] : [];
  const { currency, options } = shownCurrency(context.displayCurrency, network ? metadataCurrency(network) : 'USD');
  // The copy's own dates come first, so its figures are exported under the dates they were kept
  // with.
  const range = rangeOfDates(context.currentDateRange, kept?.dates ?? figuresDates(records, context.currentDateRange.key));
  const name = recordName(network);
  const csv = figuresCsv({
    title: name,
    summaryTitle: 'All Offers',
    range,
    networks: network ? [name] : [],
    currency,
    timeZone: exportTimeZone(),
    records,
    stat: getStatIndex(networks.headerTabItems),
    zone: network?.metadata?.timezone?.keyword || DEFAULT_NETWORK_ZONE,
    money: options,
  });
  // An empty name becomes "network" for the file name only; the title inside the CSV stays empty.
  return { name: exportFileName(name || 'network', range, records), csv };
}

export function networksNetworkExport(): AppThunk<Promise<ExportResult>> {
  return async (_dispatch, getState, { services }) => {
    const { name, csv } = networksNetworkExportCsv(getState());
    return shareReport(services, name, csv);
  };
}
