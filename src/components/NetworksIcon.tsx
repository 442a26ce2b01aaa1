/*
 * Draws the networks glyph through VectorIcon; data follows the spread, so props cannot replace
 * it.
 */
import { ICON_PATHS } from '@/img/iconPaths';
import VectorIcon, { type VectorIconProps } from './VectorIcon';

export type NetworksIconProps = Omit<VectorIconProps, 'data'>;

export default function NetworksIcon(props: NetworksIconProps) {
  return <VectorIcon {...props} data={ICON_PATHS.networks} />;
}
