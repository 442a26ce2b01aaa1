/*
 * Renders the icon components and checks what reaches the drawn path: its fill, its scale and its
 * path data. The first group covers the colour and size rules of VectorIcon itself; the second
 * covers the components with fixed drawings and the button that picks an icon, a label and a box
 * by name. The small helpers find the path by the "-path" suffix that VectorIcon adds to the test
 * id it is given.
 */
import { processColor, type ViewStyle } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ICON_PATHS } from '@/img/iconPaths';
import ArrowIcon from './ArrowIcon';
import FilterIcon from './FilterIcon';
import NavIconButton from './NavIconButton';
import VectorIcon, { type IconSize } from './VectorIcon';
import { COLOR_ACCENT, GRAY_SKIES } from './theme';

const path = (testID = 'icon') => screen.getByTestId(`${testID}-path`);
/**
 * The rendered path carries its fill as an object with the processed colour as payload, so
 * expected colours go through processColor before they are compared.
 */
const fillOf = (testID?: string) => path(testID).props.fill.payload;
/**
 * The first entry of the transform matrix is the horizontal scale, as no rotation is applied.
 */
const scaleOf = (testID?: string) => path(testID).props.matrix[0];

describe('VectorIcon', () => {
  // The last case sets both selected and fill, which proves that an explicit fill wins.
  it.each([
    { name: 'dark grey when not selected, at 3:1 on white', props: {}, color: GRAY_SKIES[500] },
    { name: 'accent when selected', props: { selected: true }, color: COLOR_ACCENT[500] },
    { name: 'the given fill over selected', props: { selected: true, fill: '#123456' }, color: '#123456' },
  ])('fill: $name', async ({ props, color }) => {
    await render(<VectorIcon data="M0 0 H1 V1 Z" testID="icon" {...props} />);
    expect(fillOf()).toBe(processColor(color));
  });

  // A null box means that the drawing gets no style at all: "xlarge" has no box for use with a
  // caption. Among the sizes here, "xsmall" shows the caption changing the box, from 16 to 21.
  it.each<{ size: IconSize; title?: string; box: { width: number; height: number } | null }>([
    { size: 'xsmall', box: { width: 16, height: 16 } },
    { size: 'xsmall', title: 'Go', box: { width: 21, height: 21 } },
    { size: 'medium', box: { width: 32, height: 32 } },
    { size: 'large', title: 'Go', box: { width: 42, height: 42 } },
    { size: 'xlarge', box: { width: 80, height: 80 } },
    { size: 'xlarge', title: 'Go', box: null },
    { size: 'xxxlarge', box: { width: 200, height: 200 } },
  ])('$size with caption "$title" draws in $box', async ({ size, title, box }) => {
    await render(<VectorIcon data="M0 0 H1 V1 Z" testID="icon" size={size} title={title} />);
    const drawing = screen.getByTestId('icon-drawing');
    if (box) expect(drawing).toHaveStyle(box);
    else expect(drawing.props.style).toBeUndefined();
  });
});

describe('fixed icons', () => {
  // An unknown direction and a missing one must both end in the right arrow.
  it.each([
    { direction: 'up', d: ICON_PATHS.arrowUp },
    { direction: 'left', d: ICON_PATHS.arrowLeft },
    { direction: 'sideways', d: ICON_PATHS.arrowRight },
    { direction: undefined, d: ICON_PATHS.arrowRight },
  ])('ArrowIcon $direction draws its chevron', async ({ direction, d }) => {
    await render(<ArrowIcon direction={direction} testID="icon" />);
    expect(path().props.d).toBe(d);
  });

  // The scale of "3" passed in must not reach the path, which stays at 0.9.
  it('the filter icon keeps its own scale', async () => {
    await render(<FilterIcon scale="3" testID="icon" />);
    expect(scaleOf()).toBe(0.9);
  });

  // The "bogus" type stands for an unknown name and must fall back to the contact icon and its
  // label. The filter icon is the one with scale 0.9, as it keeps its own.
  it.each([
    { type: 'close', d: ICON_PATHS.close, label: 'Close', scale: 1.5 },
    { type: 'search', d: ICON_PATHS.search, label: 'Search', scale: 1.5 },
    { type: 'filter', d: ICON_PATHS.filter, label: 'Sort', scale: 0.9 },
    { type: 'chevron', d: ICON_PATHS.arrowRight, label: 'Open', scale: 1.5 },
    { type: 'bogus', d: ICON_PATHS.contact, label: 'Contact', scale: 1.5 },
  ])('NavIconButton $type shows its icon and hands over its item', async ({ type, d, label, scale }) => {
    const onPress = jest.fn();
    await render(<NavIconButton type={type} onPress={onPress} item={{ id: 1 }} testID="nav" />);
    expect(path('nav-icon').props.d).toBe(d);
    expect(scaleOf('nav-icon')).toBe(scale);
    // Finding the button by role and name checks its accessibility label too. The handler must
    // then receive the item, not the press event.
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onPress).toHaveBeenCalledWith({ id: 1 });
  });

  // The unknown position "nowhere" gets the same width of 64 as "right". The height is 64 in each
  // case.
  it.each<{ position: string; width: number; extra: ViewStyle }>([
    { position: 'right', width: 64, extra: { position: 'absolute', top: 0, right: 0 } },
    { position: 'center', width: 84, extra: { paddingLeft: 10 } },
    { position: 'leftHalf', width: 40, extra: {} },
    { position: 'nowhere', width: 64, extra: {} },
  ])('NavIconButton at $position takes its box', async ({ position, width, extra }) => {
    await render(<NavIconButton position={position} testID="nav" />);
    expect(screen.getByTestId('nav')).toHaveStyle({ width, height: 64, ...extra });
  });
});
