/*
 * Renders the table with small inline data and checks its cell text, row dividers, header colours
 * and sideways scroll cues. The geometry behind the cues is tested on its own through
 * `moreSideways`; the last test then drives it through the layout, content-size and scroll events,
 * which have to be fired by hand because nothing is laid out here. The cues are looked up by test
 * IDs that are present only while a cue shows.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import DataTable, { moreSideways, SCROLL_HINT } from './DataTable';
import { COLOR_ACCENT, COLOR_NEUTRAL } from './theme';

/**
 * Several rows below have no `payout`; `cellText` turns a missing cell into an empty string, so
 * such rows still render.
 */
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
    // Three rows make the last index 2, and a divider needs an index below it: rows 0 and 1
    // qualify.
    expect(screen.getByTestId('data-table-row-2')).not.toHaveStyle({ borderBottomWidth: 1 });
  });

  it('a single row has no divider', async () => {
    await render(<DataTable headers={HEADERS} data={[{ date: 'a' }]} />);
    expect(screen.getByTestId('data-table-row-0')).not.toHaveStyle({ borderBottomWidth: 1 });
  });

  it('stands the last header on the accent colour', async () => {
    await render(<DataTable headers={HEADERS} data={[]} />);
    // The border and background belong to the cell around the header text, hence the step up to
    // `parent`.
    expect(screen.getByText('Date').parent).toHaveStyle({ backgroundColor: COLOR_NEUTRAL[800], borderRightWidth: 1 });
    expect(screen.getByText('Payout').parent).toHaveStyle({ backgroundColor: COLOR_ACCENT[900] });
    expect(screen.getByText('Payout').parent).not.toHaveStyle({ borderRightWidth: 1 });
  });

  // Both directions allow one pixel of slack. In the middle, 80 + 350 = 430 is below 504 - 1, so
  // more lies after; at the end, 153.6 + 350 = 503.6 is not.
  it.each([
    { name: 'not measured yet', view: { viewport: 0, content: 0, offset: 0 }, before: false, after: false },
    { name: 'a table that fits', view: { viewport: 390, content: 390, offset: 0 }, before: false, after: false },
    { name: 'at the start', view: { viewport: 350, content: 504, offset: 0 }, before: false, after: true },
    { name: 'in the middle', view: { viewport: 350, content: 504, offset: 80 }, before: true, after: true },
    { name: 'at the end, to a fraction', view: { viewport: 350, content: 504, offset: 153.6 }, before: true, after: false },
  ])('tells which way more columns lie: $name', ({ view, before, after }) => {
    expect(moreSideways(view)).toEqual({ before, after });
  });

  it('shows that it scrolls sideways until scrolled to the end', async () => {
    const headers = ['a', 'b', 'c', 'd', 'e', 'f'].map((key) => ({ title: key.toUpperCase(), key }));
    await render(<DataTable headers={headers} data={[{ a: '1', f: '6' }]} />);
    const scroller = screen.getByLabelText('Figures table');
    // The hint's text stays mounted at zero opacity and only loses its test ID, so look it up by
    // ID, not by text.
    expect(screen.queryByTestId('data-table-hint')).toBeNull();

    // Viewport and content widths arrive in separate events, each merged into the state; no cue
    // can show until both are known.
    await fireEvent(scroller, 'layout', { nativeEvent: { layout: { width: 350, height: 80 } } });
    await fireEvent(scroller, 'contentSizeChange', 504, 80);
    expect(screen.getByTestId('data-table-hint')).toHaveTextContent(`${SCROLL_HINT} →`);
    expect(screen.getByTestId('data-table-more-right')).toBeOnTheScreen();
    expect(screen.queryByTestId('data-table-more-left')).toBeNull();

    const scrollTo = (x: number) =>
      fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x, y: 0 }, layoutMeasurement: { width: 350, height: 80 }, contentSize: { width: 504, height: 80 } } });
    // The furthest offset is 504 - 350 = 154, where only the left shade remains.
    await scrollTo(154);
    expect(screen.queryByTestId('data-table-hint')).toBeNull();
    expect(screen.queryByTestId('data-table-more-right')).toBeNull();
    expect(screen.getByTestId('data-table-more-left')).toBeOnTheScreen();
    await scrollTo(0);
    expect(screen.getByTestId('data-table-hint')).toBeOnTheScreen();
  });
});
