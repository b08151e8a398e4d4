/*
 * Checks that the native session storage passes its keys, values and options to the secure store
 * and lets failures through. The store is a mock that finds nothing by default, and the real
 * storage module is loaded over it.
 */
import * as SecureStore from 'expo-secure-store';

jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'after-first-unlock-this-device-only',
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

// The app-wide test setup replaces this module; here the real one is under test.
const { sessionStorage } = jest.requireActual<typeof import('./session_storage')>('./session_storage');

describe('the native session storage', () => {
  test('writes go to the secure store, readable only on this device after first unlock', async () => {
    await sessionStorage.write('loginToken', 'tok');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('loginToken', 'tok', {
      keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
    });
  });

  test('a refused write is reported to the caller', async () => {
    // The rejection applies to one call only, so later writes succeed again.
    (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keychain locked'));
    await expect(sessionStorage.write('loginToken', 'tok')).rejects.toThrow('keychain locked');
  });

  test('loading reads each key from the secure store', async () => {
    // The store answers null for a missing key, and load leaves such a key out of the map instead
    // of storing null under it.
    (SecureStore.getItemAsync as jest.Mock).mockImplementation(async (key: string) => (key === 'name' ? 'Ada' : null));
    const values = await sessionStorage.load(['loginToken', 'name']);
    expect(Object.fromEntries(values)).toEqual({ name: 'Ada' });
  });
});
