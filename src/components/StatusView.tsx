/*
 * Shows a status message in place of content: an illustration, a title, some centred lines and, if
 * the caller can retry, a button. The type selects an entry in a table, whose settings are laid
 * over a shared base to place the illustration. Failures passed in replace the entry's lines but
 * leave its title and picture alone. The column is limited in width, and the illustration and
 * button are sized from that limit at render time.
 */
import { StyleSheet, Text, View } from 'react-native';
import { ErrorIllustration, NetworksEmptyIllustration, OffersEmptyIllustration } from '@/img/illustrations';
import type { LoadFailure } from '@/types/status';
import Button from './Button';
import VectorIcon, { type VectorIconProps } from './VectorIcon';
import { COLOR_NEUTRAL, CONTENT_MAX_WIDTH, useContentWidth, useThemedStyles, vh, type ThemeColors } from './theme';

export type StatusType = 'apiError' | 'offerEmpty' | 'offersSearchEmpty' | 'networkSearchEmpty';

/** What failed to load, for the user: a network (or an offer) by name, and why. */
export interface NamedFailure {
  name?: string;
  failure: LoadFailure;
}

export interface StatusViewProps {
  /** Any other value shows the error view. */
  type?: StatusType | string;
  /** A failed load: its lines say what failed and why, in place of the general message. */
  failures?: readonly NamedFailure[];
  /** Shows the "Try Again" button, which runs this. */
  onRetry?: () => void;
}

export const RETRY_LABEL = 'Try Again';

/** "Larkspur Media: The platform did not answer in time." */
export function failureLine({ name, failure }: NamedFailure): string {
  return name ? `${name}: ${failure.message}` : failure.message;
}

export const API_ERROR_TITLE = 'Something went wrong...';
/**
 * One element is one centred line on screen and also its React key, so the lines of a message have
 * to differ.
 */
export const API_ERROR_MESSAGE = ["Sorry, we couldn't load this page. Please", 'try again in a couple minutes.'];
export const OFFERS_EMPTY_TITLE = 'No Offers Found';
export const OFFERS_EMPTY_MESSAGE = ['There are no offers with activity during the', 'selected time frame. Try another one.'];
export const OFFERS_SEARCH_EMPTY_TITLE = 'No Offers Found';
export const OFFERS_SEARCH_EMPTY_MESSAGE = [
  'There are no offers for that search term with',
  'activity during the selected time frame.',
  'Try another one.',
];
export const NETWORKS_SEARCH_EMPTY_TITLE = 'No Networks Found';
export const NETWORKS_SEARCH_EMPTY_MESSAGE = [
  'There are no networks for that search term',
  'during the selected time frame. Try another one.',
];

type IllustrationSettings = Omit<VectorIconProps, 'data' | 'style' | 'testID'>;

/**
 * Shared by all types and frozen, so it can be merged from but not written to; a leftover change
 * would shift later illustrations.
 */
const BASE_SETTINGS: Readonly<IllustrationSettings> = Object.freeze({
  x: '3',
  y: '3',
  fill: COLOR_NEUTRAL[300],
  size: 'xxxlarge',
  scale: '0.75',
  width: '400',
  height: '200',
});

interface StatusContent {
  data: string;
  /**
   * Only the differences from the base; an empty object takes it as it is.
   */
  settings: Partial<IllustrationSettings>;
  title: string;
  message: readonly string[];
}

const CONTENT: Readonly<Record<StatusType, StatusContent>> = {
  apiError: {
    data: ErrorIllustration,
    settings: { scale: '0.6', x: '20', y: '20' },
    title: API_ERROR_TITLE,
    message: API_ERROR_MESSAGE,
  },
  offerEmpty: { data: OffersEmptyIllustration, settings: {}, title: OFFERS_EMPTY_TITLE, message: OFFERS_EMPTY_MESSAGE },
  offersSearchEmpty: {
    data: OffersEmptyIllustration,
    settings: {},
    title: OFFERS_SEARCH_EMPTY_TITLE,
    message: OFFERS_SEARCH_EMPTY_MESSAGE,
  },
  networkSearchEmpty: {
    data: NetworksEmptyIllustration,
    settings: { scale: '15' },
    title: NETWORKS_SEARCH_EMPTY_TITLE,
    message: NETWORKS_SEARCH_EMPTY_MESSAGE,
  },
};

/**
 * Same texts and picture as apiError, but placed by the base: scale 0.75 at 3, 3, not 0.6 at 20,
 * 20.
 */
const FALLBACK: StatusContent = { ...CONTENT.apiError, settings: {} };

/** What a status type shows; the illustration settings start from the base ones every time. */
export function statusContent(type: string | undefined): StatusContent & { settings: IllustrationSettings } {
  // The cast only satisfies the compiler; a type without an entry, or none at all, gives undefined
  // and ends at the fallback.
  const content = CONTENT[type as StatusType] ?? FALLBACK;
  // Later spreads win: networkSearchEmpty ends with scale 15 from its entry and x 3, y 3 from the
  // base. Both levels are new objects, so CONTENT stays untouched.
  return { ...content, settings: { ...BASE_SETTINGS, ...content.settings } };
}

export default function StatusView({ type, failures, onRetry }: StatusViewProps) {
  const { data, settings, title, message: general } = statusContent(type);
  // An empty list counts as no failures, since otherwise the title would stand without any line
  // below it.
  const message = failures && failures.length > 0 ? failures.map(failureLine) : general;
  // A wide report's column is no measure for a message and its button.
  const width = Math.min(useContentWidth(), CONTENT_MAX_WIDTH);
  // The illustration colour is passed after the spread settings, so it replaces the base fill.
  const tinted = useThemedStyles(makeStyles);
  return (
    <View style={[styles.column, { paddingTop: vh(10) }]} testID="status-view">
      <View style={[styles.illustration, { width: width - 20 }]}>
        <VectorIcon {...settings} fill={tinted.illustration.color} data={data} testID="status-illustration" />
      </View>
      <Text style={[styles.title, tinted.text]} accessibilityRole="header">
        {title}
      </Text>
      {message.map((line) => (
        <Text key={line} style={[styles.line, tinted.text]}>
          {line}
        </Text>
      ))}
      {onRetry ? (
        <View style={[styles.retry, { width: width * 0.6 }]}>
          <Button text={RETRY_LABEL} variant="accent" onPress={onRetry} testID="status-retry" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The missing widths are set at render: at a column width of 400 the illustration gets 380 and the
 * button 240.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1, alignItems: 'center' },
  illustration: { height: 200, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 24, fontWeight: '100', marginTop: 20 },
  line: { fontSize: 15, textAlign: 'center', paddingHorizontal: 10 },
  retry: { marginTop: 20 },
});

const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    illustration: { color: colors.illustration },
    text: { color: colors.plainText },
  });
