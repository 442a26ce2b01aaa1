import { Rng } from './random';

/** One demo network and the publisher and manager on it. */
export interface NetworkSpec {
  code: string;
  name: string;
  currency: string;
  timezone: string;
  company: string;
  website: string;
  supportEmail: string;
  primaryColor: string;
  offers: number;
  publisher: { email: string; firstName: string; lastName: string; company: string };
  manager: {
    firstName: string;
    lastName: string;
    title: string;
    email: string;
    phone: string;
    cellPhone: string;
    hasPhoto: boolean;
  };
}

// The first two publishers share an e-mail address: one person signed up on two networks.
export const NETWORK_SPECS: readonly NetworkSpec[] = [
  {
    code: 'larkspur',
    name: 'Larkspur Media',
    currency: 'USD',
    timezone: 'America/Chicago',
    company: 'Larkspur Media LLC',
    website: 'https://larkspur.example',
    supportEmail: 'support@larkspur.example',
    primaryColor: '#2f6fde',
    offers: 320,
    publisher: { email: 'demo@quillon.test', firstName: 'Jordan', lastName: 'Avery', company: 'Avery Digital' },
    manager: {
      firstName: 'Dana',
      lastName: 'Whitfield',
      title: 'Senior Affiliate Manager',
      email: 'dana.whitfield@larkspur.example',
      phone: '+1 312 555 0142',
      cellPhone: '+1 312 555 0199',
      hasPhoto: true,
    },
  },
  {
    code: 'moselbrand',
    name: 'Moselbrand Partner',
    currency: 'EUR',
    timezone: 'Europe/Berlin',
    company: 'Moselbrand Partner GmbH',
    website: 'https://moselbrand.example',
    supportEmail: 'hilfe@moselbrand.example',
    primaryColor: '#1b8a5a',
    offers: 240,
    publisher: { email: 'demo@quillon.test', firstName: 'Jordan', lastName: 'Avery', company: 'Avery Digital' },
    manager: {
      firstName: 'Lena',
      lastName: 'Kowalczyk',
      title: 'Partner Manager',
      email: 'lena.kowalczyk@moselbrand.example',
      phone: '+49 30 5550 1234',
      cellPhone: '+49 151 5550 9876',
      hasPhoto: false,
    },
  },
  {
    code: 'kestrelrow',
    name: 'Kestrel Row Affiliates',
    currency: 'GBP',
    timezone: 'Europe/London',
    company: 'Kestrel Row Ltd',
    website: 'https://kestrelrow.example',
    supportEmail: 'help@kestrelrow.example',
    primaryColor: '#a8322d',
    offers: 180,
    publisher: { email: 'partner@quillon.test', firstName: 'Sam', lastName: 'Okafor', company: 'Okafor Deals' },
    manager: {
      firstName: 'Oliver',
      lastName: 'Pennington',
      title: 'Account Director',
      email: 'oliver.pennington@kestrelrow.example',
      phone: '+44 20 7946 0321',
      cellPhone: '+44 7700 900456',
      hasPhoto: true,
    },
  },
];

export const COUNTRIES: ReadonlyArray<readonly [string, string]> = [
  ['US', 'United States'],
  ['CA', 'Canada'],
  ['GB', 'United Kingdom'],
  ['DE', 'Germany'],
  ['FR', 'France'],
  ['ES', 'Spain'],
  ['IT', 'Italy'],
  ['NL', 'Netherlands'],
  ['SE', 'Sweden'],
  ['PL', 'Poland'],
  ['AU', 'Australia'],
  ['NZ', 'New Zealand'],
  ['BR', 'Brazil'],
  ['MX', 'Mexico'],
  ['JP', 'Japan'],
  ['IN', 'India'],
  ['ZA', 'South Africa'],
  ['IE', 'Ireland'],
];

// Most likely markets first for each network's currency.
const HOME_MARKETS: Record<string, string[]> = {
  USD: ['US', 'US', 'US', 'CA', 'MX', 'BR', 'AU'],
  EUR: ['DE', 'DE', 'FR', 'ES', 'IT', 'NL', 'PL', 'SE'],
  GBP: ['GB', 'GB', 'GB', 'IE', 'AU', 'NZ', 'ZA'],
};

interface CategorySpec {
  name: string;
  products: string[];
  payout: [number, number];
  conversion: [number, number];
}

export const CATEGORIES: readonly CategorySpec[] = [
  { name: 'Finance', products: ['Credit Card', 'Personal Loan', 'Trading App', 'Crypto Wallet', 'Budget Planner'], payout: [25, 140], conversion: [0.004, 0.02] },
  { name: 'Gaming', products: ['Casino', 'Poker Room', 'Sportsbook', 'Bingo Hall', 'Fantasy League'], payout: [40, 180], conversion: [0.005, 0.025] },
  { name: 'Dating', products: ['Dating', 'Singles Chat', 'Matchmaker'], payout: [2, 9], conversion: [0.03, 0.09] },
  { name: 'Health & Beauty', products: ['Keto Plan', 'Skin Serum', 'Hair Vitamins', 'Fitness App', 'Sleep Tracker'], payout: [12, 55], conversion: [0.01, 0.04] },
  { name: 'Software', products: ['VPN', 'Antivirus', 'Password Manager', 'Cloud Backup', 'Photo Editor'], payout: [15, 70], conversion: [0.01, 0.05] },
  { name: 'Travel', products: ['Hotel Deals', 'Flight Finder', 'Car Rental', 'City Tours'], payout: [6, 35], conversion: [0.008, 0.03] },
  { name: 'Retail', products: ['Fashion Store', 'Sneaker Shop', 'Home Decor', 'Gadget Store', 'Pet Supplies'], payout: [4, 25], conversion: [0.015, 0.05] },
  { name: 'Education', products: ['Language App', 'Coding Course', 'Online Tutoring', 'Exam Prep'], payout: [10, 45], conversion: [0.01, 0.04] },
  { name: 'Sweepstakes', products: ['Gift Card Giveaway', 'Phone Sweepstakes', 'Holiday Prize Draw'], payout: [1, 4], conversion: [0.08, 0.25] },
  { name: 'Mobile Apps', products: ['Puzzle Game', 'Strategy Game', 'Music Streaming', 'Photo Filters'], payout: [1, 6], conversion: [0.05, 0.18] },
  { name: 'Insurance', products: ['Car Insurance', 'Pet Insurance', 'Travel Insurance', 'Home Cover'], payout: [18, 90], conversion: [0.006, 0.025] },
  { name: 'Food & Drink', products: ['Meal Kit', 'Coffee Subscription', 'Wine Club', 'Snack Box'], payout: [8, 40], conversion: [0.012, 0.045] },
];

