// The report choices the publisher makes in Settings, kept on the phone so that a restart keeps them.
import { isRecord } from '@/core/isRecord';
import type { PublisherConfig } from '@/core/settings';
import type { PlatformAdapters } from '@/platform/types';
import { COMPARE_CHOICES } from '@/reporting/contextTables';
import { AUTOMATIC_CURRENCY, type DisplayCurrencyChoice } from '@/reporting/display/currency';
import type { CompareWith } from '@/types/records';
import { ApiClient } from './ApiClient';

/** Plain storage: choices of the publisher, nothing of an account. */
export const SETTINGS_STORAGE_KEY = 'QuillonPublishersSettings';

export interface ReportChoices {
  compareWith: CompareWith;
  displayCurrency: DisplayCurrencyChoice;
}


/** The stored choices that are choices the app offers; anything else stored is left out. */
export function readChoices(value: unknown): Partial<ReportChoices> {
  if (!isRecord(value)) return {};
  const choices: Partial<ReportChoices> = {};
  const { compareWith, displayCurrency } = value;
  if (COMPARE_CHOICES.some((choice) => choice.key === compareWith)) choices.compareWith = compareWith as CompareWith;
  if (displayCurrency === AUTOMATIC_CURRENCY || (typeof displayCurrency === 'string' && /^[A-Z]{3}$/.test(displayCurrency))) {
    choices.displayCurrency = displayCurrency;
  }
  return choices;
}

export class DeviceSettings extends ApiClient {
  constructor(platform: PlatformAdapters, overrides: Partial<PublisherConfig> = {}) {
    super(platform, 'Settings', overrides);
  }

  /** The kept choices; none when nothing usable is stored or the read fails. */
  async readChoices(): Promise<Partial<ReportChoices>> {
    return readChoices(await this.getStorage(SETTINGS_STORAGE_KEY));
  }

  /** Rejects with a StorageError when the phone would not keep them. */
  async saveChoices(choices: ReportChoices): Promise<void> {
    await this.setStorage({ name: SETTINGS_STORAGE_KEY, value: { compareWith: choices.compareWith, displayCurrency: choices.displayCurrency } });
  }
}
