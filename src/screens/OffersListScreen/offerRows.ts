// The rows of the offers list and when it has more to page in.
import type { OffersState } from '@/state/offers';
import type { OfferEntry } from '@/types/records';

export type OfferRow = readonly [key: string, entry: OfferEntry];

/** The offers of every page loaded, in their stored order. */
export function _getOfferSet(data: OffersState['data']): OfferRow[] {
  return data ? Object.entries(data) : [];
}

function pageNumber(value: OffersState['page']): number {
  const number = value === null ? NaN : parseInt(String(value), 10);
  return Number.isNaN(number) ? 0 : number;
}

/** More pages exist only while the last page loaded is below the platform's page count. */
export function hasMorePages(offers: Pick<OffersState, 'page' | 'pageCount'>): boolean {
  return pageNumber(offers.page) < pageNumber(offers.pageCount);
}

