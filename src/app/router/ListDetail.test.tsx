/*
 * Checks when ListDetail treats its list pane as focused, hidden or beside a detail, and how it
 * divides the width. A probe in each area prints what the hooks report there, and the tests read
 * that text. The tab around the stack is a fake navigation object, so its focus can be switched by
 * hand.
 */
import { NavigationContext, useIsFocused } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useAreaWidth, useBesideDetail } from '@/components/theme';
import ListDetail, { type ListPane } from './ListDetail';

/** The navigation of the tab the stack is in: focused or not, with its focus listeners. */
function fakeTab(focused: boolean) {
  const listeners = new Set<() => void>();
  const navigation = {
    focused,
    isFocused: () => navigation.focused,
    // The event type is ignored: each change of focus calls all listeners, and a callback added
    // for two types still runs once.
    addListener: (_type: string, callback: () => void) => {
      listeners.add(callback);
      return () => listeners.delete(callback);
    },
    setFocused(next: boolean) {
      navigation.focused = next;
      listeners.forEach((l) => l());
    },
  };
  return navigation;
}

/**
 * Prints focus, placement and width in a fixed order, such as "focused beside 380", which the
 * patterns below rely on.
 */
function Probe({ id }: { id: string }) {
  const focused = useIsFocused();
  const beside = useBesideDetail();
  const width = useAreaWidth();
  return <Text testID={id}>{`${focused ? 'focused' : 'unfocused'} ${beside ? 'beside' : 'alone'} ${width}`}</Text>;
}

const PANES: ListPane[] = [
  { list: 'networks', details: ['networkDashboard'], routeKey: 'n', bar: () => null, pane: <Probe id="list" /> },
];

async function renderShown(tab: ReturnType<typeof fakeTab>, shown: string) {
  const tree = (at: string) => (
    <NavigationContext.Provider value={tab as never}>
      <ListDetail shown={at} panes={PANES}>
        <Probe id="detail" />
      </ListDetail>
    </NavigationContext.Provider>
  );
  const view = await render(tree(shown));
  // Rerenders the same tree with another scene, so the list pane is updated rather than mounted
  // afresh.
  return { rerender: (at: string) => view.rerender(tree(at)) };
}

/**
 * Hidden elements are included because the list pane may be aria-hidden and would otherwise not be
 * found.
 */
const text = (id: string) => screen.getByTestId(id, { includeHiddenElements: true }).props.children as string;

describe('a list beside its detail', () => {
  it.each([
    { shown: 'networks', list: 'focused alone', hidden: false },
    { shown: 'networkDashboard', list: 'focused beside', hidden: false },
    // Under another scene of the stack the list is out of sight and reacts to nothing, as under the phone's stack.
    { shown: 'offers', list: 'unfocused alone', hidden: true },
  ])('with $shown shown the list is $list', async ({ shown, list, hidden }) => {
    await renderShown(fakeTab(true), shown);
    expect(text('list')).toMatch(new RegExp(`^${list} `));
    expect(screen.getByTestId('list-pane-networks', { includeHiddenElements: true }).props['aria-hidden']).toBe(hidden);
  });

  it('is focused only while its tab is, and follows the stack as it moves', async () => {
    const tab = fakeTab(false);
    const { rerender } = await renderShown(tab, 'networkDashboard');
    expect(text('list')).toMatch(/^unfocused/);
    // Only the tab's listeners announce this change; no new props are passed in.
    await act(() => tab.setFocused(true));
    expect(text('list')).toMatch(/^focused beside/);
    await rerender('offers');
    expect(text('list')).toMatch(/^unfocused/);
    await rerender('networkDashboard');
    expect(text('list')).toMatch(/^focused beside/);
  });

  it('shares the area out: the pane its own width, the detail the rest', async () => {
    await renderShown(fakeTab(true), 'networkDashboard');
    // The pane takes 380 of the window's 750, which leaves 370 for the detail.
    expect(text('list')).toMatch(/ 380$/);
    // Outside a layout the area is the window (750 in tests).
    expect(text('detail')).toMatch(/ 370$/);
  });
});
