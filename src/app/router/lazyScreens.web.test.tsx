import { useLayoutEffect, type ReactNode } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
// jest-expo resolves the phone file, and Jest runs no import(): the web file is loaded by name
// and fed a fake screens file.
import { createLaterScreens, type ScreenModule } from './lazyScreens.web';

/** Screens mounted so far, in order. */
let mounted: string[] = [];

const named = (name: string) =>
  function Named({ name: scene }: { name?: string }) {
    useLayoutEffect(() => {
      mounted.push(name);
    }, []);
    return <Text>{`${name} ${scene ?? ''}`.trim()}</Text>;
  };

const FAKE_SCREENS = {
  DashboardScreen: named('dashboard'),
  NetworksListScreen: named('networks'),
  NetworkDashboardScreen: named('network dashboard'),
  OffersListScreen: named('offers'),
  OfferDetailsScreen: named('offer details'),
  ContactScreen: named('contact'),
  SettingsScreen: named('settings'),
  WebPageScreen: named('web page'),
} as unknown as ScreenModule;

/** A screens file that fails `failures` times before it comes. */
function screensFile(failures = 0) {
  let fetches = 0;
  const fetchModule = jest.fn(() => {
    fetches += 1;
    return fetches <= failures ? Promise.reject(new Error('Failed to load split bundle')) : Promise.resolve(FAKE_SCREENS);
  });
  return fetchModule;
}

/** Notes which screens were mounted in its own first commit (children commit first). */
function FirstCommit({ children, seen }: { children: ReactNode; seen: string[][] }) {
  useLayoutEffect(() => {
    seen.push([...mounted]);
  }, [seen]);
  return children;
}

beforeEach(() => {
  mounted = [];
});

afterEach(() => jest.useRealTimers());

const elapse = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('screens fetched after the first scene', () => {
  it('shows a screen with its props once its file has come', async () => {
    const fetchModule = screensFile();
    const { SettingsScreen } = createLaterScreens(fetchModule);
    const Settings = SettingsScreen as unknown as (props: { name: string }) => React.JSX.Element;
    await render(<Settings name="accounts" />);
    await act(() => Promise.resolve());
    expect(await screen.findByText('settings accounts')).toBeTruthy();
    expect(fetchModule).toHaveBeenCalledTimes(1);
  });

  it('after a preload, draws any screen in its first frame and fetches once', async () => {
    jest.useFakeTimers();
    const fetchModule = screensFile();
    const later = createLaterScreens(fetchModule);
    later.preloadScreens();
    expect(fetchModule).not.toHaveBeenCalled();
    await jest.runOnlyPendingTimersAsync();
    expect(fetchModule).toHaveBeenCalledTimes(1);

    const { DashboardScreen, OffersListScreen } = later;
    const seen: string[][] = [];
    await render(
      <FirstCommit seen={seen}>
        <DashboardScreen />
        <OffersListScreen />
      </FirstCommit>,
    );
    expect(seen).toEqual([['dashboard', 'offers']]);
    expect(screen.getByText('offers')).toBeTruthy();
    expect(fetchModule).toHaveBeenCalledTimes(1);
  });

  it('with a bundler that prefetches, a preload only brings the file; the first screen drawn runs it, once', async () => {
    jest.useFakeTimers();
    const fetchModule = screensFile();
    const prefetch = jest.fn();
    const later = createLaterScreens(fetchModule, prefetch);
    later.preloadScreens();
    await jest.runOnlyPendingTimersAsync();
    expect(prefetch).toHaveBeenCalledTimes(1);
    expect(fetchModule).not.toHaveBeenCalled();

    const { DashboardScreen, SettingsScreen } = later;
    await render(
      <>
        <DashboardScreen />
        <SettingsScreen />
      </>,
    );
    expect(await screen.findByText('dashboard')).toBeTruthy();
    expect(screen.getByText('settings')).toBeTruthy();
    expect(fetchModule).toHaveBeenCalledTimes(1);
  });

  it('draws a scene of the app\'s own that reads the report slices only once the file has run, then at once', async () => {
    let arrive: (module: ScreenModule) => void = () => undefined;
    const fetchModule = jest.fn(() => new Promise<ScreenModule>((done) => (arrive = done)));
    const later = createLaterScreens(fetchModule);
    const Home = later.afterScreens(named('home'));
    await render(<Home />);
    expect(screen.queryByText('home')).toBeNull();
    await act(async () => arrive(FAKE_SCREENS));
    expect(await screen.findByText('home')).toBeTruthy();
    expect(fetchModule).toHaveBeenCalledTimes(1);

    const seen: string[][] = [];
    mounted = [];
    const Again = later.afterScreens(named('again'));
    await render(
      <FirstCommit seen={seen}>
        <Again />
      </FirstCommit>,
    );
    expect(seen).toEqual([['again']]);
  });

  it('tries a failed fetch again, waiting longer each time, until the file comes', async () => {
    jest.useFakeTimers();
    const fetchModule = screensFile(2);
    const { ContactScreen } = createLaterScreens(fetchModule);
    await render(<ContactScreen />);
    expect(screen.queryByText('contact')).toBeNull();
    await elapse(1000);
    expect(fetchModule).toHaveBeenCalledTimes(2);
    await elapse(1999);
    expect(fetchModule).toHaveBeenCalledTimes(2);
    await elapse(1);
    expect(fetchModule).toHaveBeenCalledTimes(3);
    expect(await screen.findByText('contact')).toBeTruthy();
  });
});
