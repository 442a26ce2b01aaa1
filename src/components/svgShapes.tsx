// The few SVG pieces the launch, sign-in and offline scenes draw (icons and the sign-in skyline),
// with only the props those drawings use. Phones draw them with react-native-svg; the web has a fork
// on plain DOM elements (svgShapes.web.tsx), so the library stays out of the page's first file.
import type { ComponentType, ReactNode } from 'react';
import SvgRoot, { Circle as SvgCircle, G as SvgG, Path as SvgPath } from 'react-native-svg';

type Length = string | number;

export interface SvgProps {
  width: Length;
  height: Length;
  children?: ReactNode;
}

export interface GProps {
  scale?: Length;
  children?: ReactNode;
}

export interface PathProps {
  d: string;
  fill: string;
  /** Moves the path on the phones only: react-native-svg's web renderer never did, and the web's icons are laid out that way. */
  x?: Length;
  y?: Length;
  scale?: Length;
  stroke?: string;
  strokeWidth?: Length;
  testID?: string;
}

export interface CircleProps {
  cx: Length;
  cy: Length;
  r: Length;
  fill: string;
}

export const Svg: ComponentType<SvgProps> = (props) => <SvgRoot {...props} />;
export const G: ComponentType<GProps> = (props) => <SvgG {...props} />;
export const Path: ComponentType<PathProps> = (props) => <SvgPath {...props} />;
export const Circle: ComponentType<CircleProps> = (props) => <SvgCircle {...props} />;
