/*
 * Renders one pressable icon for a navigation bar. The requested type is first narrowed to a known
 * kind, which then decides the label, the test ID and the icon element, while the position
 * separately picks a fixed box from the style sheet. Both lookups have a fallback, so a string
 * outside the unions still gives a usable button. The item goes to PressArea together with the
 * press handler.
 */
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import ArrowIcon from './ArrowIcon';
import CloseIcon from './CloseIcon';
import ContactIcon from './ContactIcon';
import FilterIcon from './FilterIcon';
import PressArea from './PressArea';
import SearchIcon from './SearchIcon';
import VectorIcon, { type VectorIconProps } from './VectorIcon';
import { ICON_COLORS } from './theme';

export type NavIconType = 'close' | 'chevron' | 'contact' | 'filter' | 'search' | 'refresh';
export type NavIconPosition = 'left' | 'center' | 'right' | 'leftHalf' | 'rightHalf';

export interface NavIconButtonProps<T> {
  /** Any other value shows the contact icon. */
  type?: NavIconType | string;
  /** Any other value takes the left box. */
  position?: NavIconPosition | string;
  item?: T;
  styles?: StyleProp<ViewStyle>;
  onPress?: (item: T) => void;
  /** Defaults to a name for the icon ("Close", "Sort", "Search", "Open", "Contact"). */
  accessibilityLabel?: string;
  /** Defaults to "nav-" followed by the type. */
  testID?: string;
  /** Icon colour; the bars' light grey when absent. */
  fill?: string;
}

/**
 * Doubles as the list of known types: knownType looks a string up here, and the Record type makes
 * the compiler ask for a label whenever NavIconType grows.
 */
const LABELS: Record<NavIconType, string> = {
  close: 'Close',
  filter: 'Sort',
  search: 'Search',
  chevron: 'Open',
  contact: 'Contact',
  refresh: 'Refresh',
};

// A circular arrow on a 24-unit grid.
const REFRESH_PATH =
  'M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z';

function knownType(type: string): NavIconType {
  return type in LABELS ? (type as NavIconType) : 'contact';
}

/**
 * The shared props are spread first in each case, so anything written after the spread wins over
 * them.
 */
function icon(type: NavIconType, fill: string | undefined, testID: string) {
  // The buttons sit on the dark navigation bar: the light grey, not the icons' own.
  const props: Omit<VectorIconProps, 'data'> = { scale: '1.5', fill: fill ?? ICON_COLORS.onDark, testID };
  switch (type) {
    case 'close':
      return <CloseIcon {...props} />;
    case 'filter':
      return <FilterIcon {...props} />;
    case 'search':
      return <SearchIcon {...props} />;
    case 'chevron':
      return <ArrowIcon {...props} direction="right" />;
    case 'refresh':
      // The scale after the spread replaces the shared 1.5 with 1 for this path.
      return <VectorIcon {...props} data={REFRESH_PATH} scale="1" x="4" y="4" />;
    default:
      return <ContactIcon {...props} />;
  }
}

/**
 * Worked out once when the module loads, because the style sheet below is built at that moment
 * too.
 */
const iosTop = Platform.OS === 'ios' ? 10 : 0;

/**
 * The right box is positioned absolutely and takes no room in its parent's layout; the other boxes
 * stay in the flow.
 */
export const NAV_ICON_BOXES = StyleSheet.create({
  left: { width: 64, height: 64, flexGrow: 0, alignSelf: 'flex-start', justifyContent: 'center', alignItems: 'center' },
  right: {
    width: 64,
    height: 64,
    flexGrow: 0,
    position: 'absolute',
    top: 0,
    right: 0,
    paddingLeft: 10,
    paddingTop: iosTop,
  },
  center: { width: 84, height: 64, flexGrow: 0, alignSelf: 'center', justifyContent: 'center', paddingLeft: 10 },
  leftHalf: {
    width: 40,
    height: 64,
    flexGrow: 0,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingTop: iosTop,
  },
  rightHalf: {
    width: 40,
    height: 64,
    flexGrow: 0,
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingTop: iosTop,
  },
});

export function navIconBox(position: string): ViewStyle {
  return NAV_ICON_BOXES[position as NavIconPosition] ?? NAV_ICON_BOXES.left;
}

export default function NavIconButton<T = Record<string, never>>({
  type = 'contact',
  position = 'left',
  item = {} as T,
  styles,
  onPress,
  accessibilityLabel,
  testID,
  fill,
}: NavIconButtonProps<T>) {
  // Resolved before the ID and label so that they agree with the icon drawn: type "foo" becomes
  // "contact", giving the ID "nav-contact", the icon ID "nav-contact-icon" and the label
  // "Contact".
  const kind = knownType(type);
  const id = testID ?? `nav-${kind}`;
  // In the style list later entries win, so the caller's styles can override the box and the
  // automatic left margin. In a row, that margin takes up the free space and pushes a rightHalf
  // box to the far end.
  return (
    <PressArea
      item={item}
      onPress={onPress}
      underlay="transparent"
      style={[navIconBox(position), position === 'rightHalf' && { marginLeft: 'auto' }, styles]}
      accessibilityLabel={accessibilityLabel ?? LABELS[kind]}
      testID={id}
    >
      {icon(kind, fill, `${id}-icon`)}
    </PressArea>
  );
}
