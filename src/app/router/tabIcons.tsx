// The home tabs' icons: the drawing with its caption under it, in the active colour while selected.
import ChartIcon from '@/components/ChartIcon';
import GearIcon from '@/components/GearIcon';
import NetworksIcon from '@/components/NetworksIcon';
import type { VectorIconProps } from '@/components/VectorIcon';

export interface TabIconProps {
  focused: boolean;
}

// Small enough that drawing and caption fit the 50-high bar.
const TAB_ICON: Omit<VectorIconProps, 'data'> = { size: 'small', width: 22, height: 22, x: 1.5, y: 1.5, scale: 1.5 };

export function DashboardTabIcon({ focused }: TabIconProps) {
  return <ChartIcon {...TAB_ICON} selected={focused} title="Dashboard" testID="tab-icon-dashboard" />;
}

export function NetworksTabIcon({ focused }: TabIconProps) {
  return <NetworksIcon {...TAB_ICON} selected={focused} title="Networks" testID="tab-icon-networks" />;
}

export function SettingsTabIcon({ focused }: TabIconProps) {
  return <GearIcon {...TAB_ICON} selected={focused} title="Settings" testID="tab-icon-settings" />;
}
