/*
 * Draws the gear path through `VectorIcon`, passing every other prop on unchanged.
 */
import { ICON_PATHS } from '@/img/iconPaths';
import VectorIcon, { type VectorIconProps } from './VectorIcon';

export type GearIconProps = Omit<VectorIconProps, 'data'>;

export default function GearIcon(props: GearIconProps) {
  return <VectorIcon {...props} data={ICON_PATHS.gear} />;
}
