// The selected network's top offers for the range, of the statistic whose tab is selected.
import { useAppSelector, useCreators } from '@/screens/hooks';
import TopOffersList from '@/components/TopOffersList';
import { getTopOffersDisplayData, type MoneyOptions, type StatKey } from '@/reporting/DisplayData';
import { IDLE } from '@/types/status';

export interface TopOffersSectionProps {
  networkId: string | null;
  stat: StatKey;
  /** The currency the screen shows money in; `money.source` is the network's own with its rates. */
  currency: string;
  money?: MoneyOptions;
}

export default function TopOffersSection({ networkId, stat, currency, money }: TopOffersSectionProps) {
  const top = useAppSelector((state) => state.networks.topOffers);
  const rangeKey = useAppSelector((state) => state.context.currentDateRange.key);
  // Offers of another network or range are never shown as this one's.
  const current = top.networkId === networkId && top.rangeKey === rangeKey;
  const { offersTopOfferShow } = useCreators();
  const items = current ? getTopOffersDisplayData(top.offers, stat, currency, money) : [];
  return <TopOffersList items={items} status={current ? top.load.status : IDLE} onPress={offersTopOfferShow} />;
}
