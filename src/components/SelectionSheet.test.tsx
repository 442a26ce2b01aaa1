/*
 * Exercises SelectionSheet through its rendered roles, labels and test IDs: which row is marked,
 * what each press reports, what the header says and where the panel starts. All cases share the
 * RANGES list, and each render gets fresh mock handlers, so call counts never carry over from one
 * test to another.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import SelectionSheet from './SelectionSheet';
import { COLOR_ACCENT } from './theme';

/**
 * The order matters: one test expects the entry at index 4 after pressing "Month to Date", and
 * another expects "mtd" to be the last row.
 */
const RANGES = [
  { key: 'today', value: 'Today' },
  { key: 'yesterday', value: 'Yesterday' },
  { key: 'last7', value: 'Last 7 Days' },
  { key: 'previous7', value: 'Previous week (Sun–Sat)' },
  { key: 'mtd', value: 'Month to Date' },
];

function makeHandlers() {
  return { onSelectionPress: jest.fn(), onClosePress: jest.fn() };
}

/**
 * Looks for a checked radio under each entry's label and returns the keys found, in list order. An
 * empty array means that no row is marked.
 */
const markedKeys = () =>
  RANGES.map((r) => r.key).filter((key) => screen.queryByRole('radio', { name: RANGES.find((r) => r.key === key)?.value, checked: true }));

describe('SelectionSheet', () => {
  // "last30" matches no entry, so the sheet must render with nothing marked rather than fall back
  // to a first row.
  it.each([
    { name: 'the current entry', selected: 'last7', marked: ['last7'] },
    { name: 'the first entry', selected: 'today', marked: ['today'] },
    { name: 'a key in no entry', selected: 'last30', marked: [] },
  ])('marks $name only', async ({ selected, marked }) => {
    await render(
      <SelectionSheet
        selectionItems={RANGES}
        selectedItem={{ key: selected, title: { display: 'Dec 1 – Dec 7' } }}
        {...makeHandlers()}
      />,
    );
    expect(markedKeys()).toEqual(marked);
    for (const key of marked) {
      expect(screen.getByTestId(`selection-row-${key}`)).toHaveStyle({ backgroundColor: COLOR_ACCENT[500] });
    }
  });

  // Backdrop and header are separate press targets wired to the same handler, so each must close
  // exactly once.
  it.each([
    { name: 'the backdrop', testID: 'selection-backdrop' },
    { name: 'the header', testID: 'selection-header' },
  ])('pressing $name closes once and selects nothing', async ({ testID }) => {
    const handlers = makeHandlers();
    await render(<SelectionSheet selectionItems={RANGES} selectedItem={{ key: 'today' }} {...handlers} />);
    await fireEvent.press(screen.getByTestId(testID));
    expect(handlers.onClosePress).toHaveBeenCalledTimes(1);
    expect(handlers.onSelectionPress).not.toHaveBeenCalled();
  });

  it('pressing a row hands over that entry without closing', async () => {
    const handlers = makeHandlers();
    await render(<SelectionSheet selectionItems={RANGES} selectedItem={{ key: 'today' }} {...handlers} />);
    await fireEvent.press(screen.getByRole('radio', { name: 'Month to Date' }));
    expect(handlers.onSelectionPress).toHaveBeenCalledWith(RANGES[4]);
    // The sheet leaves closing to its owner: a row press only reports the entry.
    expect(handlers.onClosePress).not.toHaveBeenCalled();
  });

  it('shows the date title in the header of the date sheet and "Sort:" in the sort sheet', async () => {
    const { rerender } = await render(
      <SelectionSheet selectionItems={RANGES} selectedItem={{ key: 'today', title: { display: 'Dec 7' } }} {...makeHandlers()} />,
    );
    expect(screen.getByTestId('selection-header')).toHaveTextContent('Dec 7');
    await rerender(<SelectionSheet type="sort" selectionItems={RANGES} selectedItem={{ key: 'today' }} {...makeHandlers()} />);
    expect(screen.getByTestId('selection-header')).toHaveTextContent('Sort:');
  });

  // The navigation bar measures 64 here; an open search area adds 50, giving 114.
  it.each([
    { searchOpen: false, top: 64 },
    { searchOpen: true, top: 114 },
  ])('with searchOpen $searchOpen the panel starts at $top', async ({ searchOpen, top }) => {
    await render(
      <SelectionSheet selectionItems={RANGES} selectedItem={{ key: 'today' }} searchOpen={searchOpen} {...makeHandlers()} />,
    );
    expect(screen.getByTestId('selection-panel')).toHaveStyle({ top });
  });

  it('gives every row but the last a bottom gap', async () => {
    await render(<SelectionSheet selectionItems={RANGES} selectedItem={{ key: 'today' }} {...makeHandlers()} />);
    expect(screen.getByTestId('selection-row-today')).toHaveStyle({ borderBottomWidth: 1 });
    // With five entries the last index is 4, so "mtd" fails the index < lastIndex test and gets no
    // border.
    expect(screen.getByTestId('selection-row-mtd')).not.toHaveStyle({ borderBottomWidth: 1 });
  });
});
