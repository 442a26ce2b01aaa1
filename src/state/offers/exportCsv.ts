/*
 * Turns the offers already in the state into a CSV report and passes it on for sharing. A pure
 * step reads network, display currency, date range and loaded entries and returns file name and
 * text; the thunk runs it on the current state and sends the result to shareReport. Nothing is
 * fetched, so pages not yet loaded are absent from the report.
 */
import { shownCurrency } from '@/reporting/DisplayData';
import { metadataCurrency } from '@/reporting/display/figures';
import { exportFileName, offersCsv } from '@/reporting/export/reportCsv';
import type { ExportResult } from '@/services/ExportService';
import { exportTimeZone, recordName, shareReport } from '../shared/reportExport';
import type { AppThunk, RootState } from '../types';
import { offerEntries } from './offerList';
import { selectNetwork } from '../shared/networkTable';

/** The offers loaded so far, each with the figures of its card. */
export function offersExportCsv(state: RootState): { name: string; csv: string } {
  const { offers, context } = state;
  const network = selectNetwork(state);
  // With no network selected, the own currency is USD and no exchange rates are passed on.
  const own = network ? metadataCurrency(network) : 'USD';
  const { currency, options } = shownCurrency(context.displayCurrency, own, { currency: own, rates: network?.exchange });
  const entries = offers.data ? offerEntries(offers.data) : [];
  const range = context.currentDateRange;
  const name = recordName(network);
  const csv = offersCsv({
    title: name ? `Offers of ${name}` : 'Offers',
    range,
    networks: network ? [name] : [],
    currency,
    timeZone: exportTimeZone(),
    offers: entries,
    money: options,
  });
  return { name: exportFileName(name ? `${name} offers` : 'offers', range, entries.map((entry) => entry.Offer)), csv };
}

export function offersExport(): AppThunk<Promise<ExportResult>> {
  return async (_dispatch, getState, { services }) => {
    const { name, csv } = offersExportCsv(getState());
    return shareReport(services, name, csv);
  };
}
