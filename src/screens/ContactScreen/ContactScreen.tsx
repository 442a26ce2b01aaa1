/*
 * Shows the account manager of the current network: initials or photo, name, title and a card of
 * contact details. The selected record's untyped context is first narrowed to a record of optional
 * strings, so the drawing code meets only strings or undefined. From that the link builders derive
 * a dialling or mail address, or undefined when the value can't serve as one. Layout styles are
 * fixed, while colours come from the theme.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useAppSelector, useCreators } from '@/screens/hooks';
import ScreenFrame from '@/screens/ScreenFrame';
import Avatar from '@/components/Avatar';
import StatCard from '@/components/StatCard';
import { CommonStyles, useThemedStyles, type ThemeColors } from '@/components/theme';
import type { NetworkRecord } from '@/types/records';
import { selectNetwork } from '@/state/shared/networkTable';

export interface ContactScreenProps {
  name?: string;
}

/** The account manager record that comes with a network's context. */
export interface AccountManager {
  first_name?: string;
  last_name?: string;
  title?: string;
  photo?: string;
  phone?: string;
  email?: string;
  cell_phone?: string;
}

/**
 * Other types are dropped, not converted: a phone stored as the number 5550100 counts as missing.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

export function accountManagerOf(network: NetworkRecord | null | undefined): AccountManager {
  const context = network?.context;
  const manager =
    typeof context === 'object' && context !== null ? (context as { AccountManager?: unknown }).AccountManager : undefined;
  // `typeof null` is "object", hence the second test. The empty result lets callers read fields
  // without checking for a manager first.
  if (typeof manager !== 'object' || manager === null) return {};
  const record = manager as Record<string, unknown>;
  return {
    first_name: text(record.first_name),
    last_name: text(record.last_name),
    title: text(record.title),
    photo: text(record.photo),
    phone: text(record.phone),
    email: text(record.email),
    cell_phone: text(record.cell_phone),
  };
}

/** A number as a `tel:` address: digits and a leading plus only; none when nothing is left to dial. */
export function telHref(number: string | undefined): string | undefined {
  // The lookahead spares a plus only at the very start of the text; every other non-digit goes.
  // "+1 (555) 010-0100" becomes "+15550100100", and "555+01" becomes "55501".
  const dial = (number ?? '').replace(/(?!^\+)[^\d]/g, '');
  // A lone "+" survives the replacement, so the test is for a digit and not for a non-empty text.
  return /\d/.test(dial) ? `tel:${dial}` : undefined;
}

/** An address as a `mailto:` link, when it looks like one. */
export function mailtoHref(address: string | undefined): string | undefined {
  const trimmed = (address ?? '').trim();
  return /^[^\s@<>"]+@[^\s@<>"]+$/.test(trimmed) ? `mailto:${encodeURIComponent(trimmed).replace('%40', '@')}` : undefined;
}

/** The current network's account manager; the phone numbers and the e-mail address are links. */
export default function ContactScreen({ name }: ContactScreenProps) {
  const current = useAppSelector(selectNetwork);
  const network = useAppSelector((state) => state.network);
  const navigation = useAppSelector((state) => state.navigation);
  const tinted = useThemedStyles(makeStyles);
  const { networkSetConnection, navigationScreenView } = useCreators();
  const manager = accountManagerOf(current);
  // Phone and e-mail fall back to an empty text only when missing, whereas `||` gives an empty
  // mobile number "n/a" too. Each link is built from the manager's own value, not from the text
  // shown, so the placeholder never reaches the link builder.
  const rows = [
    { title: 'phone', value: manager.phone ?? '', href: telHref(manager.phone) },
    { title: 'email', value: manager.email ?? '', href: mailtoHref(manager.email) },
    { title: 'mobile', value: manager.cell_phone || 'n/a', href: telHref(manager.cell_phone) },
  ];

  return (
    <ScreenFrame name={name} store={{ network, navigation }} networkSetConnection={networkSetConnection}
      onShown={navigationScreenView}
    >
      <View style={[CommonStyles.baseNav, tinted.screen, styles.content]} testID="screen-contact">
        <Text style={[CommonStyles.h3, styles.heading, tinted.text]} accessibilityRole="header">
          Account Manager
        </Text>
        <View style={[styles.card, tinted.card]}>
          <View style={styles.avatarCell}>
            <Avatar src={manager.photo || undefined} size="medium" placeTextOne={manager.first_name} placeTextTwo={manager.last_name} />
          </View>
          <View style={styles.nameCell}>
            <Text style={[styles.name, tinted.text]} testID="contact-name">{`${manager.first_name ?? ''} ${manager.last_name ?? ''}`}</Text>
            <Text style={[styles.title, tinted.text]} testID="contact-title">
              {manager.title || 'Account Manager'}
            </Text>
          </View>
        </View>
        <StatCard items={rows} column={2} testID="contact-details" />
      </View>
    </ScreenFrame>
  );
}

/**
 * Holds layout and type only; anything that depends on the colour scheme belongs in `makeStyles`.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 10 },
  heading: { marginTop: 16, marginBottom: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    padding: 10,
    marginBottom: 10,
  },
  avatarCell: { flex: 1 },
  nameCell: { flex: 5, paddingLeft: 10 },
  name: { fontSize: 14, fontWeight: '300' },
  title: { fontSize: 12, fontWeight: '500', marginTop: 2 },
});

/**
 * Kept at module level so that every drawing passes the same function to `useThemedStyles`.
 */
const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    screen: { backgroundColor: colors.background },
    card: { backgroundColor: colors.surface, borderColor: colors.border },
    text: { color: colors.plainText },
  });
