// The root stack's settings, the same on both platforms: phones hand them to the native stack,
// the web to a plain stack of its own (rootStack.web.tsx), which draws only these.
import type {
  DefaultNavigatorOptions,
  NavigationProp,
  ParamListBase,
  Route,
  StackActionHelpers,
  StackNavigationState,
  StackRouterOptions,
} from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';

/** What a root scene's bar is given: the scene's route and its settings. */
export interface RootStackHeaderProps {
  options: Pick<RootStackOptions, 'title'>;
  route: Route<string>;
}

export interface RootStackOptions {
  /** The document's title on the web, and the bar's. */
  title?: string;
  headerShown?: boolean;
  /** The bar lies over the scene's content instead of above it. */
  headerTransparent?: boolean;
  /** The scene's bar; without one a shown bar is empty. */
  header?: (props: RootStackHeaderProps) => ReactNode;
  /** A sheet on iOS; on the web, a scene stacked like the others. */
  presentation?: 'card' | 'modal';
}

export type RootStackNavigationProp<ParamList extends ParamListBase, RouteName extends keyof ParamList = keyof ParamList> = NavigationProp<
  ParamList,
  RouteName,
  string | undefined,
  StackNavigationState<ParamList>,
  RootStackOptions
> &
  StackActionHelpers<ParamList>;

/** No events besides the ones every navigator sends (focus, blur, beforeRemove, state). */
export type RootStackEventMap = Record<never, never>;

export type RootStackNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  RootStackOptions,
  RootStackEventMap,
  RootStackNavigationProp<ParamListBase>
> &
  StackRouterOptions;

export type RootStackTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: StackNavigationState<ParamList>;
  ScreenOptions: RootStackOptions;
  EventMap: RootStackEventMap;
  NavigationList: { [RouteName in keyof ParamList]: RootStackNavigationProp<ParamList, RouteName> };
  Navigator: ComponentType<RootStackNavigatorProps>;
};
