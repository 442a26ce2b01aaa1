export { default } from './WebPageScreen';
export type { WebPageScreenProps } from './pages';
