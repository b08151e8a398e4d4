/*
 * Checks the session store against an in-memory storage whose values can be inspected and whose
 * writes can be made to fail. The tests cover the single shared load, writes that show in memory
 * before they are persisted, removal, reloading after a restart, and the rollback in writeAll.
 * Since SessionStore keeps its opened instance in static fields, a restart is imitated by clearing
 * them.
 */
import { SessionStore, readLoginToken } from './session_store';
import { memoryStorage } from '../test/memory_storage';

describe('SessionStore', () => {
  test('every open yields the same store, loaded once', async () => {
    memoryStorage.values.set('name', 'Ada');
    const load = jest.spyOn(memoryStorage, 'load');
    // Both calls start before the load ends, so the second must receive the pending promise of the
    // first.
    const [a, b] = await Promise.all([SessionStore.open(), SessionStore.open()]);
    expect(a).toBe(b);
    expect(a.getString('name')).toBe('Ada');
    expect(load).toHaveBeenCalledTimes(1);
    load.mockRestore();
  });

  test('a write is visible at once, before it is persisted', async () => {
    const store = await SessionStore.open();
    // Deliberately not awaited yet: the next line reads the in-memory copy while the write may
    // still be under way.
    const persisted = store.setString('loginToken', 'tok');
    expect(store.getString('loginToken')).toBe('tok');
    await persisted;
    expect(memoryStorage.values.get('loginToken')).toBe('tok');
  });

  test('writing nothing removes the key; remove deletes it', async () => {
    const store = await SessionStore.open();
    await store.setString('name', 'Ada');
    await store.setString('name', undefined);
    expect(store.getString('name')).toBeUndefined();
    await store.setString('email', 'a@b');
    await store.remove('email');
    expect(memoryStorage.values.has('email')).toBe(false);
  });

  test('values survive a restart of the app', async () => {
    const store = await SessionStore.open();
    await store.setString('loginToken', '');
    // Drops the opened store but not the storage, so the next open has to read the values back.
    SessionStore.resetForTests();
    const again = await SessionStore.open();
    expect(again.getString('loginToken')).toBe('');
    expect(await readLoginToken()).toBe('');
  });

  test('a refused write leaves the earlier record in place', async () => {
    memoryStorage.values.set('name', 'Old');
    const store = await SessionStore.open();
    // With this set, the writes that restore the old values are refused as well. The rollback
    // still works in memory, because setString changes the map before it persists.
    memoryStorage.failWrites = true;
    await expect(
      store.writeAll([
        ['loginToken', 't'],
        ['name', 'New'],
      ]),
    ).rejects.toThrow();
    // loginToken had no earlier value, so restoring it means removing it again.
    expect(store.getString('loginToken')).toBeUndefined();
    expect(store.getString('name')).toBe('Old');
  });

  test('no token reads as null', async () => {
    expect(await readLoginToken()).toBeNull();
  });
});
