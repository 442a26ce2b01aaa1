import type { OfferModel } from './catalogue';
import { noise, poisson } from './random';

export interface HourFigures {
  clicks: number;
  conversions: number;
  impressions: number;
  /** In cents of the network's currency. */
  payout: number;
}

// Relative traffic by hour of the day: quiet at night, peak in the evening.
const DAY_CURVE = [
  0.32, 0.22, 0.16, 0.13, 0.12, 0.15, 0.24, 0.38, 0.52, 0.62, 0.68, 0.72, 0.76, 0.74, 0.72, 0.73, 0.77, 0.84,
  0.93, 1.0, 1.0, 0.92, 0.74, 0.5,
];
// Sunday first.
const WEEK_CURVE = [0.92, 1.04, 1.06, 1.05, 1.03, 0.98, 0.9];

/**
 * The figures of one offer in one wall-clock hour. A pure function of the seed, the offer and
 * the hour, so a database extended on a later start holds what a fresh seed would.
 */
export function hourFigures(seed: number, offer: OfferModel, hourKey: number): HourFigures | null {
  const day = Math.floor(hourKey / 24);
  if (offer.firstDay !== null && day < offer.firstDay) return null;
  if (offer.lastDay !== null && day > offer.lastDay) return null;
  const hour = hourKey - day * 24;
  const weekday = (((day + 4) % 7) + 7) % 7;
  const weekend = weekday === 0 || weekday === 6 ? offer.weekendTilt : 1;
  const season = 1 + 0.18 * Math.sin((2 * Math.PI * day) / 29 + offer.phase);
  const dayMood = 0.8 + 0.4 * noise(seed, offer.id, day, 7);
  const mean = offer.popularity * DAY_CURVE[hour] * WEEK_CURVE[weekday] * weekend * season * dayMood;
  const clicks = poisson(mean, noise(seed, offer.id, hourKey, 1), noise(seed, offer.id, hourKey, 2));
  const impressionMean = (mean / offer.clickRate) * (0.85 + 0.3 * noise(seed, offer.id, hourKey, 3));
  const impressions =
    clicks + poisson(impressionMean, noise(seed, offer.id, hourKey, 4), noise(seed, offer.id, hourKey, 5));
  const conversions = Math.min(
    clicks,
    poisson(clicks * offer.conversionRate, noise(seed, offer.id, hourKey, 6), noise(seed, offer.id, hourKey, 8)),
  );
  // Hours without a click are not stored: the long tail of small offers stays sparse.
  if (clicks === 0) return null;
  const payout = offer.payoutType === 'cpc' ? clicks * offer.payoutCents : conversions * offer.payoutCents;
  return { clicks, conversions, impressions, payout };
}
