// The user's choice of one currency for every report, beside the automatic rule of each screen.
import type { NetworkRecordMap } from '@/types/records';

import type { MoneyOptions } from './figures';

export interface CurrencyHolder {
  metadata?: { currency?: string | null } | null;
}

/**
 * The screens' automatic currency: the one currency all the given networks share, else "USD". Give
 * it every network of the screen, answered or not, so that a failed load never changes it.
 */
export function getDisplayCurrency(records: readonly CurrencyHolder[] | Readonly<Record<string, CurrencyHolder>> | null | undefined): string {
  const list: readonly CurrencyHolder[] = Array.isArray(records) ? records : Object.values(records ?? {});
  const codes = new Set(list.map((record) => record.metadata?.currency || 'USD'));
  return codes.size === 1 ? [...codes][0] : 'USD';
}

/** "Automatic": each screen picks its currency by its own rule (the networks' one currency, else USD). */
export const AUTOMATIC_CURRENCY = 'auto';
/** `AUTOMATIC_CURRENCY` or a currency code. */
export type DisplayCurrencyChoice = string;

/** Offered whatever the signed-in networks use. */
const COMMON_CURRENCIES: readonly string[] = ['USD', 'EUR', 'GBP'];

export interface CurrencyChoiceEntry {
  key: DisplayCurrencyChoice;
  value: string;
}

/** "Automatic" first, then each signed-in network's currency, then USD, EUR and GBP; no code twice. */
export function displayCurrencyChoices(accounts: NetworkRecordMap | null | undefined): CurrencyChoiceEntry[] {
  const codes: string[] = [];
  for (const account of Object.values(accounts ?? {})) {
    const code = account.metadata?.currency;
    if (typeof code === 'string' && code !== '' && !codes.includes(code)) codes.push(code);
  }
  for (const code of COMMON_CURRENCIES) if (!codes.includes(code)) codes.push(code);
  return [{ key: AUTOMATIC_CURRENCY, value: 'Automatic' }, ...codes.map((code) => ({ key: code, value: code }))];
}

export interface ShownCurrency {
  /** The currency money is shown in. */
  currency: string;
  /** What the display functions are told about money in other currencies. */
  options: MoneyOptions;
}

/**
 * The currency a screen shows: the chosen one, or with "Automatic" the screen's own (`automatic`).
 * Either way money without a rate to it is left out and said to be. `source` names the currency
 * and rates of records that carry none (offers: their network's).
 */
export function shownCurrency(
  choice: DisplayCurrencyChoice | null | undefined,
  automatic: string,
  source?: MoneyOptions['source'],
): ShownCurrency {
  const chosen = choice && choice !== AUTOMATIC_CURRENCY ? choice : null;
  return { currency: chosen ?? automatic, options: source ? { source } : {} };
}

/**
 * "Automatic" on the screens of all networks: from every signed-in network's own currency, so that
 * a network whose load failed, or a search that hides it, never changes the currency of the others.
 * The records drawn stand in only when no account is known.
 */
export function automaticCurrency(
  accounts: Readonly<Record<string, CurrencyHolder>> | null | undefined,
  records: readonly CurrencyHolder[] = [],
): string {
  const all = Object.values(accounts ?? {});
  return getDisplayCurrency(all.length > 0 ? all : records);
}
