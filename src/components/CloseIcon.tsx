/*
 * Draws the close shape through VectorIcon, passing size and other props straight on.
 */
import { ICON_PATHS } from '@/img/iconPaths';
import VectorIcon, { type VectorIconProps } from './VectorIcon';

export type CloseIconProps = Omit<VectorIconProps, 'data'>;

export default function CloseIcon(props: CloseIconProps) {
  return <VectorIcon {...props} data={ICON_PATHS.close} />;
}
