// A network's top offers of the selected statistic, as the network dashboard lists them.
import type { OfferRow, TopOffers } from '@/types/records';

import { convertCurrency } from '../StatValues';
import {
  RATE_MISSING,
  emptyTally,
  formatted,
  moneyNote,
  moneyState,
  normalizeStat,
  tallied,
  zeroFigures,
  type MoneyNote,
  type MoneyOptions,
  type StatKey,
} from './figures';

export interface TopOfferItem {
  id: string;
  rank: number;
  name: string;
  /** The offer's figure of the statistic for the range's current period, money in the screen's currency. */
  value: string;
  /** Set when the figure is money that was converted or lacked a rate. */
  money?: MoneyNote;
}

export interface TopOffersOptions extends MoneyOptions {
  /** How many offers at most; 3 by default. */
  limit?: number;
}

/**
 * At most `limit` offers, largest figure first, whatever order the answer came in; offers without
 * any of it are left out. Money is in the network's currency (`source`, else `currency`) and shown
 * in `currency`, converted with the network's rates: "rate missing" when it has none.
 */
export function getTopOffersDisplayData(
  offers: TopOffers | null | undefined,
  stat: StatKey | string | undefined,
  currency = 'USD',
  options: TopOffersOptions = {},
): TopOfferItem[] {
  const s = normalizeStat(stat);
  const target = currency || 'USD';
  const money = { from: options.source?.currency || target, to: target, rates: options.source?.rates };
  const state = moneyState(money);
  const rows: readonly OfferRow[] = offers?.[s] ?? [];
  return rows
    .filter((row) => row.figures[s] > 0)
    .map((row, index) => ({ row, index }))
    .sort((a, b) => b.row.figures[s] - a.row.figures[s] || a.index - b.index)
    .slice(0, options.limit ?? 3)
    .map(({ row }, i) => {
      const item = { id: String(row.Offer.id), rank: i + 1, name: row.Offer.name };
      if (s !== 'payout') return { ...item, value: formatted(row.figures[s], s, target) };
      const own = { ...zeroFigures(), payout: row.figures.payout };
      const note = moneyNote(tallied(emptyTally(), money, own, row.Offer.name), (f, code) => formatted(f.payout, 'payout', code));
      const value = state === 'missing' ? RATE_MISSING : formatted(convertCurrency(row.figures.payout, money.from, target, money.rates), s, target);
      return note ? { ...item, value, money: note } : { ...item, value };
    });
}
