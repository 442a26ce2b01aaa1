// The selected network's top offers for the range, of the statistic whose tab is selected.
import { useAppSelector } from '@/screens/hooks';
import TopOffersList from '@/components/TopOffersList';
import { getTopOffersDisplayData, type StatKey } from '@/reporting/DisplayData';
import { IDLE } from '@/types/status';

export interface TopOffersSectionProps {
  networkId: string | null;
  stat: StatKey;
  currency: string;
}

export default function TopOffersSection({ networkId, stat, currency }: TopOffersSectionProps) {
  const top = useAppSelector((state) => state.networks.topOffers);
  const rangeKey = useAppSelector((state) => state.context.currentDateRange.key);
  // Offers of another network or range are never shown as this one's.
  const current = top.networkId === networkId && top.rangeKey === rangeKey;
  const items = current ? getTopOffersDisplayData(top.offers, stat, currency) : [];
  return <TopOffersList items={items} status={current ? top.status : IDLE} />;
}
