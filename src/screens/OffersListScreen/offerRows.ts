// The rows of the offers list and when it has more to page in.
import type { StatCardRow } from '@/components/StatCard';
import { getSummaryPCCDisplayData } from '@/reporting/DisplayData';
import type { OfferListRow, OffersState } from '@/state/offers';
import type { OfferEntry } from '@/types/records';
import { offerStatusText, offerThumbnail } from '../reporting/displayRules';

export type OfferRow = OfferListRow;

/** What one offer's card shows. */
export interface OfferCard {
  key: string;
  entry: OfferEntry;
  title: string;
  subTitle: string;
  uri: string | undefined;
  items: readonly StatCardRow[];
  testID: string;
}

interface CachedCard {
  rangeKey: string;
  currency: string | undefined;
  card: OfferCard;
}

// Keyed by the entry itself: a page that replaces an offer brings a new entry, so a stale card is never read.
const cards = new WeakMap<OfferEntry, CachedCard>();

/** The card of a loaded offer for the range and currency shown, worked out once per entry. */
export function offerCard([key, entry]: OfferRow, rangeKey: string, currency: string | undefined): OfferCard {
  const cached = cards.get(entry);
  if (cached && cached.rangeKey === rangeKey && cached.currency === currency && cached.card.key === key) return cached.card;
  const card: OfferCard = {
    key,
    entry,
    title: entry.Offer?.name ?? '',
    subTitle: offerStatusText(entry.Offer),
    uri: offerThumbnail(entry),
    items: getSummaryPCCDisplayData(entry.Offer, rangeKey, currency),
    testID: `offer-row-${String(entry.Offer?.id ?? '')}`,
  };
  cards.set(entry, { rangeKey, currency, card });
  return card;
}

function pageNumber(value: OffersState['page']): number {
  const number = value === null ? NaN : parseInt(String(value), 10);
  return Number.isNaN(number) ? 0 : number;
}

/** More pages exist only while the last page loaded is below the platform's page count. */
export function hasMorePages(offers: Pick<OffersState, 'page' | 'pageCount'>): boolean {
  return pageNumber(offers.page) < pageNumber(offers.pageCount);
}
