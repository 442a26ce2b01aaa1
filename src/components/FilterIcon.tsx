import { ICON_PATHS } from '@/img/iconPaths';
import VectorIcon, { type VectorIconProps } from './VectorIcon';

export type FilterIconProps = Omit<VectorIconProps, 'data'>;

// Drawn on a wider grid than the other icons, hence its own fixed scale.
export const FILTER_SCALE = '0.9';

export default function FilterIcon(props: FilterIconProps) {
  return <VectorIcon {...props} data={ICON_PATHS.filter} scale={FILTER_SCALE} />;
}
