import { fireEvent, render, screen } from '@testing-library/react-native';
import StatCard from './StatCard';

const converted = { convertedFrom: ['EUR'], missingRates: [], leftOut: [], original: '€9,291.91' };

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
    const mark = screen.getByLabelText('converted from EUR');
    expect(screen.getAllByTestId('money-mark')).toHaveLength(1);
    expect(screen.queryByText('from €9,291.91')).toBeNull();

    await fireEvent.press(mark);
    expect(screen.getByText('from €9,291.91')).toBeTruthy();
    // Pressing the mark does not open the card.
    expect(onPress).not.toHaveBeenCalled();

    await fireEvent.press(mark);
    expect(screen.queryByText('from €9,291.91')).toBeNull();
  });

  it('names the currencies without a rate', async () => {
    await render(
      <StatCard column={3} items={[{ columnOne: 'Payout', columnTwo: 'rate missing', money: { convertedFrom: ['USD'], missingRates: ['GBP'], leftOut: [], original: '$1.00 + £2.00' } }]} />,
    );
    expect(screen.getByLabelText('converted from USD; rate missing for GBP')).toBeTruthy();
    expect(screen.getByText('rate missing')).toBeTruthy();
    expect(screen.queryByTestId('stat-left-out')).toBeNull();
  });

  it.each([
    { name: 'one network', leftOut: ['Kestrel Row'], line: 'Payout leaves out Kestrel Row (no rate for GBP)' },
    { name: 'several', leftOut: ['Kestrel Row', 'Wren'], line: 'Payout leaves out 2 networks (no rate for GBP)' },
  ])('says under a total what it leaves out: $name', async ({ leftOut, line }) => {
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
    expect(screen.getAllByLabelText(`rate missing for GBP; leaves out ${leftOut.join(', ')}`)).toHaveLength(2);
  });
});
