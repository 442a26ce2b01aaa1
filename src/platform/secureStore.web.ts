import type { KeyValueStore } from './types';

type WebStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * The web has no encrypted store: this keeps the "protected" keys in the browser's
 * localStorage IN CLEAR TEXT. Acceptable for demos and browser tests only.
 */
export class UnencryptedWebSecureStore implements KeyValueStore {
  constructor(private readonly backing: WebStorage | null) {}

  private get store(): WebStorage {
    if (!this.backing) throw new Error('localStorage is not available');
    return this.backing;
  }

  async getItem(key: string): Promise<string | null> {
    return this.store.getItem(key);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.store.setItem(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.store.removeItem(key);
  }
}

function browserStorage(): WebStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Some browsers throw on access when site data is blocked.
    return null;
  }
}

export function createSecureStore(): KeyValueStore {
  return new UnencryptedWebSecureStore(browserStorage());
}
