/**
 * Keeps session values in the browser's localStorage under prefixed keys, while callers use the
 * bare ones. Both loads share one synchronous read, and an exception from the storage inside an
 * async method reaches the caller as a rejection.
 */
const PREFIX = 'kelvora.';

/** The stored record, read at once: the browser's storage answers without waiting. */
function loadAtOnce(keys: readonly string[]): Map<string, string> {
  const values = new Map<string, string>();
  for (const key of keys) {
    const value = window.localStorage.getItem(PREFIX + key);
    // Only null means absent, so a stored empty string is kept.
    if (value !== null) values.set(key, value);
  }
  return values;
}

export const sessionStorage = {
  async load(keys: readonly string[]): Promise<Map<string, string>> {
    return loadAtOnce(keys);
  },
  loadAtOnce,
  async write(key: string, value: string): Promise<void> {
    window.localStorage.setItem(PREFIX + key, value);
  },
  async remove(key: string): Promise<void> {
    window.localStorage.removeItem(PREFIX + key);
  },
};
