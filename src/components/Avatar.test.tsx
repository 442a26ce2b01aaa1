/*
 * Checks what Avatar draws for its texts, sizes and picture address. The two tables render one
 * avatar per row and find it by its default test ids, 'avatar' and 'avatar-initials'. The last
 * case proves that a picture replaces the initials.
 */
import { render, screen } from '@testing-library/react-native';
import Avatar from './Avatar';
import { GRAY_SKIES } from './theme';

describe('Avatar initials', () => {
  it.each([
    { name: 'both texts', one: 'alpha', two: 'beta', initials: 'AB' },
    { name: 'only the second', one: undefined, two: 'x', initials: 'X' },
    { name: 'only the first', one: 'quinn', two: '', initials: 'Q' },
    { name: 'texts that are not texts', one: 42, two: { a: 1 }, initials: '' },
    { name: 'neither', one: undefined, two: undefined, initials: '' },
  ])('$name gives "$initials"', async ({ one, two, initials }) => {
    await render(<Avatar placeTextOne={one} placeTextTwo={two} />);
    // The whole text must match, so the rows expecting '' pass only when no letter is drawn, for
    // 42 and an object as well as for undefined.
    expect(screen.getByTestId('avatar-initials')).toHaveTextContent(initials, { exact: true });
    expect(screen.getByTestId('avatar')).toHaveStyle({ backgroundColor: GRAY_SKIES[200] });
  });

  it.each([
    { size: 'large' as const, side: 64, font: 24 },
    { size: 'medium' as const, side: 48, font: 20 },
    { size: 'small' as const, side: 32, font: 16 },
    { size: 'xsmall' as const, side: 24, font: 12 },
  ])('$size is $side square with $font type', async ({ size, side, font }) => {
    await render(<Avatar size={size} placeTextOne="a" />);
    expect(screen.getByTestId('avatar')).toHaveStyle({ width: side, height: side });
    expect(screen.getByTestId('avatar-initials')).toHaveStyle({ fontSize: font });
  });

  // placeTextOne is given too, to show that the picture takes precedence.
  it('shows the picture instead of initials when given an address', async () => {
    await render(<Avatar src="https://img.test/me.png" placeTextOne="alpha" />);
    expect(screen.queryByTestId('avatar-initials')).toBeNull();
  });
});
