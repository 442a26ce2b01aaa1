/*
 * Renders VectorIcon with the search path, set after the spread so it wins.
 */
import { ICON_PATHS } from '@/img/iconPaths';
import VectorIcon, { type VectorIconProps } from './VectorIcon';

export type SearchIconProps = Omit<VectorIconProps, 'data'>;

export default function SearchIcon(props: SearchIconProps) {
  return <VectorIcon {...props} data={ICON_PATHS.search} />;
}
