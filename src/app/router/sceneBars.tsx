// The scenes' bars: how a scene's bar is laid out from its settings. The web brings them with the
// report screens: neither the launch scene nor the sign-in has a bar.
import type { ReactNode } from 'react';
import { Platform, View } from 'react-native';
import { useAppSelector } from '@/screens/hooks';
import { WIDE_CONTENT_MAX_WIDTH, useAreaWidth, useDesktopLayout, useNavigationColors } from '@/components/theme';
import type { SceneTitleProps } from '@/core/scenes';
import type { RootState } from '@/state/types';
import type { BackKind, RefreshScene } from './barActions';
import type { RootStackHeaderProps } from './rootStackTypes';
import { BackButton, CloseButton, RefreshButton, SignInBarButton, type BackTitleLook } from './barButtons';
import NavigationBar from './NavigationBar';
import SheetInsets from './SheetInsets';

/** The browser has no pull gesture: its report scenes refresh from their bar. */
const WEB = Platform.OS === 'web';

/** The left slot: a close button, or a back button that leaves the scene in its own way. */
export type LeftButton = { close: true } | { back: BackKind; look: BackTitleLook };

export interface SceneBar {
  title: string;
  /** On the desktop, the name the title and back title are cut from, shown whole where it fits. */
  whole?: { title?: (state: RootState) => unknown; backTitle?: (state: RootState) => unknown; titleAlways?: true };
  /** On the desktop, the bar's buttons keep to the width of the scene's content. */
  columnWidth?: number;
  backTitle?: string;
  left?: LeftButton;
  right?: ReactNode;
  /** A report scene: on the web its bar has a refresh button before the others. */
  refresh?: RefreshScene;
  /** A modal scene, shown as a sheet on iOS. */
  sheet?: boolean;
}

interface HeaderRoute {
  route: { params?: object };
}

export const titleProps = (route: HeaderRoute['route']): SceneTitleProps => (route.params ?? {}) as SceneTitleProps;

export const CLOSE: LeftButton = { close: true };

function leftButton(left: LeftButton | undefined, backTitle: string | undefined): ReactNode {
  if (!left) return null;
  if ('close' in left) return <CloseButton />;
  return <BackButton caption={backTitle} kind={left.back} look={left.look} />;
}

const named = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/**
 * On the desktop the bar's colour spans the scene while its title and buttons keep to the width of
 * the content below, so that they are not left at the window's far edge.
 */
export function DesktopBarRow({ width, children }: { width: number; children: ReactNode }) {
  const colors = useNavigationColors();
  const area = useAreaWidth();
  return (
    <View style={[colors.navigationBarStyle, { alignItems: 'center' }]}>
      <View style={{ width: '100%', maxWidth: Math.min(width, area) }}>{children}</View>
    </View>
  );
}

/** A scene's bar; `title`/`backTitle` params of its route replace the scene's own. */
function SceneHeader({ bar, route }: { bar: SceneBar } & HeaderRoute) {
  const params = titleProps(route);
  const desktop = useDesktopLayout();
  const wholeTitle = useAppSelector((state) => (desktop ? named(bar.whole?.title?.(state)) : undefined));
  const wholeBack = useAppSelector((state) => (desktop ? named(bar.whole?.backTitle?.(state)) : undefined));
  // A title the route was given stands for the record shown; the record's whole name replaces it.
  const title = (params.title !== undefined || bar.whole?.titleAlways) && wholeTitle ? wholeTitle : (params.title ?? bar.title);
  const backTitle = params.backTitle !== undefined && wholeBack ? wholeBack : (params.backTitle ?? bar.backTitle);
  const navigationBar = (
    <NavigationBar
      title={title}
      left={leftButton(bar.left, backTitle)}
      right={
        WEB && bar.refresh ? (
          <>
            <RefreshButton scene={bar.refresh} />
            {bar.right}
          </>
        ) : (
          bar.right
        )
      }
    />
  );
  if (bar.sheet) return <SheetInsets>{navigationBar}</SheetInsets>;
  return desktop ? <DesktopBarRow width={bar.columnWidth ?? WIDE_CONTENT_MAX_WIDTH}>{navigationBar}</DesktopBarRow> : navigationBar;
}

/** A scene's bar over its content (scenes keep the top 64 free). */
export function barOptions(bar: SceneBar) {
  return ({ route }: HeaderRoute) => ({
    headerShown: true,
    headerTransparent: true,
    title: titleProps(route).title ?? bar.title,
    header: (props: HeaderRoute) => <SceneHeader bar={bar} route={props.route} />,
  });
}

/** The root stack's scenes with a bar besides the home tabs'. */
export type RootBarScene = 'contact' | 'loginAddAccount' | 'privacyPolicy';

const ROOT_BARS: Readonly<Record<RootBarScene, Omit<SceneBar, 'title'>>> = {
  contact: { left: CLOSE, sheet: true },
  loginAddAccount: { left: CLOSE, right: <SignInBarButton />, sheet: true },
  privacyPolicy: { backTitle: 'Accounts', left: { back: 'plain', look: 'root' } },
};

export interface RootSceneBarProps extends RootStackHeaderProps {
  scene: RootBarScene;
}

/** The bar of a root scene: its title is the scene's own, which the router sets with the document's. */
export function RootSceneBar({ scene, options, route }: RootSceneBarProps) {
  return <SceneHeader bar={{ ...ROOT_BARS[scene], title: options.title ?? '' }} route={route} />;
}
