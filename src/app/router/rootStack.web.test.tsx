/*
 * Mounts the web stack in a real navigation container, drives it with router actions through a
 * container ref, and reads the rendered tree to tell which scenes show, which are kept hidden and
 * which are gone. Actions run inside act, so that state and effects have settled before the tree
 * is read. The list of mounted names, emptied before each test, tells a scene that was kept from
 * one that was built anew.
 */
import { CommonActions, NavigationContainer, StackActions, createNavigationContainerRef, useNavigation } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
// jest-expo resolves the phone's file: the web's is loaded by name.
import { createRootStack } from './rootStack.web';
import type { RootStackHeaderProps, RootStackOptions } from './rootStackTypes';

/**
 * The second scene alone takes a param, a title, so that a test can give it a param and a setting
 * that differ.
 */
type Params = { first: undefined; second: { title?: string } | undefined; third: undefined };

const Stack = createRootStack<Params>();
const ref = createNavigationContainerRef<Params>();

/** Scene names in the order they were mounted. */
let mounted: string[] = [];

function scene(name: string) {
  return function Scene() {
    // With no dependencies the effect runs once per mount, not per render, so a name listed twice
    // would mean the scene was thrown away and built again.
    useEffect(() => {
      mounted.push(name);
    }, []);
    return <Text testID={`scene-${name}`}>{name}</Text>;
  };
}
/**
 * Made once at module level: a component created during a render would be a new type each time,
 * and React would remount it.
 */
const First = scene('first');
const Second = scene('second');
const Third = scene('third');

const bar = ({ options, route }: RootStackHeaderProps) => <Text testID={`bar-${route.name}`}>{options.title}</Text>;

/**
 * The given settings apply to the second scene and win over the navigator's headerShown: false;
 * the other two keep no bar.
 */
async function renderStack(second: RootStackOptions = {}) {
  await render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="first" component={First} />
        <Stack.Screen name="second" component={Second} options={second} />
        <Stack.Screen name="third" component={Third} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Default queries skip what aria-hidden or display: none covers, so looking inside a covered scene
 * needs this option.
 */
const hidden = { includeHiddenElements: true };

/** The scene's own box in the stack: the one that hides it. */
function sceneBox(name: string) {
  let node = screen.getByTestId(`scene-${name}`, hidden).parent;
  // Compares with undefined rather than testing for truth, because the focused scene's box carries
  // aria-hidden as false and must be found too.
  while (node && node.props['aria-hidden'] === undefined) node = node.parent;
  if (!node) throw new Error(`no scene box around ${name}`);
  return node;
}

const shown = (name: string) => {
  const box = sceneBox(name);
  // Styles come as nested arrays where the last value wins: a scene style, a colour, the absolute
  // fill and then { display: 'none' } give 'none'.
  const display = [box.props.style].flat(Infinity).reduce((last, style) => style?.display ?? last, undefined);
  return { display, ariaHidden: box.props['aria-hidden'] };
};

beforeEach(() => {
  mounted = [];
});

describe("the web's root stack", () => {
  it('keeps covered scenes laid out, hidden, and shows them again as they were', async () => {
    await renderStack();
    await act(() => ref.navigate('second'));
    await act(() => ref.dispatch(StackActions.push('third')));

    expect(shown('first')).toEqual({ display: 'none', ariaHidden: true });
    expect(shown('second')).toEqual({ display: 'none', ariaHidden: true });
    expect(shown('third')).toEqual({ display: 'flex', ariaHidden: false });
    expect(screen.queryByTestId('scene-first')).toBeNull();

    // Going back to the first route drops the two above it, so their scenes unmount, while the
    // first keeps its key and therefore its component.
    await act(() => ref.dispatch(StackActions.popTo('first')));
    expect(shown('first')).toEqual({ display: 'flex', ariaHidden: false });
    expect(screen.queryByTestId('scene-second', hidden)).toBeNull();
    // The first scene was never mounted again.
    expect(mounted).toEqual(['first', 'second', 'third']);
  });

  // The preloaded scene is laid out after the two routes named first. Opening it moves its route
  // into the stack under the same key, so React keeps the component and its name is listed once.
  it('lays a preloaded scene out hidden and opens that same scene', async () => {
    await renderStack();
    await act(() => ref.dispatch(StackActions.push('first')));
    await act(() => ref.dispatch(CommonActions.preload('second')));
    expect(shown('second')).toEqual({ display: 'none', ariaHidden: true });
    expect(ref.getCurrentRoute()?.name).toBe('first');

    await act(() => ref.navigate('second'));
    expect(shown('second')).toEqual({ display: 'flex', ariaHidden: false });
    expect(mounted.filter((name) => name === 'second')).toHaveLength(1);
  });

  // The last column is the position expected on the bar's box: absolute when the bar is
  // transparent, unset when it takes its own room above the content.
  it.each([
    ['a bar over the scene', { headerShown: true, headerTransparent: true, header: bar }, 'absolute'],
    ['a bar above the scene', { headerShown: true, header: bar }, undefined],
  ] as const)('draws %s from its settings and route', async (_, options, position) => {
    await renderStack({ ...options, title: 'Second scene' });
    await act(() => ref.navigate('second', { title: 'ignored by the bar' }));

    const drawn = screen.getByTestId('bar-second');
    expect(drawn).toHaveTextContent('Second scene');
    // The bar's box is the one with the stacking order above the scene.
    let box = drawn.parent;
    while (box && ![box.props.style].flat(Infinity).some((style) => style?.zIndex === 1)) box = box.parent;
    // Merges the box's styles from left to right; the filter drops the null that stands in the
    // list when the bar is not transparent.
    const style = Object.assign({}, ...[box?.props.style].flat(Infinity).filter(Boolean));
    expect(style.position).toBe(position);
  });

  it('draws no bar for a scene whose bar is not shown', async () => {
    const header = jest.fn(bar);
    await renderStack({ headerShown: false, header });
    await act(() => ref.navigate('second'));
    // The header function itself must not run, which is stricter than finding nothing drawn.
    expect(header).not.toHaveBeenCalled();
    expect(screen.queryByTestId('bar-second', hidden)).toBeNull();
  });

  it('keeps a scene whose beforeRemove prevents its leaving', async () => {
    function Guarded() {
      const navigation = useNavigation();
      // addListener returns its own unsubscribe function, which the effect hands back as its
      // cleanup.
      useEffect(() => navigation.addListener('beforeRemove', (event) => event.preventDefault()), [navigation]);
      return <Text testID="scene-guarded">guarded</Text>;
    }
    await render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="first" component={First} />
          <Stack.Screen name="second" component={Guarded} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(() => ref.navigate('second'));
    await act(() => ref.dispatch(StackActions.pop()));
    expect(ref.getCurrentRoute()?.name).toBe('second');
    expect(screen.getByTestId('scene-guarded')).toBeTruthy();
  });

  it('keeps one route for each id getId gives', async () => {
    await render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="first" component={First} />
          <Stack.Screen name="second" component={Second} getId={() => 'one'} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(() => ref.dispatch(StackActions.push('second')));
    // Both pushes give the id 'one', so this one reuses the route already there instead of adding
    // a third.
    await act(() => ref.dispatch(StackActions.push('second', { title: 'again' })));
    expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual(['first', 'second']);
    expect(screen.getAllByTestId('scene-second', hidden)).toHaveLength(1);
  });
});
