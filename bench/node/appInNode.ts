// Loads the app's own store and services in Node: the state layer reads react-native's Platform in
// one place, which Node cannot parse, so that import is served by a stub.
import Module from 'node:module';
import path from 'node:path';

type Resolve = (request: string, ...rest: unknown[]) => string;
const moduleWithResolve = Module as unknown as { _resolveFilename: Resolve };
const resolve = moduleWithResolve._resolveFilename;
const STUB = path.join(__dirname, 'reactNativeStub.ts');

moduleWithResolve._resolveFilename = function resolveFilename(this: unknown, request: string, ...rest: unknown[]) {
  return resolve.call(this, request === 'react-native' ? STUB : request, ...rest);
};

export async function loadApp() {
  const [store, services, dashboard, login, demo] = await Promise.all([
    import('@/app/store'),
    import('@/services'),
    import('@/state/dashboard'),
    import('@/state/login'),
    import('@/services/testing/demoPlatform'),
  ]);
  return {
    createAppStore: store.createAppStore,
    createServices: services.createServices,
    dashboard,
    loginInitial: login.INITIAL_STATE,
    demo,
  };
}
