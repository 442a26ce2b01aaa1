/*
 * Covers the mark beside a converted money figure, first as the pure label text, then inside a
 * `StatCard`. The rendered tests follow one open state through press, focus, keys and hover, and
 * check that using the mark never triggers the card's own press. The last tests cover missing
 * rates and the line naming what a total leaves out.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { moneyLabel } from './MoneyValue';
import StatCard from './StatCard';

/**
 * One currency converted and nothing missing: the plainest note that still earns a mark.
 */
const converted = { convertedFrom: ['EUR'], missingRates: [], leftOut: [], original: '€9,291.91' };

describe('the mark\'s accessible name', () => {
  // With a converted currency the shown figure reads "about"; without one it reads "shown as". The
  // "rate missing" text is no amount, so it is dropped and only the original amount and the reason
  // remain.
  it.each([
    { name: 'a converted figure', value: '$10,099.90', note: converted, label: '€9,291.91, about $10,099.90; converted from EUR' },
    {
      name: 'a total of two currencies',
      value: '$10,907.90',
      note: { ...converted, original: '€9,291.91 + $808.00' },
      label: '€9,291.91 + $808.00, about $10,907.90; converted from EUR',
    },
    {
      name: 'a total that leaves money out',
      value: '$1.00',
      note: { convertedFrom: [], missingRates: ['GBP'], leftOut: ['Kestrel Row'], original: '$1.00 + £2.00' },
      label: '$1.00 + £2.00, shown as $1.00; rate missing for GBP; leaves out Kestrel Row',
    },
    {
      name: 'no rate at all',
      value: 'rate missing',
      note: { convertedFrom: [], missingRates: ['GBP'], leftOut: [], original: '£2.00' },
      label: '£2.00; rate missing for GBP',
    },
  ])('holds the amounts before and after: $name', ({ value, note, label }) => {
    expect(moneyLabel(value, note)).toBe(label);
  });
});

