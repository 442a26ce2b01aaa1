/*
 * Pins what a rendered card shows and when it can be pressed. The first table feeds each value
 * through two routes, the third cell of a rendered row and a direct call of the formatter, and
 * expects the same text from both. The remaining cases render a card with few props and look at
 * what is left out as much as at what appears: the button and chevron, the picture, the rows.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import StatCard, { formatChange } from './StatCard';
import { COLOR_ERROR, COLOR_SUCCESS } from './theme';

const GREEN = COLOR_SUCCESS[500];
const RED = COLOR_ERROR[500];

describe('third column change rule', () => {
  // Rises and falls follow different rules: 12.5 becomes +13% and 1234.4 becomes +1,234%, while
  // -3.256 keeps two decimals as -3.26% and -1234.5 gets no thousands separator. The sign survives
  // rounding, so 0.4 reads +0% and is still green. An undefined colour stands for the neutral
  // tone, which sets no colour of its own.
  it.each([
    { name: 'a rise rounds half up', value: 12.5, text: '+13%', color: GREEN },
    { name: 'a large rise groups thousands', value: 1234.4, text: '+1,234%', color: GREEN },
    { name: 'a very large rise', value: 1234567.5, text: '+1,234,568%', color: GREEN },
    { name: 'a small rise still reads as a rise', value: 0.4, text: '+0%', color: GREEN },
    { name: 'a rise given as text', value: '2.5', text: '+3%', color: GREEN },
    { name: 'a fall keeps its two decimals', value: -3.25, text: '-3.25%', color: RED },
    { name: 'a fall rounds to two decimals', value: -3.256, text: '-3.26%', color: RED },
    { name: 'a denormal fall', value: -5e-324, text: '-0%', color: RED },
    { name: 'a denormal rise', value: 5e-324, text: '+0%', color: GREEN },
    { name: 'a small fall', value: -0.4, text: '-0.4%', color: RED },
    { name: 'a large fall is not grouped', value: -1234.5, text: '-1234.5%', color: RED },
    { name: 'zero', value: 0, text: '0%', color: undefined },
    { name: 'zero as text', value: '0', text: '0%', color: undefined },
    { name: 'no value', value: undefined, text: '0%', color: undefined },
    { name: 'null', value: null, text: '0%', color: undefined },
    { name: 'the n/a marker', value: 'n/a', text: '0%', color: undefined },
    { name: 'a change from nothing', value: 'new', text: 'new', color: undefined },
    { name: 'an infinite rise', value: Infinity, text: 'new', color: undefined },
    { name: 'an infinite fall', value: -Infinity, text: 'new', color: undefined },
    { name: 'not a number', value: Number.NaN, text: '', color: undefined },
    { name: 'text that is no number', value: 'abc', text: '', color: undefined },
    { name: 'the # marker', value: '#', text: '#', color: undefined },
    { name: 'the empty text', value: '', text: '', color: undefined },
  ])('$name', async ({ value, text, color }) => {
    await render(<StatCard column={3} items={[{ columnOne: 'Payout', columnTwo: '$1.00', columnThree: value }]} />);
    const cell = screen.getByTestId('stat-change');
    // The whole text has to match, since 0% is also part of +0% and the two differ in tone.
    expect(cell).toHaveTextContent(text, { exact: true });
    expect(cell.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ color })]));
    expect(formatChange(value).text).toBe(text);
  });
});

describe('StatCard', () => {
  const rows = [{ columnOne: 'Clicks', columnTwo: '10', columnThree: 5 }];

  it('an untitled card is not pressable and has no chevron, even with a handler', async () => {
    const onTitlePress = jest.fn();
    // Without a title the card takes the plain view branch, where the handler is not passed on.
    await render(<StatCard items={rows} column={3} onTitlePress={onTitlePress} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('stat-card-chevron')).toBeNull();
  });

  it('a titled card hands its item to the handler when pressed', async () => {
    const onTitlePress = jest.fn();
    const item = { id: 'n1' };
    await render(<StatCard title="Acme" subTitle="USD" item={item} items={rows} column={3} onTitlePress={onTitlePress} />);
    // The pattern fixes only the start of the name, so text after the title, such as the subtitle,
    // cannot break the lookup.
    await fireEvent.press(screen.getByRole('button', { name: /^Acme/ }));
    expect(onTitlePress).toHaveBeenCalledTimes(1);
    expect(onTitlePress).toHaveBeenCalledWith(item);
  });

  // Height and picture are checked apart because they can disagree: a networks placeholder gets
  // the tall 60 block although no image is drawn in it.
  it.each([
    { name: 'title only: short block', props: {}, height: 35, picture: false },
    { name: 'with a subtitle', props: { subTitle: 'active' }, height: 60, picture: false },
    { name: 'with a picture', props: { uri: 'https://img.test/a.png' }, height: 60, picture: true },
    { name: 'placeholder offers card shows the thumbnail', props: { isDefault: true, type: 'offers' }, height: 60, picture: true },
    { name: 'placeholder networks card has no picture', props: { isDefault: true, type: 'networks' }, height: 60, picture: false },
  ])('title block: $name', async ({ props, height, picture }) => {
    await render(<StatCard title="Card" items={[]} {...props} />);
    expect(screen.getByTestId('stat-card-title')).toHaveStyle({ height });
    expect(screen.queryByTestId('stat-card-picture') !== null).toBe(picture);
  });

  it('lays out no rows for a column count other than 2 or 3', async () => {
    // The row carries two-column fields, so a fallback to the pair layout would print Payout and
    // fail here.
    await render(<StatCard column={4} items={[{ title: 'Payout', value: '$1' }]} />);
    expect(screen.queryByText('Payout')).toBeNull();
  });

  it('two columns show title and value pairs', async () => {
    // No column is given, which also covers the default of 2.
    await render(<StatCard items={[{ title: 'Email', value: 'a@b.test' }]} />);
    expect(screen.getByText('Email')).toBeOnTheScreen();
    expect(screen.getByText('a@b.test')).toBeOnTheScreen();
  });
});
