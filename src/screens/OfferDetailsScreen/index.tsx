// One offer of the selected network for the current date range: hero, tabs, summary, chart and table.
import { useEffect, useMemo } from 'react';
import { useAppSelector, useCreators } from '@/app/hooks';
import { getTimeStamp } from '@/reporting/DateTools';
import { getStatIndex } from '@/reporting/DisplayData';
import { networkCurrency, networkZone, rangeUpdated } from '../reporting/displayRules';
import FiguresLayout from '../reporting/FiguresLayout';
import OffersHero from './OffersHero';

export default function OfferDetailsScreen() {
  const creators = useCreators();
  // Every context change redraws, so that a stamp of "now" stays current.
  const context = useAppSelector((state) => state.context);
  const offers = useAppSelector((state) => state.offers);
  const network = useAppSelector((state) => state.networks.network);
  // A pull to refresh keeps the figures on screen without the overlay.
  const isLoading = offers.isLoading || offers.isInitializing;

  useEffect(() => {
    creators.offersOfferInitialize();
  }, [creators]);

  const offer = offers.offer;
  const record = offer?.Offer;
  const records = useMemo(() => [record ?? {}], [record]);

  return (
    <FiguresLayout
      name="offerDetails"
      testID="screen-offer-details"
      scrollTestID="offer-details-scroll"
      isLoading={isLoading}
      // This screen reloads only for a range picked here; it does not watch for changes made elsewhere.
      onRangeChange={creators.offersOfferDateRangeUpdate}
      hero={<OffersHero offer={offer} />}
      tabs={offers.offersOfferHeaderTabItems}
      onTabPress={creators.offersOfferHeaderTabPress}
      pull={{
        slice: offers,
        isRefreshing: (state) => state.offers.isRefreshingOffer,
        refreshRequest: (state) => state.offers.refreshRequest,
        request: creators.offersOfferRefreshRequest,
        refresh: creators.offersOfferRefreshData,
      }}
      stamp={rangeUpdated(record, context.currentDateRange.key) ?? getTimeStamp()}
      isRefreshing={offers.refreshRequest || offers.isRefreshingOffer}
      error={offers.error}
      figures={{
        records,
        stat: getStatIndex(offers.offersOfferHeaderTabItems),
        zone: networkZone(network),
        currency: networkCurrency(network),
      }}
    />
  );
}
