/*
 * Draws the alert shape through VectorIcon, with `data` set after the caller's props.
 */
import { ICON_PATHS } from '@/img/iconPaths';
import VectorIcon, { type VectorIconProps } from './VectorIcon';

export type AlertIconProps = Omit<VectorIconProps, 'data'>;

export default function AlertIcon(props: AlertIconProps) {
  return <VectorIcon {...props} data={ICON_PATHS.alert} />;
}
