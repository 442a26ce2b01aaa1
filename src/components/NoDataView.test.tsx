/*
 * Checks three small display components by what they render: the wording of the empty state, the
 * text and turning mark of the refresh header, and the size of the sign-in illustration. The
 * relative-time helper is mocked, so header texts do not depend on the clock.
 */
import { render, screen } from '@testing-library/react-native';
import NoDataView from './NoDataView';
import RefreshHeader from './RefreshHeader';
import SignInIllustration, { signInIllustrationSize } from './SignInIllustration';
import { CONTENT_MAX_WIDTH } from './theme';

// Returns an empty string for a missing time and otherwise echoes its input, which makes the
// expected header text exact.
jest.mock('@/reporting/DateTools', () => ({
  getTimeFromNow: (time: unknown) => (time ? `since ${String(time)}` : ''),
}));

describe('NoDataView', () => {
  // The undefined case exercises the default category, PAYOUT.
  it.each([
    { category: undefined, text: 'Sorry, we have no payout data for you :(' },
    { category: 'CONVERSIONS', text: 'Sorry, we have no conversions data for you :(' },
  ])('names the category $category in lower case', async ({ category, text }) => {
    await render(<NoDataView viewCatagory={category} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

describe('RefreshHeader', () => {
  it.each([
    { timestamp: undefined, text: 'Last Updated ' },
    { timestamp: '', text: 'Last Updated ' },
    { timestamp: 5, text: 'Last Updated since 5' },
  ])('writes "$text"', async ({ timestamp, text }) => {
    await render(<RefreshHeader timestamp={timestamp} />);
    // The identity normalizer keeps the trailing space of "Last Updated ", which the default one
    // would trim before comparing.
    expect(screen.getByText(text, { exact: true, normalizer: (s) => s })).toBeOnTheScreen();
  });

  it('turns the refresh mark only while refreshing', async () => {
    // Serialises the whole style, so a rotate transform is found however deeply the style arrays
    // are nested.
    const turning = () => JSON.stringify(screen.getByTestId('refresh-mark').props.style).includes('rotate');
    const { rerender } = await render(<RefreshHeader isRefreshing />);
    expect(turning()).toBe(true);
    await rerender(<RefreshHeader isRefreshing={false} />);
    expect(turning()).toBe(false);
  });
});

describe('SignInIllustration', () => {
  it.each([
    { width: 360, scale: 0.5015, height: 108 },
    { width: 1194, scale: 1.2, height: 259 },
  ])('on a $width window scales by about $scale and is $height high', ({ width, scale, height }) => {
    const size = signInIllustrationSize(width);
    // Four digits means a difference below 0.00005.
    expect(size.scale).toBeCloseTo(scale, 4);
    expect(size.height).toBe(height);
  });

  it('draws its area at the height for the column, not the whole 750 window', async () => {
    await render(<SignInIllustration />);
    expect(screen.getByTestId('sign-in-illustration', { includeHiddenElements: true })).toHaveStyle({
      height: signInIllustrationSize(CONTENT_MAX_WIDTH).height,
    });
  });
});
