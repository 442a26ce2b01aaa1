// One offer of the selected network for the current date range: hero, tabs, summary, chart and table.
import { useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { useStore } from 'react-redux';
import { useAppSelector, useCreators } from '@/app/hooks';
import RefreshHeader from '@/components/RefreshHeader';
import SelectionBar from '@/components/SelectionBar';
import SelectionSheet from '@/components/SelectionSheet';
import StatusView from '@/components/StatusView';
import TabStrip from '@/components/TabStrip';
import { CommonStyles } from '@/components/theme';
import { getTimeStamp } from '@/reporting/DateTools';
import { getStatIndex } from '@/reporting/DisplayData';
import type { RootState } from '@/state/types';
import type { DateRange } from '@/types/records';
import { networkCurrency, networkZone, rangeUpdated } from '../reporting/displayRules';
import ReportFigures from '../reporting/ReportFigures';
import ReportFrame from '../reporting/ReportFrame';
import { usePullToRefresh } from '../reporting/usePullToRefresh';
import OffersHero from './OffersHero';

export default function OfferDetailsScreen() {
  const creators = useCreators();
  // Sheets are modal windows, which a hidden scene would still show: only the shown scene draws them.
  const focused = useIsFocused();
  const store = useStore<RootState>();
  const context = useAppSelector((state) => state.context);
  const offers = useAppSelector((state) => state.offers);
  const network = useAppSelector((state) => state.networks.network);
  // A pull to refresh keeps the figures on screen without the overlay.
  const isLoading = offers.isLoading || offers.isInitializing;

  useEffect(() => {
    creators.offersOfferInitialize();
  }, [creators]);

  const pull = usePullToRefresh({
    slice: offers,
    isRefreshing: (state) => state.offers.isRefreshingOffer,
    refreshRequest: (state) => state.offers.refreshRequest,
    request: creators.offersOfferRefreshRequest,
    refresh: creators.offersOfferRefreshData,
    pulling: creators.contextPulling,
  });

  // This screen reloads only for a range picked here; it does not watch for changes made elsewhere.
  const onSelectionPress = (entry: DateRange) => {
    const previous = store.getState().context.currentDateRange;
    creators.contextSetDateRange(entry);
    creators.offersOfferDateRangeUpdate(previous);
  };

  const offer = offers.offer;
  const record = offer?.Offer;
  const records = useMemo(() => [record ?? {}], [record]);
  const range = context.currentDateRange;
  const stamp = rangeUpdated(record, range.key) ?? getTimeStamp();

  return (
    <ReportFrame name="offerDetails" isLoading={isLoading}>
      <View style={styles.screen} testID="screen-offer-details">
        {focused && context.isDateSelectionVisible ? (
          <SelectionSheet
            selectionItems={context.selectionDateRanges}
            selectedItem={range}
            onSelectionPress={onSelectionPress}
            onClosePress={() => creators.contextDateSelectionClose()}
          />
        ) : null}
        <SelectionBar
          title={range.title}
          closed
          onPress={() => creators.contextDateSelectionOpen()}
          accessibilityLabel={`Date range: ${range.title}`}
          testID="date-range-bar"
        />
        <OffersHero offer={offer} />
        <TabStrip
          items={offers.offersOfferHeaderTabItems}
          onPress={(tab) => creators.offersOfferHeaderTabPress(tab)}
        />
        <ScrollView
          {...pull.scrollProps}
          style={styles.scroll}
          contentContainerStyle={{ minHeight: pull.contentMinHeight }}
          // Nothing inside takes the focus, so the area itself must, to be scrolled by keyboard.
          focusable
          testID="offer-details-scroll"
        >
          <RefreshHeader
            timestamp={stamp}
            isRefreshing={offers.refreshRequest || offers.isRefreshingOffer}
            inline={pull.headerInline}
          />
          {offers.error ? (
            <StatusView type="apiError" />
          ) : (
            <ReportFigures
              records={records}
              range={range}
              stat={getStatIndex(offers.offersOfferHeaderTabItems)}
              zone={networkZone(network)}
              currency={networkCurrency(network)}
              isLoading={isLoading}
            />
          )}
        </ScrollView>
      </View>
    </ReportFrame>
  );
}

const styles = StyleSheet.create({
  // The navigation bar lies over the top 64 and the tab bar over the bottom 50.
  screen: { ...CommonStyles.baseTabNav, alignSelf: 'stretch', backgroundColor: 'white' },
  scroll: { flex: 1 },
});
