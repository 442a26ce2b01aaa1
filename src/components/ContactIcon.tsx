/*
 * Draws the contact shape through VectorIcon; the path is fixed, the rest is the caller's.
 */
import { ICON_PATHS } from '@/img/iconPaths';
import VectorIcon, { type VectorIconProps } from './VectorIcon';

export type ContactIconProps = Omit<VectorIconProps, 'data'>;

export default function ContactIcon(props: ContactIconProps) {
  return <VectorIcon {...props} data={ICON_PATHS.contact} />;
}
