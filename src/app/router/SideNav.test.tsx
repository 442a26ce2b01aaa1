/*
 * Renders TabBar from a hand-made navigation state and checks which of two layouts comes out and
 * what its items do. The platform and the window's width are the inputs, so a test sets both
 * before it calls renderBar. Presses land on a fake navigator, whose recorded calls are then
 * compared.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, useWindowDimensions } from 'react-native';
import type { Navigator } from '@/state/types';
import TabBar from './TabBar';

// react-native reads the hook from this module's default export, so the factory returns an ES
// module shape with a mock there that setWindow can steer.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 844, scale: 2, fontScale: 1 })),
}));

const setWindow = (width: number) => jest.mocked(useWindowDimensions).mockReturnValue({ width, height: 800, scale: 1, fontScale: 1 });

/**
 * Keys differ from names ('dashboard-key' against 'dashboard'), so a lookup by the wrong one finds
 * nothing.
 */
const ROUTES = ['dashboard', 'networkDetails', 'accounts'].map((name) => ({ key: `${name}-key`, name }));

function fakeNavigator(): jest.Mocked<Navigator> {
  return { refresh: jest.fn(), pop: jest.fn(), popTo: jest.fn(), popToAndRefresh: jest.fn(), goTo: jest.fn() };
}

/**
 * The cast lets the props hold just state and descriptors. The options are empty, so the tab bar
 * has no icon to draw.
 */
async function renderBar(index: number, navigator: Navigator) {
  const props = {
    state: { index, routes: ROUTES },
    descriptors: Object.fromEntries(ROUTES.map((r) => [r.key, { options: {} }])),
  } as unknown as BottomTabBarProps;
  await render(<TabBar {...props} navigator={navigator} />);
}

describe('the home destinations', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
  afterEach(() => jest.restoreAllMocks());

  // 1023 and 1024 pin the switch to a single pixel.
  it.each([
    { width: 390, side: false },
    { width: 1023, side: false },
    { width: 1024, side: true },
    { width: 1440, side: true },
  ])('at $width px are a side navigation: $side', async ({ width, side }) => {
    setWindow(width);
    await renderBar(0, fakeNavigator());
    expect(screen.queryByTestId('side-nav') !== null).toBe(side);
    expect(screen.queryByTestId('tab-bar') !== null).toBe(!side);
  });

  it('stay a tab bar on a phone, however wide its window', async () => {
    // Replaces the 'web' from beforeEach. 1366 is past the web's switch at 1024, so the platform
    // alone decides here.
    jest.replaceProperty(Platform, 'OS', 'ios');
    setWindow(1366);
    await renderBar(0, fakeNavigator());
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
  });

  it('in the side navigation: a landmark with the three captions, the current one marked, presses as the tabs do', async () => {
    setWindow(1280);
    const navigator = fakeNavigator();
    await renderBar(1, navigator);
    const nav = screen.getByTestId('side-nav');
    expect(nav.props.role).toBe('navigation');
    expect(nav.props['aria-label']).toBe('Main');
    // Index 1 is networkDetails, whose testID is tab-networks, hence 'page' in the middle.
    const current = ['tab-dashboard', 'tab-networks', 'tab-settings'].map((id) => screen.getByTestId(id).props['aria-current']);
    expect(current).toEqual([undefined, 'page', undefined]);
    expect(screen.getByText('Dashboard')).toBeTruthy();
    expect(screen.getByText('Settings')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('tab-dashboard'));
    await fireEvent.press(screen.getByTestId('tab-settings'));
    expect(navigator.popToAndRefresh).toHaveBeenCalledWith('dashboard');
    expect(navigator.goTo).toHaveBeenCalledWith('accounts');
  });
});
