// The router's cases again, on the web's root stack (jest-expo resolves the phone's; Jest hoists
// the mock above the import).
import './Router.test';

jest.mock('./rootStack', () => jest.requireActual('./rootStack.web'));
