/*
 * Checks the looks and behaviour of Button and the cell layout of ButtonRow. Buttons are found by
 * role and accessible name, as assistive services would see them, and then their styles or handler
 * calls are compared. The expected colours are those of the light scheme.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import Button, { type ButtonVariant } from './Button';
import ButtonRow from './ButtonRow';
import { COLOR_ACCENT, COLOR_ERROR, COLOR_NEUTRAL, GRAY_SKIES } from './theme';

describe('Button', () => {
  // The row without a variant expects the same look as 'neutral', which pins the default. The
  // transparent row is the one with 15 type instead of 16.
  it.each<{ variant: ButtonVariant | undefined; background: string; caption: string; size: number }>([
    { variant: undefined, background: COLOR_NEUTRAL[100], caption: COLOR_NEUTRAL[800], size: 16 },
    { variant: 'neutral', background: COLOR_NEUTRAL[100], caption: COLOR_NEUTRAL[800], size: 16 },
    { variant: 'accent', background: COLOR_ACCENT[500], caption: 'white', size: 16 },
    { variant: 'delete', background: COLOR_ERROR[500], caption: 'white', size: 16 },
    { variant: 'grey', background: GRAY_SKIES[200], caption: '#1B222E', size: 16 },
    { variant: 'action', background: 'transparent', caption: COLOR_ERROR[500], size: 16 },
    { variant: 'transparent', background: 'transparent', caption: 'white', size: 15 },
  ])('$variant looks $background with a $caption caption', async ({ variant, background, caption, size }) => {
    await render(<Button text="Go" variant={variant} />);
    expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({ backgroundColor: background, height: 50 });
    expect(screen.getByText('Go')).toHaveStyle({ color: caption, fontSize: size });
  });

  // The four side widths are checked one by one because the base style gives a border to all
  // sides, and the variant has to undo it at left and right.
  it('the action variant has borders at top and bottom only', async () => {
    await render(<Button text="Remove" variant="action" />);
    expect(screen.getByRole('button')).toHaveStyle({
      borderTopWidth: 1,
      borderBottomWidth: 1,
      borderLeftWidth: 0,
      borderRightWidth: 0,
      borderRadius: 0,
    });
  });

  it('runs onPress and is named by its accessibility label', async () => {
    const onPress = jest.fn();
    await render(<Button text="Sign In" variant="accent" accessibilityLabel="Sign in now" onPress={onPress} />);
    // The accessibility label replaces the caption as the button's name, so 'Sign In' would not be
    // the name to look for here.
    await fireEvent.press(screen.getByRole('button', { name: 'Sign in now' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a disabled button is faded, announced as disabled and does nothing when pressed', async () => {
    const onPress = jest.fn();
    await render(<Button text="Apply" variant="accent" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Apply' });
    expect(button).toHaveStyle({ opacity: 0.45 });
    expect(button).toBeDisabled();
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // The same button without `disabled` must lose the fading; `screen` now refers to this second
    // render.
    await render(<Button text="Apply" variant="accent" onPress={onPress} />);
    expect(screen.getByRole('button', { name: 'Apply' })).not.toHaveStyle({ opacity: 0.45 });
  });

  it('lays extra styles over its own', async () => {
    await render(<Button text="Go" styles={{ height: 40, marginTop: 5 }} />);
    expect(screen.getByRole('button')).toHaveStyle({ height: 40, marginTop: 5 });
  });
});

describe('ButtonRow', () => {
  it('gives a single button the whole row with no gap', async () => {
    await render(
      <ButtonRow>
        <Button text="One" />
      </ButtonRow>,
    );
    // The button's parent is the cell that ButtonRow wraps around it, where the flex and the gap
    // are set.
    const cell = screen.getByRole('button', { name: 'One' }).parent;
    expect(cell).toHaveStyle({ flex: 1 });
    expect(cell).not.toHaveStyle({ marginLeft: 10 });
  });

  it('puts a gap of 10 before every cell but the first', async () => {
    await render(
      <ButtonRow>
        <Button text="One" />
        <Button text="Two" />
        <Button text="Three" />
      </ButtonRow>,
    );
    // The first cell's style list holds `false` in place of the gap, so falsy entries are skipped
    // before looking for marginLeft. The result is one boolean per button.
    const gaps = ['One', 'Two', 'Three'].map(
      (name) => screen.getByRole('button', { name }).parent?.props.style.flat().some((s: object | false) => s && 'marginLeft' in s) ?? false,
    );
    expect(gaps).toEqual([false, true, true]);
  });
});
