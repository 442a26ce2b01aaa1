/*
 * Renders the offer details screen over fake services and checks the info card and the summary
 * figures, then tests the status wording directly. One helper builds a fixed offer whose details
 * vary, another puts an entry in the store and lets the detail call answer with the same or a
 * different one, and a third flattens the card into a plain list of texts.
 */
import { screen, within } from '@testing-library/react-native';
import type { OfferDetails, OfferEntry } from '@/types/records';
import { succeeded } from '@/types/status';
import { fakeServices, makeNetwork, makeOffer, quietDebugLog, renderReportScreen } from '../reporting/testing/screenHarness';
import OfferDetailsScreen from '.';
import { offerStatusWords } from './offerInfo';

quietDebugLog();

function withDetails(details: OfferDetails | undefined): OfferEntry {
  const entry = makeOffer({ id: 5, name: 'Holiday Draw', payout: 12, clicks: 30 });
  // An explicit `undefined` overwrites whatever details the built entry had, which is how the
  // tests get an offer without a record of its own.
  return { ...entry, Offer: { ...entry.Offer, details } };
}

async function showOffer(shown: OfferEntry, loaded: OfferEntry = shown) {
  const fakes = fakeServices();
  // The answer is keyed by the offer's id inside quotes, so the 5 here has to match the id set in
  // `withDetails`.
  fakes.getOfferDetails.mockResolvedValue(succeeded({ "'5'": loaded }));
  await renderReportScreen(OfferDetailsScreen, fakes.services, { network: makeNetwork(), offers: { offer: shown } });
}

/**
 * Labels and values alternate in render order. An empty text would drop out, because the pattern
 * needs at least one character.
 */
const infoRows = () =>
  within(screen.getByTestId('offer-info'))
    .queryAllByText(/./)
    .map((text) => String(text.props.children));

it('shows the loaded offer’s status in words, its categories and countries under the summary', async () => {
  const loaded = withDetails({
    Offer: { status: 'paused' },
    categories: [
      { id: '1', name: 'Travel' },
      { id: '2', name: 'Finance' },
    ],
    countries: [{ name: 'Australia' }, { code: 'NZ', name: 'New Zealand' }],
  });
  // The stored entry has no details, so the texts below can come only from the loaded one.
  await showOffer(withDetails(undefined), loaded);
  expect(infoRows()).toEqual(['Status', 'Paused', 'Categories', 'Travel, Finance', 'Countries', 'Australia, New Zealand']);
  // The band keeps its own two words.
  expect(within(screen.getByTestId('offers-hero')).getByText('Inactive')).toBeOnTheScreen();
});

it('says so when the record lists no categories or countries, or carries none read', async () => {
  await showOffer(withDetails({ Offer: { status: 'active' } }));
  expect(infoRows()).toEqual(['Status', 'Active', 'Categories', 'None listed', 'Countries', 'None listed']);
});

it('has no card when the offer’s own record could not be had', async () => {
  await showOffer(withDetails(undefined));
  expect(screen.queryByTestId('offer-info')).toBeNull();
  expect(screen.getByTestId('summary-card')).toBeOnTheScreen();
});

it('shows EPC and conversion rate in the offer’s summary', async () => {
  await showOffer(withDetails(undefined));
  const summary = screen.getByTestId('summary-card');
  // 12 over 30 clicks, in the network's dollars; no conversions.
  expect(within(summary).getByText('$0.40')).toBeOnTheScreen();
  expect(within(summary).getByText('0.00%')).toBeOnTheScreen();
});

it.each([
  { status: 'active', words: 'Active' },
  { status: 'PAUSED', words: 'Paused' },
  { status: ' pending ', words: 'Pending' },
  { status: 'deleted', words: 'Deleted' },
  { status: '', words: 'Unknown' },
  { status: 3, words: 'Unknown' },
  { status: undefined, words: 'Unknown' },
])('status $status reads "$words"', ({ status, words }) => {
  // ' pending ' is trimmed before its first letter is raised; 3 is no string, so it reads
  // "Unknown".
  expect(offerStatusWords({ Offer: { status } })).toBe(words);
});
