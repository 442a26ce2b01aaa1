/*
 * Draws the chart shape through VectorIcon; a caller's props cannot replace the path.
 */
import { ICON_PATHS } from '@/img/iconPaths';
import VectorIcon, { type VectorIconProps } from './VectorIcon';

export type ChartIconProps = Omit<VectorIconProps, 'data'>;

export default function ChartIcon(props: ChartIconProps) {
  return <VectorIcon {...props} data={ICON_PATHS.chart} />;
}
