/*
 * Draws an arrow through VectorIcon, turning the direction into one of four paths.
 */
import { ICON_PATHS } from '@/img/iconPaths';
import VectorIcon, { type VectorIconProps } from './VectorIcon';

export type ArrowDirection = 'up' | 'down' | 'left' | 'right';

export interface ArrowIconProps extends Omit<VectorIconProps, 'data'> {
  /** Any other value points right. */
  direction?: ArrowDirection | string;
}

const PATHS: Record<ArrowDirection, string> = {
  up: ICON_PATHS.arrowUp,
  down: ICON_PATHS.arrowDown,
  left: ICON_PATHS.arrowLeft,
  right: ICON_PATHS.arrowRight,
};

/**
 * The cast only satisfies the type checker: at run time undefined or 'north' finds no entry in
 * PATHS and falls through to the right arrow.
 */
export function arrowPath(direction: string | undefined): string {
  return PATHS[direction as ArrowDirection] ?? PATHS.right;
}

export default function ArrowIcon({ direction = 'right', ...rest }: ArrowIconProps) {
  return <VectorIcon {...rest} data={arrowPath(direction)} />;
}
