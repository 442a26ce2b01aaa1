/*
 * Renders ScreenFrame over hand-built stores and checks which overlay it draws, when it reports a
 * screen view, how it passes on connectivity changes and how its offline view can be passed. The
 * mocked connectivity module keeps its listeners in a set the tests can reach, so emit calls
 * whatever the mounted frames subscribed. The stores are plain objects: emit does not change them,
 * and a new state is shown by rerendering with a new store. The onShown mock is shared between
 * tests and cleared before each, because its call counts are asserted.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ConfirmationRequest } from '@/types/records';
import { holdConfirmation } from '@/state/navigation/confirmations';
import ScreenFrame, { chooseOverlay, type FrameStore } from './ScreenFrame';

// A fake monitor: the test emits changes to whoever is listening at that moment.
jest.mock('@/platform/connectivity', () => {
  // Created inside the factory, because jest hoists the mock call above the file's own constants
  // and an outer set would not be initialised when the factory runs.
  const listeners = new Set();
  return {
    listeners,
    subscribeConnectivity: jest.fn((listener) => {
      listeners.add(listener);
      // The frame returns this function from its effect, so unmounting a frame takes out its own
      // listener and leaves the others.
      return () => listeners.delete(listener);
    }),
  };
});

const onShown = jest.fn();
/**
 * Gives the same mocked module the frame imports, so this set holds the listeners of the frames on
 * screen.
 */
const connectivity = jest.requireMock<{ listeners: Set<(isConnected: boolean) => void> }>('@/platform/connectivity');

/**
 * The set is read at the moment of the call, so an emit after an unmount no longer reaches that
 * frame.
 */
const emit = (isConnected: boolean) => act(() => connectivity.listeners.forEach((listener) => listener(isConnected)));

function makeRequest(overrides: Partial<ConfirmationRequest> = {}): ConfirmationRequest {
  return {
    headerText: 'Remove network',
    messageText: 'Sure?',
    buttonText: 'Remove',
    onConfirmationHandler: jest.fn(),
    onCancelHandler: jest.fn(),
    ...overrides,
  };
}

/**
 * The request goes through holdConfirmation because the frame hands what it finds in the store to
 * resolveConfirmation, not to the dialog directly.
 */
function makeStore({ isConnected = true, request = null }: { isConnected?: boolean; request?: ConfirmationRequest | null } = {}): FrameStore {
  return { network: { isConnected }, navigation: { request: request ? holdConfirmation(request) : null } };
}

type Shown = 'offline' | 'loading' | 'dialog' | 'none';

/**
 * Reads the overlay back from the rendered tree. All three are looked up before the count is
 * checked, so two overlays stacked over each other fail the test instead of the first one hiding
 * the second.
 */
function shownOverlay(): Shown {
  const shown: Shown[] = [];
  if (screen.queryByTestId('no-connection-view')) shown.push('offline');
  if (screen.queryByTestId('loading-overlay')) shown.push('loading');
  if (screen.queryByTestId('confirmation-dialog')) shown.push('dialog');
  expect(shown.length).toBeLessThanOrEqual(1);
  return shown[0] ?? 'none';
}

/**
 * Without a name in props nothing is reported to onShown, so tests about overlays and connectivity
 * leave that mock untouched.
 */
function frame(store: FrameStore, props: { isLoading?: boolean; name?: string; networkSetConnection?: jest.Mock } = {}) {
  return (
    <ScreenFrame store={store} onShown={onShown} {...props}>
      <Text>content</Text>
    </ScreenFrame>
  );
}

beforeEach(() => {
  onShown.mockClear();
});

describe('overlay choice', () => {
  // Rows with more than one condition pin the order of precedence. For example, offline with both
  // loading and a request set must give 'offline', because the connection is tested before the
  // other two.
  it.each<{ name: string; isConnected: boolean; isLoading: boolean; request: boolean; overlay: Shown }>([
    { name: 'nothing pending', isConnected: true, isLoading: false, request: false, overlay: 'none' },
    { name: 'loading', isConnected: true, isLoading: true, request: false, overlay: 'loading' },
    { name: 'a pending request', isConnected: true, isLoading: false, request: true, overlay: 'dialog' },
    { name: 'loading beats a request', isConnected: true, isLoading: true, request: true, overlay: 'loading' },
    { name: 'offline beats loading', isConnected: false, isLoading: true, request: false, overlay: 'offline' },
    { name: 'offline beats a request', isConnected: false, isLoading: false, request: true, overlay: 'offline' },
    { name: 'offline beats both', isConnected: false, isLoading: true, request: true, overlay: 'offline' },
  ])('$name: $overlay', async ({ isConnected, isLoading, request, overlay }) => {
    const store = makeStore({ isConnected, request: request ? makeRequest() : null });
    // The same expectation is held against the pure choice and against the drawn frame, so a wrong
    // order and a wrong component for a right choice both fail.
    expect(chooseOverlay(store, isLoading)).toBe(overlay);
    await render(frame(store, { isLoading }));
    expect(shownOverlay()).toBe(overlay);
    // The overlay is drawn beside the content and does not replace it, so the content stays
    // mounted in every row.
    expect(screen.getByText('content')).toBeOnTheScreen();
  });

  it('offline while a dialog is pending, and the dialog is back when online', async () => {
    const request = makeRequest();
    const { rerender } = await render(frame(makeStore({ request })));
    expect(shownOverlay()).toBe('dialog');
    // The same request stays in the store; only the connection changes, and that alone takes the
    // dialog off the screen.
    await rerender(frame(makeStore({ isConnected: false, request })));
    expect(shownOverlay()).toBe('offline');
    await rerender(frame(makeStore({ isConnected: true, request })));
    expect(shownOverlay()).toBe('dialog');
    // Being covered by the offline view must not count as the user's cancel, or the request would
    // be lost before the connection returns.
    expect(request.onCancelHandler).not.toHaveBeenCalled();
  });
});

