/*
 * Renders the overlays inside a `SafeAreaProvider` with fixed metrics and checks that their
 * positions and paddings add the system's insets to the app's own bar heights. Each test renders
 * one element, then reads the flattened style of the view found by its test ID. The expected
 * values are written as sums, inset first, so that a failure shows which part is off.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import ConfirmationDialog from './ConfirmationDialog';
import DateRangePicker from './DateRangePicker';
import NoConnectionView from './NoConnectionView';
import SelectionSheet from './SelectionSheet';

const INSETS = { top: 59, bottom: 34, left: 0, right: 0 };
/**
 * Passed as `initialMetrics`, these let the provider render its children at once, without waiting
 * for a native measurement that never comes in Jest.
 */
const metrics = { frame: { x: 0, y: 0, width: 393, height: 852 }, insets: INSETS };
const noop = () => undefined;
const ENTRIES = [{ key: 'today', value: 'Today' }];

/**
 * Flattening merges style arrays with the later entry winning, so the tests see the final value
 * wherever a component sets it. Call it after `render`, since it reads the current screen.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('overlays on a phone with a 59 pt top and a 34 pt bottom inset', () => {
  it.each<{ name: string; element: ReactElement; testID: string; top: number }>([
    {
      name: 'the date sheet starts under the navigation bar',
      element: <SelectionSheet selectionItems={ENTRIES} selectedItem={ENTRIES[0]} onSelectionPress={noop} onClosePress={noop} />,
      testID: 'selection-panel',
      top: 59 + 64,
    },
    {
      name: 'the sort sheet starts under the search area',
      element: (
        <SelectionSheet type="sort" searchOpen selectionItems={ENTRIES} selectedItem={null} onSelectionPress={noop} onClosePress={noop} />
      ),
      testID: 'selection-panel',
      top: 59 + 64 + 50,
    },
    {
      name: 'the custom range picker starts under the navigation bar',
      element: <DateRangePicker minDate="2026-01-01" maxDate="2026-12-25" onConfirm={noop} onCancel={noop} />,
      testID: 'date-range-picker',
      top: 59 + 64,
    },
  ])('$name', async ({ element, testID, top }) => {
    await render(<SafeAreaProvider initialMetrics={metrics}>{element}</SafeAreaProvider>);
    // The tops are 59 + 64 = 123 under the navigation bar and 123 + 50 = 173 when the search area
    // is open.
    expect(styleOf(testID).top).toBe(top);
  });

  it('lays the offline bar below the status bar, 60 high, with its colour under it', async () => {
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <NoConnectionView networkIsConnected={false} />
      </SafeAreaProvider>,
    );
    // Padding counts inside the height in React Native, so 119 less the 59 of padding leaves the
    // bar its 60.
    expect(styleOf('no-connection-bar')).toMatchObject({ height: 59 + 60, paddingTop: 59 });
  });

  it('centres the confirmation form between the insets', async () => {
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <ConfirmationDialog request={{ headerText: 'Remove', messageText: 'Sure?', buttonText: 'Remove' }} />
      </SafeAreaProvider>,
    );
    expect(styleOf('confirmation-dialog')).toMatchObject({ paddingTop: 59, paddingBottom: 34 });
  });

  // Turned sideways, the top inset is 0 and the sheet starts at 64 alone, while the 59 moves to
  // both sides as padding.
  it('takes the sides in landscape, where the notch is', async () => {
    const landscape = { frame: { x: 0, y: 0, width: 852, height: 393 }, insets: { top: 0, bottom: 21, left: 59, right: 59 } };
    await render(
      <SafeAreaProvider initialMetrics={landscape}>
        <SelectionSheet selectionItems={ENTRIES} selectedItem={ENTRIES[0]} onSelectionPress={noop} onClosePress={noop} />
      </SafeAreaProvider>,
    );
    expect(styleOf('selection-panel')).toMatchObject({ top: 64, paddingLeft: 59, paddingRight: 59 });
  });
});
