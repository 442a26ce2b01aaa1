/** @jest-environment node */
import { DateTime } from 'luxon';
import { getNetworkOffSet, rangeParams, setClock } from '@/reporting/DateTools';
import { getSummaryDisplayData } from '@/reporting/DisplayData';
import { findDateRange } from '@/reporting/contextTables';
import type { AccountsMap, NetworkAccount, NetworkRecord } from '@/types/records';
import { ApiClient } from './ApiClient';
import { DashboardService } from './DashboardService';
import {
  apiOverrides,
  EXCHANGE_RATES,
  nodeAdapters,
  signInDirect,
  startDemoPlatform,
  type RunningPlatform,
} from './testing/demoPlatform';

// 10:30 in New York (the phone), after both sides' DST change.
const NOW = '2025-04-16T14:30:00Z';
/**
 * The key matters beyond the dates: the loaded figures are read back below as
 * `record.data!.last7`.
 */
const last7 = findDateRange('last7')!;

let platform: RunningPlatform;
let accounts: NetworkAccount[];

beforeAll(async () => {
  // The demo platform and the app's own clock are set to the same instant. If they differed, "last
  // 7 days" could name different days on each side and the totals would not match.
  platform = await startDemoPlatform({ now: Date.parse(NOW) });
  setClock(() => DateTime.fromISO(NOW).toMillis());
  // Promise.all keeps the order of `platform.networks` however the sign-ins finish, so `accounts`
  // has a fixed order for the comparison with the result list.
  accounts = await Promise.all(platform.networks.map((network) => signInDirect(platform, network)));
}, 60_000);

afterAll(async () => {
  setClock();
  // The optional call covers a start that failed: `platform` is then still unset, and a TypeError
  // here would add noise to the real error.
  await platform?.close();
});

interface OfferRow {
  Stat: { payout: string };
}

/** The network's payout for the period as the platform adds it up offer by offer, in US dollars. */
async function platformPayoutUsd(account: NetworkAccount, start: string, end: string): Promise<number> {
  // Asks through a bare ApiClient instead of DashboardService, so the expected figure does not
  // depend on the service's own splitting and adding of rows.
  const client = new ApiClient(nodeAdapters(), 'Affiliate_', apiOverrides(platform));
  const sent = await client.postRequest({
    path: 'Affiliate_Report.json',
    params: {
      page: 1,
      limit: 1000,
      Target: 'Affiliate_Report',
      Format: 'json',
      Service: 'Quillon',
      Version: 3,
      NetworkId: account.metadata.networkID ?? '',
      _ZEPT_KEY_: account.staticKey?.secret_key ?? '',
      fields: ['Offer.id', 'Stat.payout'],
      filters: { 'Stat.date': { conditional: 'BETWEEN', values: [start, end] } },
      data_start: start,
      data_end: end,
      groups: ['Offer.id'],
      Method: 'getStats',
      hour_offset: getNetworkOffSet(account),
    },
  });
  if (!sent.ok) throw new Error(`No answer: ${sent.detail}`);
  const answer = sent.body as { response: { data: { data: OfferRow[]; pageCount: number } } };
  const { data: rows, pageCount } = answer.response.data;
  // The sum below covers one page only, so a second page would make the expected total too small
  // without any other sign.
  expect(pageCount).toBe(1);
  const native = rows.reduce((total, row) => total + parseFloat(row.Stat.payout), 0);
  const currency = account.metadata.currency ?? 'USD';
  // Rates are units of a currency per common base, so dividing by the network's rate and
  // multiplying by the dollar's converts the amount. With rates EUR 0.5 and USD 1, 10 EUR would
  // become 10 / 0.5 * 1 = 20 USD.
  return (native / parseFloat(EXCHANGE_RATES[currency])) * parseFloat(EXCHANGE_RATES.USD);
}

describe('dashboard load against demo-platform', () => {
  it('sums three networks in three currencies to the platform totals in US dollars', async () => {
    expect(new Set(accounts.map((account) => account.metadata.currency))).toEqual(new Set(['USD', 'EUR', 'GBP']));
    const map: AccountsMap = Object.fromEntries(accounts.map((account) => [account.id, account]));
    const params = rangeParams(last7);

    const service = new DashboardService(nodeAdapters(), apiOverrides(platform));
    const list = await service.getAllNetworksData(map, params, last7);
    expect(list.map((result) => [result.id, result.ok])).toEqual(accounts.map((account) => [account.id, true]));
    const records: NetworkRecord[] = list.flatMap((result) => (result.ok ? [result.record] : []));
    records.forEach((record) => {
      expect(record.data!.last7.stats.current.length).toBeGreaterThan(0);
      expect(record.exchange).toMatchObject({ USD: expect.any(Number), EUR: expect.any(Number), GBP: expect.any(Number) });
    });

    const expected = (
      await Promise.all(accounts.map((account) => platformPayoutUsd(account, params.current.start, params.current.end)))
    ).reduce((total, value) => total + value, 0);
    // Without this, two empty sides would agree at 0 and the comparison below would prove nothing.
    expect(expected).toBeGreaterThan(0);

    const [payout] = getSummaryDisplayData(records, last7, 'payout', 'USD');
    // Two decimals means a difference under 0.005, which leaves room for floating-point drift: the
    // two sides add different rows in a different order.
    expect(payout.sum).toBeCloseTo(expected, 2);
  });
});
