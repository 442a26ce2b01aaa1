import { View } from 'react-native';
import { rangeParams } from '@/reporting/DateTools';
import { getSummaryPCCDisplayData } from '@/reporting/DisplayData';
import type { NetworkRecord, OfferEntry } from '@/types/records';
import StatCard from './StatCard';

export type LoadingListType = 'networks' | 'offers';

/** The parts of the state the loading cards read. */
export interface LoadingCardStore {
  networks?: { network?: Partial<NetworkRecord> | null } | null;
  context?: { currentDateRange?: { key?: string } | null } | null;
}

export interface LoadingCardListProps {
  type?: LoadingListType;
  store?: LoadingCardStore;
}

export const LOADING_TITLE = 'Loading Offers/Networks List';
const CARD_COUNT = 4;

/**
 * The empty lists give the summary builder a record of the expected shape with no figures in it.
 */
export function placeholderRecord(type: LoadingListType): OfferEntry {
  const entry: OfferEntry = {
    Offer: {
      name: LOADING_TITLE,
      details: { Offer: { status: '' } },
      data: {
        today: { stats: { current: [], previous: [] }, params: rangeParams({}), updated: '' },
      },
    },
  };
  // The key is added for offers only; network records leave it undefined, and the tests rely on
  // that difference.
  if (type === 'offers') entry.Thumbnail = {};
  return entry;
}

export default function LoadingCardList({ type = 'offers', store = {} }: LoadingCardListProps) {
  const network = store.networks?.network ?? null;
  // An empty currency string also falls back to USD, whereas the range key below falls back only
  // on null or undefined.
  const currency = network?.metadata?.currency || 'USD';
  const rangeKey = store.context?.currentDateRange?.key ?? 'today';
  const items = getSummaryPCCDisplayData(placeholderRecord(type).Offer, rangeKey, currency, true);
  return (
    <View testID="loading-card-list">
      {Array.from({ length: CARD_COUNT }, (_, index) => (
        <StatCard
          key={index}
          item={network ?? {}}
          type={type}
          title={LOADING_TITLE}
          subTitle="active"
          column={3}
          isDefault
          items={items}
          testID="loading-card"
        />
      ))}
    </View>
  );
}
