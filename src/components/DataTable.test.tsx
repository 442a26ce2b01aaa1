import { render, screen } from '@testing-library/react-native';
import DataTable from './DataTable';
import { COLOR_ACCENT, COLOR_NEUTRAL } from './theme';

const HEADERS = [
  { title: 'Date', key: 'date' },
  { title: 'Payout', key: 'payout' },
];

describe('DataTable', () => {
  it('shows each cell, taking `value` from a record', async () => {
    await render(
      <DataTable headers={HEADERS} data={[{ date: 'Dec 1', payout: { value: '$5.00' } }, { date: 'Dec 2', payout: 7 }]} />,
    );
    expect(screen.getByText('$5.00')).toBeOnTheScreen();
    expect(screen.getByText('7')).toBeOnTheScreen();
    expect(screen.getByText('Dec 2')).toBeOnTheScreen();
  });

  it('puts a divider under every row but the last', async () => {
    await render(<DataTable headers={HEADERS} data={[{ date: 'a' }, { date: 'b' }, { date: 'c' }]} />);
    expect(screen.getByTestId('data-table-row-0')).toHaveStyle({ borderBottomWidth: 1 });
    expect(screen.getByTestId('data-table-row-1')).toHaveStyle({ borderBottomWidth: 1 });
    expect(screen.getByTestId('data-table-row-2')).not.toHaveStyle({ borderBottomWidth: 1 });
  });

  it('a single row has no divider', async () => {
    await render(<DataTable headers={HEADERS} data={[{ date: 'a' }]} />);
    expect(screen.getByTestId('data-table-row-0')).not.toHaveStyle({ borderBottomWidth: 1 });
  });

  it('stands the last header on the accent colour', async () => {
    await render(<DataTable headers={HEADERS} data={[]} />);
    expect(screen.getByText('Date').parent).toHaveStyle({ backgroundColor: COLOR_NEUTRAL[800], borderRightWidth: 1 });
    expect(screen.getByText('Payout').parent).toHaveStyle({ backgroundColor: COLOR_ACCENT[900] });
    expect(screen.getByText('Payout').parent).not.toHaveStyle({ borderRightWidth: 1 });
  });
});
