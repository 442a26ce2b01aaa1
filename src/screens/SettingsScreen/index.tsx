export { default } from './SettingsScreen';
export type { SettingsScreenProps } from './SettingsScreen';
