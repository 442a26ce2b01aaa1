// The rows of the offers list and when it has more to page in.
import type { StatCardRow } from '@/components/StatCard';
import { getSummaryPCCDisplayData, type MoneyOptions } from '@/reporting/DisplayData';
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
  money: MoneyOptions;
  card: OfferCard;
}

// Keyed by the entry itself: a page that replaces an offer brings a new entry, so a stale card is never read.
const cards = new WeakMap<OfferEntry, CachedCard>();

/** The card of a loaded offer for the range and currency shown, worked out once per entry. */
function sameMoney(a: MoneyOptions, b: MoneyOptions): boolean {
  return a.source?.currency === b.source?.currency && a.source?.rates === b.source?.rates;
}

export function offerCard([key, entry]: OfferRow, rangeKey: string, currency: string | undefined, money: MoneyOptions = {}): OfferCard {
  const cached = cards.get(entry);
  if (cached && cached.rangeKey === rangeKey && cached.currency === currency && sameMoney(cached.money, money) && cached.card.key === key) {
    return cached.card;
  }
  const card: OfferCard = {
    key,
    entry,
    title: entry.Offer?.name ?? '',
    subTitle: offerStatusText(entry.Offer),
    uri: offerThumbnail(entry),
    items: getSummaryPCCDisplayData(entry.Offer, rangeKey, currency, false, money),
    testID: `offer-row-${String(entry.Offer?.id ?? '')}`,
  };
  cards.set(entry, { rangeKey, currency, money, card });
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

/** The platform's count of the list ("1 offer", "12 offers", "3 matching offers"); none when it gave none. */
export function offersCountText(count: OffersState['count'], searching: boolean): string | null {
  const number = count === null ? NaN : parseInt(String(count), 10);
  if (Number.isNaN(number) || number < 0) return null;
  const noun = number === 1 ? 'offer' : 'offers';
  return searching ? `${number} matching ${noun}` : `${number} ${noun}`;
}

export const LIST_END_TEXT = 'No more offers';

/** The last page is in: nothing is loading, no page failed and there is no further page to ask for. */
export function isListComplete(offers: Pick<OffersState, 'page' | 'pageCount' | 'listLoad' | 'pageLoad'>): boolean {
  return (
    offers.listLoad.status.state === 'ready' &&
    offers.pageLoad.status.state !== 'loading' &&
    offers.pageLoad.status.state !== 'failed' &&
    !hasMorePages(offers)
  );
}
