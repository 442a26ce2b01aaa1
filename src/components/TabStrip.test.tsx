/*
 * Checks that a strip draws its selection from the items alone: the marked tab is accented, and a
 * press is reported without moving the mark.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import TabStrip from './TabStrip';
import { COLOR_ACCENT, GRAY_SKIES } from './theme';

const TABS = [
  { name: 'Payout', id: 'PAYOUT', order: 0, selected: false },
  { name: 'Conversions', id: 'CONVERSIONS', order: 1, selected: true },
  { name: 'Clicks', id: 'CLICKS', order: 2, selected: false },
];

describe('TabStrip', () => {
  it('colours the selected tab with the accent and the others grey', async () => {
    await render(<TabStrip items={TABS} />);
    expect(screen.getByText('Conversions')).toHaveStyle({ color: COLOR_ACCENT[500] });
    expect(screen.getByText('Payout')).toHaveStyle({ color: GRAY_SKIES[400] });
    expect(screen.getByRole('tab', { name: 'Conversions' })).toBeSelected();
  });

  it('hands the pressed tab to the caller and changes nothing itself', async () => {
    const onPress = jest.fn();
    await render(<TabStrip items={TABS} onPress={onPress} />);
    await fireEvent.press(screen.getByRole('tab', { name: 'Clicks' }));
    expect(onPress).toHaveBeenCalledWith(TABS[2]);
    // The items were not changed between press and check, so the pressed tab has to stay
    // unselected until the caller passes new ones.
    expect(screen.getByRole('tab', { name: 'Clicks' })).not.toBeSelected();
  });
});
