// One offer of the selected network for the current date range: hero, tabs, summary, chart and table.
import { useEffect, useMemo } from 'react';
import { useAppSelector, useCreators, useReloadWhenStale } from '@/screens/hooks';
import { getStatIndex, shownCurrency } from '@/reporting/DisplayData';
import { isOfferDetailsStale } from '@/state/loadsInForce';
import { failureOf, isFirstLoad, isRefreshLoad } from '@/state/reportStatus';
import { loadingLabel, networkCurrency, networkZone, rangeUpdated } from '../reporting/displayRules';
import FiguresLayout from '../reporting/FiguresLayout';
import OfferInfoCard from './OfferInfoCard';
import OffersHero from './OffersHero';
import { selectNetwork } from '@/state/shared/networkTable';

export default function OfferDetailsScreen() {
  const creators = useCreators();
  const context = useAppSelector((state) => state.context);
  const offers = useAppSelector((state) => state.offers);
  const network = useAppSelector(selectNetwork);
  const currencyChoice = useAppSelector((state) => state.context.displayCurrency);
  // A pull to refresh keeps the figures on screen without the overlay.
  const { offerLoad } = offers;
  const isLoading = isFirstLoad(offerLoad);
  const refreshRunning = isRefreshLoad(offerLoad);

  useEffect(() => {
    creators.offersOfferInitialize();
  }, [creators]);

  // A range or comparison changed elsewhere (or while an older load ran) reloads the offer too.
  useReloadWhenStale(isOfferDetailsStale, creators.offersOfferInitialize);

  const offer = offers.offer;
  const record = offer?.Offer;
  const records = useMemo(() => [record ?? {}], [record]);
  const failure = failureOf(offerLoad.status);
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
      unanswered={offerLoad.status.state === 'idle'}
      onRangeChange={creators.offersOfferDateRangeUpdate}
      hero={<OffersHero offer={offer} />}
      tabs={offers.offersOfferHeaderTabItems}
      onTabPress={creators.offersOfferHeaderTabPress}
      pull={{
        refreshShown: offers.refreshRequest || refreshRunning,
        isRefreshing: (state) => isRefreshLoad(state.offers.offerLoad),
        refreshRequest: (state) => state.offers.refreshRequest,
        request: creators.offersOfferRefreshRequest,
        refresh: creators.offersOfferRefreshData,
      }}
      // The figures' time, else none: a load that has not answered for this range has no time of its own.
      stamp={updated ?? null}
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
