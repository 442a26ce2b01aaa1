/*
 * Checks the texts, the drawn illustration and the retry button of the status view. The
 * illustration is read through the transform matrix of its path, which makes scale and offset
 * visible as numbers. Because the view is rerendered in sequences, the tests also show that one
 * type's settings do not carry over into the next. The last group covers failed loads, where
 * specific lines replace the general ones.
 */
import { processColor } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FAILURE_MESSAGES, loadFailure } from '@/types/status';
import StatusView from './StatusView';
import { COLOR_NEUTRAL } from './theme';

// The path's matrix is [scale, 0, 0, scale, x, y]; adding 0 turns -0 into 0.
const drawnAt = () => (screen.getByTestId('status-illustration-path').props.matrix as number[]).map((v) => v + 0);

/**
 * Scale 0.75 at offset 3, 3. API_ERROR changes all three values, NETWORKS only the scale, so its
 * offsets are still the base ones.
 */
const BASE = [0.75, 0, 0, 0.75, 3, 3];
const API_ERROR = [0.6, 0, 0, 0.6, 20, 20];
const NETWORKS = [15, 0, 0, 15, 3, 3];

describe('StatusView illustration settings', () => {
  // The types in before are shown first in the same mounted view. If apiError wrote into the
  // shared base, offerEmpty would come out at 0.6 and 20, 20 instead of 0.75 and 3, 3.
  it.each([
    { name: 'offerEmpty after apiError', before: ['apiError'], type: 'offerEmpty', matrix: BASE },
    { name: 'offersSearchEmpty after networkSearchEmpty', before: ['networkSearchEmpty'], type: 'offersSearchEmpty', matrix: BASE },
    { name: 'an unknown type after apiError', before: ['apiError'], type: 'somethingElse', matrix: BASE },
    { name: 'apiError after networkSearchEmpty', before: ['networkSearchEmpty', 'offerEmpty'], type: 'apiError', matrix: API_ERROR },
    { name: 'networkSearchEmpty after apiError', before: ['apiError'], type: 'networkSearchEmpty', matrix: NETWORKS },
  ])('$name starts from the base settings', async ({ before, type, matrix }) => {
    const { rerender } = await render(<StatusView type={before[0]} />);
    for (const earlier of before.slice(1)) await rerender(<StatusView type={earlier} />);
    await rerender(<StatusView type={type} />);
    expect(drawnAt()).toEqual(matrix);
    expect(screen.getByTestId('status-illustration-path').props.fill.payload).toBe(processColor(COLOR_NEUTRAL[300]));
  });

  // line is just one of the message's lines, each a text element of its own, which is why it can
  // be found by itself.
  it.each([
    { type: 'apiError', title: 'Something went wrong...', line: 'try again in a couple minutes.' },
    { type: 'offerEmpty', title: 'No Offers Found', line: 'selected time frame. Try another one.' },
    { type: 'offersSearchEmpty', title: 'No Offers Found', line: 'Try another one.' },
    { type: 'networkSearchEmpty', title: 'No Networks Found', line: 'during the selected time frame. Try another one.' },
    { type: 'unknown', title: 'Something went wrong...', line: "Sorry, we couldn't load this page. Please" },
  ])('$type shows "$title"', async ({ type, title, line }) => {
    await render(<StatusView type={type} />);
    expect(screen.getByRole('header')).toHaveTextContent(title);
    expect(screen.getByText(line)).toBeOnTheScreen();
  });
});

describe('StatusView for a failed load', () => {
  it('says what failed and why in place of the general message, and "Try Again" runs the retry', async () => {
    const onRetry = jest.fn();
    await render(
      <StatusView
        type="apiError"
        failures={[
          { name: 'Larkspur Media', failure: loadFailure('timeout') },
          { failure: loadFailure('offline') },
        ]}
        onRetry={onRetry}
      />,
    );
    expect(screen.getByRole('header')).toHaveTextContent('Something went wrong...');
    expect(screen.getByText(`Larkspur Media: ${FAILURE_MESSAGES.timeout}`)).toBeOnTheScreen();
    // The second failure has no name, so its message is expected bare, without a leading colon.
    expect(screen.getByText(FAILURE_MESSAGES.offline)).toBeOnTheScreen();
    expect(screen.queryByText('try again in a couple minutes.')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('offers no button without a retry', async () => {
    await render(<StatusView type="offerEmpty" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
