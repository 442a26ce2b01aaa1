/*
 * Checks how SearchBar orders its callbacks when the text is cleared, typed away or submitted.
 * SearchingScreen feeds each change back as the new value and logs the calls in order, while the
 * tests with plain mocks hold the value fixed until they rerender. Between them they pin down that
 * onClear depends on both a press of the clear button and an empty value coming back.
 */
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import SearchBar from './SearchBar';

type LogEntry = [string, ...string[]];

/** A screen that takes the text into its state, as the list screens do through the store. */
function SearchingScreen({ log, initial }: { log: LogEntry[]; initial: string }) {
  const [text, setText] = useState(initial);
  return (
    <SearchBar
      id="offersSearch"
      value={text}
      onChange={(id, next) => {
        // Logged before setText, so the change entry precedes the clear entry, which records what
        // the input shows when onClear runs.
        log.push(['change', id, next]);
        setText(next);
      }}
      onClear={() => log.push(['clear', screen.getByPlaceholderText('Search').props.value])}
    />
  );
}

describe('SearchBar', () => {
  it('the clear button reports the empty text first, then onClear once the screen holds it', async () => {
    const log: LogEntry[] = [];
    await render(<SearchingScreen log={log} initial="acme" />);
    await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(log).toEqual([
      ['change', 'offersSearch', ''],
      ['clear', ''],
    ]);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('onClear waits for a screen that takes the change later', async () => {
    const onChange = jest.fn();
    const onClear = jest.fn();
    const { rerender } = await render(<SearchBar id="networksSearch" value="acme" onChange={onChange} onClear={onClear} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(onChange).toHaveBeenCalledWith('networksSearch', '');
    // The value prop is still "acme" here, so the effect that calls onClear has not run again.
    expect(onClear).not.toHaveBeenCalled();
    await rerender(<SearchBar id="networksSearch" value="" onChange={onChange} onClear={onClear} />);
    expect(onClear).toHaveBeenCalledTimes(1);
  });

  it('typing down to empty by hand does not count as clearing', async () => {
    const log: LogEntry[] = [];
    await render(<SearchingScreen log={log} initial="a" />);
    await fireEvent.changeText(screen.getByPlaceholderText('Search'), '');
    // The value does become empty, but only the clear button sets the pending flag, so no clear
    // entry follows.
    expect(log).toEqual([['change', 'offersSearch', '']]);
  });

  it('with an empty value shows the placeholder and no clear button; submitting still reports', async () => {
    const onSubmitEditing = jest.fn();
    await render(<SearchBar id="offersSearch" value="" onSubmitEditing={onSubmitEditing} />);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    await fireEvent(screen.getByPlaceholderText('Search'), 'submitEditing');
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
  });
});
