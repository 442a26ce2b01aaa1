export { default } from './ContactScreen';
export type { ContactScreenProps } from './ContactScreen';
