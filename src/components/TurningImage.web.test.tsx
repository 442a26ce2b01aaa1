/*
 * Checks the styles the web version hands to its image, both turning and still: the keyframes must
 * come and go with the turning prop, while the caller's own style stays.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { IMAGES } from '@/img';
// jest-expo resolves the phone's file: the web's is loaded by name.
import TurningImage from './TurningImage.web';

describe("the web's turning image", () => {
  it.each([
    ['turns once each turnMs, by the browser', true, '500ms'],
    ['stands still while not turning', false, undefined],
  ])('%s', async (_, turning, duration) => {
    await render(<TurningImage testID="mark" source={IMAGES.progressMarkBlue} style={{ width: 20 }} turning={turning} turnMs={500} times={3} />);
    const style = StyleSheet.flatten(screen.getByTestId('mark').props.style) as Record<string, unknown>;
    expect(style.width).toBe(20);
    // With turnMs 500 and times 3 the duration is still 500ms, not 1500ms, because the browser
    // repeats single turns endlessly.
    expect(style.animationDuration).toBe(duration);
    expect(style.animationIterationCount).toBe(turning ? 'infinite' : undefined);
    expect(style.animationKeyframes !== undefined).toBe(turning);
  });
});
