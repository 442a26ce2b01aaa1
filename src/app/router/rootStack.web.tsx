// The web's root stack: the native stack's web view for this app's settings, built on React
// Navigation's own stack router, so that the first file needs neither the native stack nor its
// elements (with their colour and animation code). Every route stays laid out; the focused one
// shows and the others are hidden but kept, as the native stack does on the web.
import {
  createNavigatorFactory,
  NavigationProvider,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type Descriptor,
  type ParamListBase,
  type Route,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import type {
  RootStackEventMap,
  RootStackNavigationProp,
  RootStackNavigatorProps,
  RootStackOptions,
  RootStackTypeBag,
} from './rootStackTypes';

type RootDescriptor = Descriptor<RootStackOptions, RootStackNavigationProp<ParamListBase>, Route<string>>;

function RootStackNavigator(props: RootStackNavigatorProps) {
  const { state, describe, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    RootStackOptions,
    RootStackEventMap
  >(StackRouter, props);
  // Preloaded routes are laid out hidden, ready to show; one list, so that a preloaded scene
  // keeps its state when it is opened.
  const scenes = state.routes
    .map((route, i) => ({ key: route.key, descriptor: descriptors[route.key], focused: i === state.index }))
    .concat(state.preloadedRoutes.map((route) => ({ key: route.key, descriptor: describe(route, true), focused: false })));
  return render(
    <View style={styles.stack}>
      {scenes.map(({ key, descriptor, focused }) => (
        <RootScene key={key} descriptor={descriptor} focused={focused} />
      ))}
    </View>,
  );
}

const RootScene = memo(function RootScene({ descriptor, focused }: { descriptor: RootDescriptor; focused: boolean }) {
  const { options, navigation, route, render: renderScene } = descriptor;
  const { colors } = useTheme();
  const { header, headerShown = true, headerTransparent } = options;
  // Scenes are all opaque here (cards and modals): the focused one alone shows.
  return (
    <View
      aria-hidden={!focused}
      style={[styles.scene, { backgroundColor: colors.background }, StyleSheet.absoluteFill, { display: focused ? 'flex' : 'none' }]}
    >
      {headerShown ? (
        <NavigationProvider route={route} navigation={navigation}>
          <View style={[styles.header, headerTransparent ? styles.over : null]}>
            <View pointerEvents="box-none">{header?.({ options, route })}</View>
          </View>
        </NavigationProvider>
      ) : null}
      <View style={styles.content}>
        <View style={styles.scene}>{renderScene()}</View>
      </View>
    </View>
  );
});

export function createRootStack<const ParamList extends ParamListBase>(): TypedNavigator<RootStackTypeBag<ParamList>> {
  return createNavigatorFactory(RootStackNavigator)();
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  scene: { flex: 1 },
  header: { zIndex: 1 },
  over: { position: 'absolute', top: 0, start: 0, end: 0 },
  // A numeric flex is a percentage basis in browsers: the basis is 0 explicitly.
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
});
