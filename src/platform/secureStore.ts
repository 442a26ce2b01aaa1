import * as SecureStore from 'expo-secure-store';
import type { KeyValueStore } from './types';

/** Keychain on iOS, Keystore-backed storage on Android. Keys must match [\w.-]+. */
export function createSecureStore(): KeyValueStore {
  return {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    removeItem: (key) => SecureStore.deleteItemAsync(key),
  };
}
