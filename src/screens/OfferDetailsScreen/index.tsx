// One offer of the selected network for the current date range: hero, tabs, summary, chart and table.
import { useEffect, useMemo } from 'react';
import { useAppSelector, useCreators } from '@/screens/hooks';
import { getTimeStamp } from '@/reporting/DateTools';
import { getStatIndex, shownCurrency } from '@/reporting/DisplayData';
import type { OffersState } from '@/state/offers';
import { failureOf, isFirstLoad, isRefreshLoad } from '@/state/reportStatus';
import { loadingLabel, networkCurrency, networkZone, rangeUpdated } from '../reporting/displayRules';
import FiguresLayout from '../reporting/FiguresLayout';
import OfferInfoCard from './OfferInfoCard';
import OffersHero from './OffersHero';

const offerLoad = (offers: OffersState) => ({ status: offers.offerStatus, refreshing: offers.offerRefreshing });

export default function OfferDetailsScreen() {
  const creators = useCreators();
  // Every context change redraws, so that a stamp of "now" stays current.
  const context = useAppSelector((state) => state.context);
  const offers = useAppSelector((state) => state.offers);
  const network = useAppSelector((state) => state.networks.network);
  const currencyChoice = useAppSelector((state) => state.context.displayCurrency);
  // A pull to refresh keeps the figures on screen without the overlay.
  const isLoading = isFirstLoad(offerLoad(offers));
  const refreshRunning = isRefreshLoad(offerLoad(offers));

  useEffect(() => {
    creators.offersOfferInitialize();
  }, [creators]);

  const offer = offers.offer;
  const record = offer?.Offer;
  const records = useMemo(() => [record ?? {}], [record]);
  const failure = failureOf(offers.offerStatus);
  const name = typeof record?.name === 'string' ? record.name : '';
  const updated = rangeUpdated(record, context.currentDateRange.key);
  // The offer's money is in its network's currency, converted with the network's rates.
  const { currency, options: money } = shownCurrency(currencyChoice, networkCurrency(network), {
    currency: networkCurrency(network),
    rates: network?.exchange,
  });

  return (
    <FiguresLayout
      name="offerDetails"
      testID="screen-offer-details"
      scrollTestID="offer-details-scroll"
      isLoading={isLoading}
      loadingLabel={loadingLabel('figures', [name])}
      unanswered={offers.offerStatus.state === 'idle'}
      // This screen reloads only for a range picked here; it does not watch for changes made elsewhere.
      onRangeChange={creators.offersOfferDateRangeUpdate}
      hero={<OffersHero offer={offer} />}
      tabs={offers.offersOfferHeaderTabItems}
      onTabPress={creators.offersOfferHeaderTabPress}
      pull={{
        refreshShown: offers.refreshRequest || refreshRunning,
        isRefreshing: (state) => isRefreshLoad(offerLoad(state.offers)),
        refreshRequest: (state) => state.offers.refreshRequest,
        request: creators.offersOfferRefreshRequest,
        refresh: creators.offersOfferRefreshData,
      }}
      // A failed load has no time of its own: the figures' time, else none rather than "now".
      stamp={updated ?? (failure ? null : getTimeStamp())}
      isRefreshing={offers.refreshRequest || refreshRunning}
      failed={failure ? [{ name, failure }] : null}
      onRetry={() => creators.offersOfferInitialize()}
      figures={{
        records,
        stat: getStatIndex(offers.offersOfferHeaderTabItems),
        zone: networkZone(network),
        currency,
        money,
        afterSummary: <OfferInfoCard offer={record} />,
      }}
    />
  );
}
