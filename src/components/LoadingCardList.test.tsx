/*
 * Checks that the loading list draws four placeholder cards, and which range key and currency it
 * asks the summary rows for, with and without a store. The row builder is mocked, so the
 * assertions look at its arguments, not at real figures.
 */
import { render, screen } from '@testing-library/react-native';
import { getSummaryPCCDisplayData } from '@/reporting/DisplayData';
import LoadingCardList, { LOADING_TITLE, placeholderRecord } from './LoadingCardList';

// Only the row builder is replaced; the module's other exports stay real for the components
// rendered here.
jest.mock('@/reporting/DisplayData', () => ({
  ...jest.requireActual('@/reporting/DisplayData'),
  getSummaryPCCDisplayData: jest.fn(() => [{ columnOne: 'Payout', columnTwo: '$0.00', columnThree: '' }]),
}));

const summary = getSummaryPCCDisplayData as jest.Mock;

// Clearing drops the recorded calls but keeps the mocked row, so each case sees its own calls
// only.
beforeEach(() => summary.mockClear());

describe('LoadingCardList', () => {
  it.each([
    { name: 'with no selected network: USD and today', store: {}, key: 'today', currency: 'USD' },
    {
      name: 'with a euro network and last 7 days',
      store: {
        networks: { network: { id: 'n:1', metadata: { currency: 'EUR' } } },
        context: { currentDateRange: { key: 'last7' } },
      },
      key: 'last7',
      currency: 'EUR',
    },
  ])('shows four placeholder cards $name', async ({ store, key, currency }) => {
    await render(<LoadingCardList type="networks" store={store} />);
    expect(screen.getAllByTestId('loading-card')).toHaveLength(4);
    expect(screen.getAllByText(LOADING_TITLE)).toHaveLength(4);
    // Arguments are compared by content, so a freshly built placeholder matches the one the
    // component made.
    expect(summary).toHaveBeenCalledWith(placeholderRecord('networks').Offer, key, currency, true);
  });

  it.each([
    { type: 'offers' as const, pictures: 4 },
    { type: 'networks' as const, pictures: 0 },
  ])('$type cards show $pictures placeholder pictures', async ({ type, pictures }) => {
    await render(<LoadingCardList type={type} />);
    expect(screen.queryAllByTestId('stat-card-picture')).toHaveLength(pictures);
  });

  it('the placeholder record has empty row lists under today, and a thumbnail part only for offers', () => {
    const offers = placeholderRecord('offers');
    expect(offers.Offer.data?.today.stats).toEqual({ current: [], previous: [] });
    expect(offers.Thumbnail).toEqual({});
    expect(placeholderRecord('networks').Thumbnail).toBeUndefined();
  });
});
