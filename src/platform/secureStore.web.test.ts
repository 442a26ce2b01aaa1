/*
 * Checks the web's secure store over a Map that plays the browser storage, and its behaviour with
 * none.
 */
import { UnencryptedWebSecureStore } from './secureStore.web';

function makeBacking() {
  const map = new Map<string, string>();
  return {
    map,
    // A missing key gives null, as the browser's Storage does, not undefined.
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
  };
}

describe('UnencryptedWebSecureStore', () => {
  it('keeps the texts in the browser storage as they are', async () => {
    const backing = makeBacking();
    const store = new UnencryptedWebSecureStore(backing);
    await store.setItem('QuillonCurrentNetwork', 'demo:a@b.test');
    await expect(store.getItem('QuillonCurrentNetwork')).resolves.toBe('demo:a@b.test');
    // Read past the store, to show the text is kept unchanged.
    expect(backing.map.get('QuillonCurrentNetwork')).toBe('demo:a@b.test');
    await store.removeItem('QuillonCurrentNetwork');
    await expect(store.getItem('QuillonCurrentNetwork')).resolves.toBeNull();
  });

  it('rejects, rather than throws, when there is no browser storage', async () => {
    const store = new UnencryptedWebSecureStore(null);
    // The getter throws inside an async method, so callers get a rejection.
    await expect(store.getItem('k')).rejects.toThrow('localStorage is not available');
  });
});
