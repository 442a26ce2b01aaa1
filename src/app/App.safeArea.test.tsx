import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { createFakePlatform } from '@/platform/testing';
import { makeAccount, mapOf } from '@/state/login/testing';
import App from './App';

// A phone with an island and a home indicator.
const TOP = 59;
const BOTTOM = 34;
const metrics = {
  frame: { x: 0, y: 0, width: 393, height: 852 },
  insets: { top: TOP, bottom: BOTTOM, left: 0, right: 0 },
};

const styleOf = (testID: string, index = 0) => StyleSheet.flatten(screen.getAllByTestId(testID)[index].props.style);
const num = (value: unknown) => (typeof value === 'number' ? value : 0);

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('on a phone with a 59 pt top inset and a 34 pt bottom inset', () => {
  it('keeps the navigation bar, the tabs and the content clear of both', async () => {
    const platform = createFakePlatform({
      secureStorage: { QuillonPublishers: JSON.stringify(mapOf(makeAccount({ networkID: 'alpha' }))) },
    });
    await render(<App platform={platform} initialMetrics={metrics} />);
    await screen.findByTestId('screen-dashboard');

    // The bar's colour reaches the top of the screen; its 64-high row starts below the inset.
    const bar = styleOf('navigation-bar');
    expect(num(bar.paddingTop)).toBe(TOP);
    expect(bar.height).toBe(TOP + 64);
    expect(styleOf('navigation-bar-row').height).toBe(64);

    // The tab bar stands on the bottom edge; its tabs fill the 50 above the home indicator.
    const tabs = styleOf('tab-bar');
    expect(tabs.bottom).toBe(0);
    expect(tabs.height).toBe(BOTTOM + 50);
    expect(num(tabs.paddingBottom)).toBe(BOTTOM);
    expect(styleOf('tab-dashboard').height).toBeUndefined();

    // The content begins where the bar ends and stops where the tab bar begins.
    const frame = styleOf('screen-frame', screen.getAllByTestId('screen-frame').length - 1);
    const content = styleOf('screen-dashboard');
    expect(num(frame.paddingTop) + num(content.paddingTop)).toBe(bar.height);
    expect(num(frame.paddingBottom) + num(content.paddingBottom)).toBe(tabs.height);
  });

  it('gives a modal scene no top inset on iOS, where it is a sheet below the status bar', async () => {
    expect(Platform.OS).toBe('ios');
    const platform = createFakePlatform({
      secureStorage: { QuillonPublishers: JSON.stringify(mapOf(makeAccount({ networkID: 'alpha' }))) },
    });
    await render(<App platform={platform} initialMetrics={metrics} />);
    await fireEvent.press(await screen.findByTestId('tab-settings'));
    await fireEvent.press(await screen.findByLabelText('Add Network'));
    await screen.findByTestId('screen-signin');

    // Only the sheet's bar is left in the tree: the scenes below are detached.
    expect(styleOf('navigation-bar')).toMatchObject({ height: 64, paddingTop: 0 });
    const frames = screen.getAllByTestId('screen-frame');
    expect(StyleSheet.flatten(frames[frames.length - 1].props.style)).toMatchObject({ paddingTop: 0, paddingBottom: BOTTOM });
  });

  it('keeps the sign-in form below the status bar when no bar is shown', async () => {
    await render(<App platform={createFakePlatform()} initialMetrics={metrics} />);
    await screen.findByTestId('screen-signin');
    const frames = screen.getAllByTestId('screen-frame');
    expect(num(StyleSheet.flatten(frames[frames.length - 1].props.style).paddingTop)).toBe(TOP);
    expect(num(StyleSheet.flatten(frames[frames.length - 1].props.style).paddingBottom)).toBe(BOTTOM);
  });
});
