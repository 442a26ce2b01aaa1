/*
 * Turns the dashboard's figures in the state into CSV text with a file name, and hands both to the
 * share service. The building step is separate from the thunk, so it can be called with a state
 * alone; the thunk reads the state once and passes the result on. Names, currency, range and rows
 * all come from one set of records, either the kept ones or this run's, never a mixture.
 */
import { selectDashboardRecords } from '../shared/networkTable';
import { automaticCurrency, getStatIndex, shownCurrency } from '@/reporting/DisplayData';
import { exportFileName, figuresCsv } from '@/reporting/export/reportCsv';
import type { ExportResult } from '@/services/ExportService';
import { drawnRecords, isFirstLoad } from '../reportStatus';
import { dashboardKeptShown, figuresDates, rangeOfDates } from '../shared/cachedFigures';
import { byNetworkInputs, exportTimeZone, recordName, shareReport } from '../shared/reportExport';
import type { AppThunk, RootState } from '../types';

/** The dashboard's figures as it draws them, kept or fresh, under their dates: summary, "By Network" and the chart's series. */
export function dashboardExportCsv(state: RootState): { name: string; csv: string } {
  const { dashboard, context } = state;
  const fresh = Object.values(drawnRecords(selectDashboardRecords(state), dashboard.networkStatus, isFirstLoad(dashboard.load)));
  // Kept figures replace the fresh ones whole; whether any fresh record is drawn is part of that
  // decision.
  const kept = dashboardKeptShown(state, fresh.length > 0);
  const records = kept ? Object.values(kept.networks) : fresh;
  const { currency, options } = shownCurrency(context.displayCurrency, automaticCurrency(state.login.networks, records));
  // Kept figures bring their own dates, so the file is not labelled with the dates of a range they
  // were not loaded for.
  const range = rangeOfDates(context.currentDateRange, kept?.dates ?? figuresDates(records, context.currentDateRange.key));
  const csv = figuresCsv({
    title: 'Dashboard',
    summaryTitle: 'All Networks',
    range,
    networks: records.map(recordName),
    currency,
    timeZone: exportTimeZone(),
    records,
    stat: getStatIndex(dashboard.headerTabItems),
    zone: null,
    money: options,
    byNetwork: kept ? records.map((record) => ({ record })) : byNetworkInputs(records, dashboard.networkStatus, selectDashboardRecords(state), state.login.networks),
  });
  return { name: exportFileName('dashboard', range, records), csv };
}

/** Writes the dashboard's figures as CSV and hands the file to the share sheet (a download on the web). */
export function dashboardExport(): AppThunk<Promise<ExportResult>> {
  return async (_dispatch, getState, { services }) => {
    const { name, csv } = dashboardExportCsv(getState());
    return shareReport(services, name, csv);
  };
}
