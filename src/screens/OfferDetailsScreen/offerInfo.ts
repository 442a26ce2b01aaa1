// What the offer details tell of the offer itself: its status in words, its categories and countries.
import type { OfferDetails, OfferRecord } from '@/types/records';

export const NONE_LISTED = 'None listed';
export const UNKNOWN_STATUS = 'Unknown';

const STATUS_WORDS: Readonly<Record<string, string>> = { active: 'Active', paused: 'Paused' };

/** "Active", "Paused", another status capitalised as sent ("pending" gives "Pending"), or "Unknown". */
export function offerStatusWords(details: OfferDetails | null | undefined): string {
  const status = details?.Offer?.status;
  if (typeof status !== 'string' || status.trim() === '') return UNKNOWN_STATUS;
  const text = status.trim();
  return STATUS_WORDS[text.toLowerCase()] ?? `${text.charAt(0).toUpperCase()}${text.slice(1)}`;
}

export interface OfferInfoRow {
  key: 'status' | 'categories' | 'countries';
  label: string;
  value: string;
}

/** The rows of the offer's own record; none when the record could not be had. */
export function offerInfoRows(offer: OfferRecord | null | undefined): OfferInfoRow[] {
  const details = offer?.details;
  if (!details) return [];
  const names = (list: readonly { name: string }[] | undefined) =>
    list && list.length > 0 ? list.map((entry) => entry.name).join(', ') : NONE_LISTED;
  return [
    { key: 'status', label: 'Status', value: offerStatusWords(details) },
    { key: 'categories', label: 'Categories', value: names(details.categories) },
    { key: 'countries', label: 'Countries', value: names(details.countries) },
  ];
}
