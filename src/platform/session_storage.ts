import * as SecureStore from 'expo-secure-store';

// The login token is a secret: on phones it lives in the keychain / keystore, never in backups.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const sessionStorage = {
  async load(keys: readonly string[]): Promise<Map<string, string>> {
    const values = new Map<string, string>();
    for (const key of keys) {
      const value = await SecureStore.getItemAsync(key, options);
      if (value !== null) values.set(key, value);
    }
    return values;
  },
  /** The secure store answers only asynchronously: nothing can be read before the first frame. */
  loadAtOnce(_keys: readonly string[]): Map<string, string> | undefined {
    return undefined;
  },
  async write(key: string, value: string): Promise<void> {
    await SecureStore.setItemAsync(key, value, options);
  },
  async remove(key: string): Promise<void> {
    await SecureStore.deleteItemAsync(key, options);
  },
};
