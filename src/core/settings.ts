// Build-time settings: Expo inlines each process.env.EXPO_PUBLIC_* only when written out literally.

/** Base address of the platform's API, without a trailing slash. */
export const API_ENDPOINT: string = process.env.EXPO_PUBLIC_API_ENDPOINT || 'http://127.0.0.1:8700';
export const PRIVACY_URL: string = process.env.EXPO_PUBLIC_PRIVACY_URL || 'http://127.0.0.1:8700/privacy';
export const FEEDBACK_URL: string = process.env.EXPO_PUBLIC_FEEDBACK_URL || 'http://127.0.0.1:8700/feedback';

/** A whole number above zero from a setting's text; anything else (unset, "abc", "0", "-5") gives the default. */
export function positiveWholeNumber(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text !== undefined && text.trim() !== '' && Number.isInteger(value) && value > 0 ? value : fallback;
}

/** Milliseconds a request may take, answer included, before it counts as not made. */
export const REQUEST_TIMEOUT_MS: number = positiveWholeNumber(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 30000);
/** Largest answer read, in bytes; a larger one counts as a request that cannot be made. */
export const RESPONSE_LIMIT_BYTES: number = positiveWholeNumber(process.env.EXPO_PUBLIC_RESPONSE_LIMIT_BYTES, 10 * 1024 * 1024);

export interface PublisherConfig {
  appVersion: string;
  apiVersion: string;
  apiEndpoint: string;
  apiRequestFormat: string;
}

export interface AppConfig {
  /** When true, sign-in shows the server's own error text and screen views are not reported. */
  debug: boolean;
  publisher: Readonly<PublisherConfig>;
  network: Readonly<{ appVersion: string; apiEndpoint: string }>;
}

export const CONFIG: Readonly<AppConfig> = Object.freeze({
  debug: false,
  publisher: Object.freeze({
    appVersion: 'Publisher_v2.0',
    apiVersion: 'v3',
    apiEndpoint: API_ENDPOINT,
    apiRequestFormat: 'json',
  }),
  network: Object.freeze({
    appVersion: 'Explorer_v1.2',
    apiEndpoint: API_ENDPOINT,
  }),
});
