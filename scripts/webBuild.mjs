// The web build leaves out the exports nothing imports (tree shaking): Metro alone keeps every module
// whole, which put all of a library in the page for the one function the app uses. Expo still calls
// it unstable, so only the web build has it, and the browser suite runs on that build; phones keep
// Metro's defaults (metro.config.js keeps imports as imports for the web only).
export const WEB_BUILD_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
