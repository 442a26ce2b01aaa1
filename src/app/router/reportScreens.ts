// What the scenes after the sign-in need, in one module so that the web can fetch it as one file
// after the sign-in form shows (lazyScreens.web.ts): the home scenes with their navigators and
// bars, the other scenes' bars, the screens and, for the web's store, the report slices and services.
export { ContactScene, HomeScenes } from './homeScenes';
export { RootSceneBar } from './sceneBars';
export { default as WebPageScreen } from '@/screens/WebPageScreen';

export { reportPart } from '@/state/reportPart';
export { createReportServices } from '@/services/reportServices';
