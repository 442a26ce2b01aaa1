import { FEEDBACK_URL, PRIVACY_URL } from '@/core/settings';

export type WebPage = 'privacy' | 'feedback';

export const PAGE_ADDRESSES: Readonly<Record<WebPage, string>> = {
  privacy: PRIVACY_URL,
  feedback: FEEDBACK_URL,
};

/** The address of a page; anything unknown shows the privacy policy. */
export function pageAddress(page: string | undefined): string {
  return PAGE_ADDRESSES[page as WebPage] ?? PAGE_ADDRESSES.privacy;
}

export interface WebPageScreenProps {
  name?: string;
  /** "privacy" when not given. */
  page?: WebPage;
}
