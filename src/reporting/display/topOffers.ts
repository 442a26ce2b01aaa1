// A network's top offers of the selected statistic, as the network dashboard lists them.
import type { OfferRow, TopOffers } from '@/types/records';

import { formatted, normalizeStat, type StatKey } from './figures';

export interface TopOfferItem {
  id: string;
  rank: number;
  name: string;
  /** The offer's figure of the statistic for the range's current period, written in the network's currency. */
  value: string;
}

/** At most `limit` offers, largest figure first, whatever order the answer came in; offers without any of it are left out. */
export function getTopOffersDisplayData(
  offers: TopOffers | null | undefined,
  stat: StatKey | string | undefined,
  currency = 'USD',
  limit = 3,
): TopOfferItem[] {
  const s = normalizeStat(stat);
  const rows: readonly OfferRow[] = offers?.[s] ?? [];
  return rows
    .filter((row) => row.figures[s] > 0)
    .map((row, index) => ({ row, index }))
    .sort((a, b) => b.row.figures[s] - a.row.figures[s] || a.index - b.index)
    .slice(0, limit)
    .map(({ row }, i) => ({
      id: String(row.Offer.id),
      rank: i + 1,
      name: row.Offer.name,
      value: formatted(row.figures[s], s, currency || 'USD'),
    }));
}
