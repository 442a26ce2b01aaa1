// The one currency every report shows its money in, or "Automatic" for each screen's own rule.
import type { CurrencyChoiceEntry, DisplayCurrencyChoice as Choice } from '@/reporting/DisplayData';
import SettingsChoice from './SettingsChoice';

export interface DisplayCurrencyChoiceProps {
  choices: readonly CurrencyChoiceEntry[];
  value: Choice;
  onChange: (value: Choice) => void;
}

export const DISPLAY_CURRENCY_TITLE = 'Display Currency';

export default function DisplayCurrencyChoice({ choices, value, onChange }: DisplayCurrencyChoiceProps) {
  return (
    <SettingsChoice title={DISPLAY_CURRENCY_TITLE} choices={choices} value={value} onChange={onChange} testIDPrefix="display-currency" />
  );
}
