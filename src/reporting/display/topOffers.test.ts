/*
 * Runs getTopOffersDisplayData over one shared set of offers to pin down its filtering, order, cut
 * and money text. The payouts 2, 1234.5, 2, 0 and 1 hold a tie and a zero, and still leave four
 * offers for the default limit of three.
 */
import type { OfferRow, StatFigures, TopOffers } from '@/types/records';
import { getTopOffersDisplayData } from './topOffers';

const row = (id: number, figures: Partial<StatFigures>): OfferRow => ({
  Offer: { id, name: `Offer ${id}` },
  figures: { clicks: 0, conversions: 0, payout: 0, impressions: 0, erpc: 0, ltr: 0, ctr: 0, ...figures },
  Thumbnail: null,
});

const top: TopOffers = {
  payout: [row(1, { payout: 2 }), row(2, { payout: 1234.5 }), row(3, { payout: 2 }), row(4, { payout: 0 }), row(5, { payout: 1 })],
  conversions: [row(6, { conversions: 1 })],
  clicks: [],
};

describe('getTopOffersDisplayData', () => {
  it('ranks the statistic’s offers largest first, ties in the answer’s order, at most three', () => {
    expect(getTopOffersDisplayData(top, 'payout', 'EUR')).toEqual([
      { id: '2', rank: 1, name: 'Offer 2', value: '€1,234.50' },
      { id: '1', rank: 2, name: 'Offer 1', value: '€2.00' },
      { id: '3', rank: 3, name: 'Offer 3', value: '€2.00' },
    ]);
  });

  it.each([
    { stat: 'CONVERSIONS', ids: ['6'] },
    { stat: 'clicks', ids: [] },
  ])('shows the offers of $stat only', ({ stat, ids }) => {
    // No currency is passed, so the default applies. Upper-case CONVERSIONS still has to reach the
    // lower-case list.
    expect(getTopOffersDisplayData(top, stat).map((item) => item.id)).toEqual(ids);
  });

  it('leaves out offers without any of the statistic, and has none without offers', () => {
    // Five clicks don't save this offer: the filter reads only the selected statistic's figure.
    const zeros: TopOffers = { payout: [row(9, { payout: 0, clicks: 5 })], conversions: [], clicks: [] };
    expect(getTopOffersDisplayData(zeros, 'payout')).toEqual([]);
    expect(getTopOffersDisplayData(null, 'payout')).toEqual([]);
  });
});
