export { default } from './SignInScreen';
export type { SignInScreenProps } from './SignInScreen';
