// Loads the app's own store and services in Node: the state layer reads react-native's Platform in
// one place and the export service reaches two native modules, which Node cannot load, so those
// imports are served by stubs.
import Module from 'node:module';
import path from 'node:path';
import type { NetworkAccount } from '@/types/records';

type Resolve = (request: string, ...rest: unknown[]) => string;
const moduleWithResolve = Module as unknown as { _resolveFilename: Resolve };
const resolve = moduleWithResolve._resolveFilename;
const STUB = path.join(__dirname, 'reactNativeStub.ts');
// Native modules the services reach (sharing a file); nothing the benchmarks run calls them.
const NATIVE_STUB = path.join(__dirname, 'nativeModuleStub.ts');
const NATIVE = new Set(['expo-sharing', 'expo-file-system']);

moduleWithResolve._resolveFilename = function resolveFilename(this: unknown, request: string, ...rest: unknown[]) {
  const stubbed = request === 'react-native' ? STUB : NATIVE.has(request) ? NATIVE_STUB : request;
  return resolve.call(this, stubbed, ...rest);
};

// Metro defines React Native's __DEV__ in every bundle; the app's modules read it bare. As in a release build.
(globalThis as { __DEV__?: boolean }).__DEV__ ??= false;

/** The benchmarks draw nothing: the store's navigator only has to be there. */
export const QUIET_NAVIGATOR = {
  refresh: () => undefined,
  pop: () => undefined,
  popTo: () => undefined,
  popToAndRefresh: () => undefined,
  goTo: () => undefined,
};

export async function loadApp() {
  const [store, services, dashboard, login, demo, table] = await Promise.all([
    import('@/state/store'),
    import('@/services'),
    import('@/state/dashboard'),
    import('@/state/login'),
    import('@/services/testing/demoPlatform'),
    import('@/state/shared/networkTable'),
  ]);
  type Services = ReturnType<typeof services.createServices>;
  return {
    createServices: services.createServices,
    /** As after a start: the account service holds the keys, the store the accounts without them. */
    signedInStore(appServices: Services, accounts: Record<string, NetworkAccount>) {
      appServices.networkService.keys.remember(accounts);
      return store.createAppStore(
        { services: appServices, navigator: QUIET_NAVIGATOR },
        { login: { ...login.INITIAL_STATE, networks: table.keyless(accounts) } },
      );
    },
    dashboard,
    demo,
  };
}
