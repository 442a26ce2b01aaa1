// What the reports hold the current period against: the whole period before, or only up to the same moment.
import { COMPARE_CHOICES } from '@/reporting/contextTables';
import type { CompareWith } from '@/types/records';
import SettingsChoice from './SettingsChoice';

export interface CompareWithChoiceProps {
  value: CompareWith;
  onChange: (value: CompareWith) => void;
}

export default function CompareWithChoice({ value, onChange }: CompareWithChoiceProps) {
  return <SettingsChoice title="Compare with" choices={COMPARE_CHOICES} value={value} onChange={onChange} testIDPrefix="compare-with" />;
}