const BRAND_HEADS = ['Lum', 'Zen', 'Vex', 'Nor', 'Cal', 'Ori', 'Bright', 'Sol', 'Mar', 'Tek', 'Quin', 'Aur', 'Fel', 'Dax', 'Pix', 'Vel', 'Kor', 'Syl', 'Tri', 'Omni', 'Blue', 'Nova', 'Peak', 'Ever'];
const BRAND_TAILS = ['ora', 'ix', 'io', 'ly', 'wave', 'nest', 'loop', 'hub', 'ara', 'ent', 'ify', 'era', 'ist', 'mark', 'stone', 'field'];
const VARIANTS = ['Free Trial', 'Annual Plan', 'CPA', 'SOI', 'DOI', 'First Deposit', 'Install', 'Lead', 'Sale', 'Registration', 'Monthly Plan', 'Smartlink'];

/** Everything the figure model needs to know about an offer. */
export interface OfferModel {
  id: number;
  popularity: number;
  conversionRate: number;
  clickRate: number;
  weekendTilt: number;
  phase: number;
  payoutType: 'cpa_flat' | 'cpc';
  payoutCents: number;
  /** First and last wall-clock day (inclusive) with traffic; null = unbounded. */
  firstDay: number | null;
  lastDay: number | null;
}

export interface OfferSpec extends OfferModel {
  name: string;
  description: string;
  status: 'active' | 'paused';
  categories: number[];
  countries: string[];
  previewUrl: string;
  expirationDate: string;
  hasThumbnail: boolean;
  hasPicture: boolean;
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * The offers of one network. `today` is the network's current wall-clock day: paused offers
 * stop having traffic some days before it, new ones start within the window.
 */
export function generateOffers(
  rng: Rng,
  spec: NetworkSpec,
  count: number,
  firstId: number,
  today: number,
  days: number,
): OfferSpec[] {
  const offers: OfferSpec[] = [];
  const markets = HOME_MARKETS[spec.currency] ?? ['US'];
  for (let i = 0; i < count; i += 1) {
    const categoryIndex = rng.int(0, CATEGORIES.length - 1);
    const category = CATEGORIES[categoryIndex];
    const brand = rng.pick(BRAND_HEADS) + rng.pick(BRAND_TAILS);
    const product = rng.pick(category.products);
    const country = rng.pick(markets);
    const name = `${brand} ${product} - ${rng.pick(VARIANTS)} (${country})`;
    const countries = new Set([country]);
    const extra = rng.int(0, 2);
    for (let c = 0; c < extra; c += 1) countries.add(rng.pick(markets));
    const categories = [categoryIndex + 1];
    if (rng.chance(0.15)) {
      const second = rng.int(1, CATEGORIES.length);
      if (second !== categories[0]) categories.push(second);
    }
    const status: 'active' | 'paused' = rng.chance(0.82) ? 'active' : 'paused';
    // A long tail: a few offers carry most of the traffic.
    const rank = i + 1;
    const popularity = (650 / Math.pow(rank + 2, 1.2)) * rng.range(0.5, 1.6);
    const payoutType = rng.chance(0.88) ? 'cpa_flat' : 'cpc';
    const payoutCents =
      payoutType === 'cpc'
        ? Math.round(rng.range(0.08, 1.2) * 100)
        : Math.round(rng.range(category.payout[0], category.payout[1]) * 100);
    const newOffer = rng.chance(0.1);
    const firstDay = newOffer ? today - rng.int(3, Math.max(4, days - 10)) : null;
    const lastDay = status === 'paused' ? today - rng.int(1, Math.max(2, days - 5)) : null;
    const id = firstId + i;
    offers.push({
      id,
      name,
      description: `${brand} ${product.toLowerCase()} for ${countries.size > 1 ? 'several markets' : 'one market'}. Promote with approved creatives only; no incentivised or brand-bidding traffic.`,
      status,
      categories,
      countries: [...countries],
      previewUrl: `https://${slug(brand)}.example/${slug(product)}`,
      expirationDate: `${2030 + rng.int(0, 5)}-12-31`,
      hasThumbnail: rng.chance(0.85),
      hasPicture: rng.chance(0.6),
      popularity,
      conversionRate: rng.range(category.conversion[0], category.conversion[1]),
      clickRate: rng.range(0.006, 0.06),
      weekendTilt: rng.range(0.7, 1.35),
      phase: rng.range(0, Math.PI * 2),
      payoutType,
      payoutCents,
      firstDay: firstDay !== null && lastDay !== null && firstDay > lastDay ? lastDay - 7 : firstDay,
      lastDay,
    });
  }
  return offers;
}