describe('MoneyValue in a card', () => {
  it('marks a converted amount and shows the amount before conversion on a press of the mark, then hides it', async () => {
    const onPress = jest.fn();
    await render(
      <StatCard
        title="Moselbrand"
        column={3}
        onTitlePress={onPress}
        items={[
          { columnOne: 'Payout', columnTwo: '$10,099.90', columnThree: 5, money: converted },
          { columnOne: 'Clicks', columnTwo: '120', columnThree: 2 },
        ]}
      />,
    );
    // The figure's own text is unchanged; only the payout row has a mark.
    expect(screen.getAllByTestId('stat-value').map((node) => node.props.children)).toEqual(['$10,099.90', '120']);
    const mark = screen.getByLabelText('€9,291.91, about $10,099.90; converted from EUR');
    expect(screen.getAllByTestId('money-mark')).toHaveLength(1);
    expect(screen.queryByText('from €9,291.91')).toBeNull();

    // This press comes without a focus event, so it simply toggles: the first opens, the second
    // closes.
    await fireEvent.press(mark);
    expect(screen.getByText('from €9,291.91')).toBeTruthy();
    // Pressing the mark does not open the card.
    expect(onPress).not.toHaveBeenCalled();

    await fireEvent.press(mark);
    expect(screen.queryByText('from €9,291.91')).toBeNull();
  });

  it('opens on focus and keeps open for the press that focused it; Escape and leaving close it', async () => {
    const onPress = jest.fn();
    await render(
      <StatCard title="All Networks" column={3} onTitlePress={onPress} items={[{ columnOne: 'Payout', columnTwo: '$10,099.90', money: converted }]} />,
    );
    const mark = screen.getByTestId('money-mark');
    // Queried afresh on each call, because the text is mounted only while open.
    const original = () => screen.queryByTestId('money-original');

    // The keyboard's Tab, and a click or tap, which focus before they press.
    await fireEvent(mark, 'focus');
    expect(original()).toHaveTextContent('from €9,291.91');
    // Focus has already opened the mark and flagged the coming press; that press uses up the flag
    // instead of toggling, otherwise a single click would open and close it at once.
    await fireEvent.press(mark);
    expect(original()).toHaveTextContent('from €9,291.91');
    await fireEvent(mark, 'keyDown', { key: 'Escape' });
    expect(original()).toBeNull();
    // Escape cleared any pending flag, so this press toggles from closed to open.
    await fireEvent.press(mark);
    expect(original()).not.toBeNull();
    await fireEvent(mark, 'blur');
    expect(original()).toBeNull();

    // Space toggles it; neither Space nor Enter is left to the browser, which would press the card.
    const preventDefault = jest.fn();
    await fireEvent(mark, 'keyDown', { key: ' ', preventDefault });
    expect(original()).not.toBeNull();
    await fireEvent(mark, 'keyDown', { key: ' ', preventDefault });
    expect(original()).toBeNull();
    await fireEvent(mark, 'keyDown', { key: 'Enter', preventDefault });
    // Two Spaces and one Enter make three calls. Enter only has its default stopped; its toggle is
    // left to the mark's own press.
    expect(preventDefault).toHaveBeenCalledTimes(3);

    // Hovering opens it; moving away closes it unless it has the focus.
    await fireEvent(mark, 'hoverIn');
    expect(original()).not.toBeNull();
    await fireEvent(mark, 'hoverOut');
    expect(original()).toBeNull();
    // With focus held, leaving with the pointer must not close the text, so `hoverOut` checks for
    // focus first.
    await fireEvent(mark, 'focus');
    await fireEvent(mark, 'hoverIn');
    await fireEvent(mark, 'hoverOut');
    expect(original()).not.toBeNull();
    expect(onPress).not.toHaveBeenCalled();
  });

  it('names the currencies without a rate', async () => {
    await render(
      <StatCard column={3} items={[{ columnOne: 'Payout', columnTwo: 'rate missing', money: { convertedFrom: ['USD'], missingRates: ['GBP'], leftOut: [], original: '$1.00 + £2.00' } }]} />,
    );
    // The cell's "rate missing" is not repeated as an amount; the label goes from the original
    // straight to the reasons.
    expect(screen.getByLabelText('$1.00 + £2.00; converted from USD; rate missing for GBP')).toBeTruthy();
    expect(screen.getByText('rate missing')).toBeTruthy();
    // A missing rate alone adds no line under the row; the `leftOut` list is empty here.
    expect(screen.queryByTestId('stat-left-out')).toBeNull();
  });

  // One network is given by name, several by their count, while the mark's label further down
  // still lists every name.
  it.each([
    { name: 'one network', leftOut: ['Kestrel Row'], line: 'Payout leaves out Kestrel Row (no rate for GBP)' },
    { name: 'several', leftOut: ['Kestrel Row', 'Wren'], line: 'Payout leaves out 2 networks (no rate for GBP)' },
  ])('says under a total what it leaves out: $name', async ({ leftOut, line }) => {
    // Both rows share this note, so the single line expected below must come from the row's
    // `stat`, not from the note.
    const money = { convertedFrom: [], missingRates: ['GBP'], leftOut, original: '$1.00 + £2.00' };
    await render(
      <StatCard
        column={3}
        items={[
          { stat: 'payout', columnOne: 'Payout', columnTwo: '$1.00', money },
          { stat: 'epc', columnOne: 'EPC', columnTwo: '$0.10', money },
        ]}
      />,
    );
    // Once, under the payout: the EPC row carries the mark only.
    expect(screen.getAllByTestId('stat-left-out').map((node) => node.props.children)).toEqual([line]);
    const why = `rate missing for GBP; leaves out ${leftOut.join(', ')}`;
    // Nothing was converted, so both labels say "shown as", each with its own row's figure.
    expect(screen.getAllByTestId('money-mark').map((mark) => mark.props.accessibilityLabel)).toEqual([
      `$1.00 + £2.00, shown as $1.00; ${why}`,
      `$1.00 + £2.00, shown as $0.10; ${why}`,
    ]);
  });
});
