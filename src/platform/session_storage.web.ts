const PREFIX = 'kelvora.';

export const sessionStorage = {
  async load(keys: readonly string[]): Promise<Map<string, string>> {
    const values = new Map<string, string>();
    for (const key of keys) {
      const value = window.localStorage.getItem(PREFIX + key);
      if (value !== null) values.set(key, value);
    }
    return values;
  },
  async write(key: string, value: string): Promise<void> {
    window.localStorage.setItem(PREFIX + key, value);
  },
  async remove(key: string): Promise<void> {
    window.localStorage.removeItem(PREFIX + key);
  },
};
