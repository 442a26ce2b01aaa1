// Sorting 10,000 networks by name against sorting them by payout, through the lists' own ordering.
import { medianTime, ratioFigure, type Figure } from './figures';
import type { NetworkRecord, NetworkRecordMap } from '@/types/records';

const COUNT = 10_000;
const RUNS = 7;
/**
 * Mixed case and accented initials make the order by name differ from a plain comparison of
 * character codes.
 */
const WORDS = ['Larkspur', 'moselbrand', 'Kestrel', 'Row', 'Été', 'Ångström', 'Zephyr', 'acme', 'Óptima', 'Nordic'];

function networks(): NetworkRecordMap {
  const records: NetworkRecordMap = {};
  for (let i = 0; i < COUNT; i += 1) {
    // For i = 1 this gives "acme Row 7919". 7919 shares no factor with COUNT, so each number
    // appears once and no two names are equal.
    const name = `${WORDS[(i * 7) % WORDS.length]} ${WORDS[(i * 3) % WORDS.length]} ${(i * 7919) % COUNT}`;
    const id = `n${i}:pub@example.com`;
    // Payouts run through 1,000 values and then repeat: records 0 and 1000 both have 0. Sorting by
    // payout therefore meets ties, ten records to a value, while sorting by name meets none.
    const stats = { current: [{ payout: (i * 37) % 1000, clicks: i % 50, conversions: i % 7 }], previous: [] };
    records[id] = {
      id,
      metadata: { networkID: `n${i}`, networkName: name, currency: 'USD' },
      data: { today: { stats, params: undefined, updated: '' } },
    } as unknown as NetworkRecord;
  }
  return records;
}

export async function sortingFigures(log: (line: string) => void = console.log): Promise<Figure[]> {
  const { getSortedNetworks } = await import('@/reporting/DisplayData');
  const { findDateRange, findSortFilter } = await import('@/reporting/contextTables');
  const records = networks();
  const range = findDateRange('today')!;
  const byName = findSortFilter('naz')!;
  const byPayout = findSortFilter('phl')!;
  getSortedNetworks(records, byName, range); // warm-up
  // Both timings pass the same records and range and differ just in the sort filter, so the gap
  // between them comes from the ordering.
  const name = await medianTime(RUNS, () => getSortedNetworks(records, byName, range));
  const payout = await medianTime(RUNS, () => getSortedNetworks(records, byPayout, range));
  log(`sorting ${COUNT} networks: ${name.toFixed(1)} ms by name, ${payout.toFixed(1)} ms by payout`);
  return [ratioFigure('networks_sort_10000_ms', name, 'ms', payout, `sorting them by payout (${payout.toFixed(1)} ms)`, null)];
}
