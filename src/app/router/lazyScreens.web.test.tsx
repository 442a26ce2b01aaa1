/*
 * Checks how the web's deferred screens reach the page: createLaterScreens is given a fake fetch,
 * and its components are rendered to see when the file is fetched, how often, and what the first
 * commit holds. The fake screens push their names onto the shared `mounted` list as they commit,
 * and FirstCommit copies that list into `seen`, so a blank first frame shows up as an empty entry.
 * Each test builds its own set of later screens, because the loaded file is remembered per call.
 */
import { useLayoutEffect, type ReactNode } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
// jest-expo resolves the phone file, and Jest runs no import(): the web file is loaded by name
// and fed a fake screens file.
import { createLaterScreens, type ScreenModule } from './lazyScreens.web';

/** Screens mounted so far, in order. */
let mounted: string[] = [];

/**
 * The outer name labels the fake and the inner one is the scene prop: "web page" drawn with
 * privacyPolicy reads "web page privacyPolicy", while "home" without a prop is trimmed to "home".
 */
const named = (name: string) =>
  function Named({ name: scene }: { name?: string }) {
    useLayoutEffect(() => {
      mounted.push(name);
    }, []);
    return <Text>{`${name} ${scene ?? ''}`.trim()}</Text>;
  };

const FAKE_SCREENS = {
  HomeScenes: named('home'),
  ContactScene: named('contact'),
  RootSceneBar: named('bar'),
  WebPageScreen: named('web page'),
} as unknown as ScreenModule;

/** A screens file that fails `failures` times before it comes. */
function screensFile(failures = 0) {
  let fetches = 0;
  // Counts calls, not successes: with failures = 2 the first and second calls reject and the third
  // resolves.
  const fetchModule = jest.fn(() => {
    fetches += 1;
    return fetches <= failures ? Promise.reject(new Error('Failed to load split bundle')) : Promise.resolve(FAKE_SCREENS);
  });
  return fetchModule;
}

/** Notes which screens were mounted in its own first commit (children commit first). */
function FirstCommit({ children, seen }: { children: ReactNode; seen: string[][] }) {
  // Copies the list, since later mounts push onto the same array. Were the Suspense fallback
  // committed first, the entry would be [].
  useLayoutEffect(() => {
    seen.push([...mounted]);
  }, [seen]);
  return children;
}

beforeEach(() => {
  mounted = [];
});

afterEach(() => jest.useRealTimers());

/**
 * The async advance lets promise callbacks run between timers; the retry loop sets its next timer
 * only after a rejection has been handled.
 */
const elapse = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('screens fetched after the first scene', () => {
  it('shows a screen with its props once its file has come', async () => {
    const fetchModule = screensFile();
    const { WebPageScreen } = createLaterScreens(fetchModule);
    await render(<WebPageScreen name="privacyPolicy" page="privacy" />);
    await act(() => Promise.resolve());
    expect(await screen.findByText('web page privacyPolicy')).toBeTruthy();
    expect(fetchModule).toHaveBeenCalledTimes(1);
  });

  it('after a preload, draws any screen in its first frame and fetches once', async () => {
    jest.useFakeTimers();
    const fetchModule = screensFile();
    const later = createLaterScreens(fetchModule);
    later.preloadScreens();
    expect(fetchModule).not.toHaveBeenCalled();
    // Fires the idle callback and lets the fetch settle, so the file is already loaded when the
    // scenes are first drawn.
    await jest.runOnlyPendingTimersAsync();
    expect(fetchModule).toHaveBeenCalledTimes(1);

    const { HomeScenes, ContactScene } = later;
    const seen: string[][] = [];
    await render(
      <FirstCommit seen={seen}>
        <HomeScenes />
        <ContactScene />
      </FirstCommit>,
    );
    expect(seen).toEqual([['home', 'contact']]);
    expect(screen.getByText('contact')).toBeTruthy();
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

    const { HomeScenes, WebPageScreen } = later;
    await render(
      <>
        <HomeScenes />
        <WebPageScreen name="privacyPolicy" page="privacy" />
      </>,
    );
    expect(await screen.findByText('home')).toBeTruthy();
    expect(screen.getByText('web page privacyPolicy')).toBeTruthy();
    // Both screens wait on the same loading promise, hence one fetch for two components.
    expect(fetchModule).toHaveBeenCalledTimes(1);
  });

  it('draws nothing of the file until it has run, then the scenes after it at once', async () => {
    // Replaced by the promise's own resolver once drawing HomeScenes calls the fetch.
    let arrive: (module: ScreenModule) => void = () => undefined;
    const fetchModule = jest.fn(() => new Promise<ScreenModule>((done) => (arrive = done)));
    const { HomeScenes, ContactScene } = createLaterScreens(fetchModule);
    await render(<HomeScenes />);
    expect(screen.queryByText('home')).toBeNull();
    await act(async () => arrive(FAKE_SCREENS));
    expect(await screen.findByText('home')).toBeTruthy();
    expect(fetchModule).toHaveBeenCalledTimes(1);

    const seen: string[][] = [];
    // Drops the "home" left by the first render, which would otherwise appear in `seen`.
    mounted = [];
    await render(
      <FirstCommit seen={seen}>
        <ContactScene />
      </FirstCommit>,
    );
    expect(seen).toEqual([['contact']]);
  });

  it('tries a failed fetch again, waiting longer each time, until the file comes', async () => {
    jest.useFakeTimers();
    const fetchModule = screensFile(2);
    const { ContactScene } = createLaterScreens(fetchModule);
    await render(<ContactScene />);
    expect(screen.queryByText('contact')).toBeNull();
    // The first pause is 1000 ms and the second doubles to 2000, so the third fetch comes at 1999
    // + 1 and not before.
    await elapse(1000);
    expect(fetchModule).toHaveBeenCalledTimes(2);
    await elapse(1999);
    expect(fetchModule).toHaveBeenCalledTimes(2);
    await elapse(1);
    expect(fetchModule).toHaveBeenCalledTimes(3);
    expect(await screen.findByText('contact')).toBeTruthy();
  });
});