describe('screen view report', () => {
  it('reports once per creation, not per redraw', async () => {
    const { rerender, unmount } = await render(frame(makeStore(), { name: 'dashboard' }));
    // Both the store and isLoading change here, yet the reporting effect has no dependencies and
    // does not run again.
    await rerender(frame(makeStore({ isConnected: false }), { name: 'dashboard', isLoading: true }));
    expect(onShown).toHaveBeenCalledTimes(1);
    expect(onShown).toHaveBeenCalledWith('dashboard');
    await unmount();
    // A new mount starts with a fresh ref, so the same name is reported a second time.
    await render(frame(makeStore(), { name: 'dashboard' }));
    expect(onShown).toHaveBeenCalledTimes(2);
  });

  // A missing and an empty name are both falsy, and the frame skips onShown for either.
  it.each([
    { name: 'without a name', props: {} },
    { name: 'with an empty name', props: { name: '' } },
  ])('reports nothing $name', async ({ props }) => {
    await render(frame(makeStore(), props));
    expect(onShown).not.toHaveBeenCalled();
  });
});

describe('connectivity', () => {
  it('records each change while shown and stops listening when gone', async () => {
    const networkSetConnection = jest.fn();
    const { unmount } = await render(frame(makeStore(), { networkSetConnection }));
    // Subscribing by itself records nothing: this mock does not call a new listener with a current
    // state.
    expect(networkSetConnection).not.toHaveBeenCalled();
    await emit(false);
    await emit(true);
    expect(networkSetConnection.mock.calls).toEqual([[false], [true]]);
    await unmount();
    // The set is empty by now, so the count below stays at the two earlier changes.
    await emit(false);
    expect(networkSetConnection).toHaveBeenCalledTimes(2);
  });

  it('each frame shown records the same change once', async () => {
    const first = jest.fn();
    const second = jest.fn();
    await render(
      <>
        {frame(makeStore(), { networkSetConnection: first })}
        {frame(makeStore(), { networkSetConnection: second })}
      </>,
    );
    await emit(false);
    expect(first.mock.calls).toEqual([[false]]);
    expect(second.mock.calls).toEqual([[false]]);
  });

  it('uses the latest handler it was given', async () => {
    const before = jest.fn();
    const after = jest.fn();
    const { rerender } = await render(frame(makeStore(), { networkSetConnection: before }));
    // The frame subscribes once, on mount, and its listener reads the handler from a ref refreshed
    // after each render. A handler captured at subscription would send the change to the first
    // mock.
    await rerender(frame(makeStore(), { networkSetConnection: after }));
    await emit(false);
    expect(before).not.toHaveBeenCalled();
    expect(after).toHaveBeenCalledWith(false);
  });
});

describe('a way past the offline view', () => {
  // Separate from frame, whose props do not take an offlineAction.
  function offlineFrame(store: FrameStore, offlineAction?: string) {
    return (
      <ScreenFrame store={store} offlineAction={offlineAction}>
        <Text>content</Text>
      </ScreenFrame>
    );
  }

  it('is offered only when the scene has something to show, and lasts until the connection comes and goes again', async () => {
    const { rerender } = await render(offlineFrame(makeStore({ isConnected: false })));
    expect(screen.queryByTestId('no-connection-action')).toBeNull();

    await rerender(offlineFrame(makeStore({ isConnected: false }), 'Show Last Figures'));
    // Pressing sets only the frame's own state; the store still says offline, and the frame
    // chooses its overlay as if connected.
    await fireEvent.press(screen.getByRole('button', { name: 'Show Last Figures' }));
    expect(shownOverlay()).toBe('none');
    expect(screen.getByText('content')).toBeTruthy();

    // Rendering once while connected is what clears the passed state. Without this step the next
    // offline store would still show no overlay.
    await rerender(offlineFrame(makeStore({ isConnected: true }), 'Show Last Figures'));
    await rerender(offlineFrame(makeStore({ isConnected: false }), 'Show Last Figures'));
    expect(shownOverlay()).toBe('offline');
  });
});
