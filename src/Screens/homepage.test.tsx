import { Image } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { renderRoute, stackNames } from '../test/render_app';
import { memoryInstallMarker, memoryStorage } from '../test/memory_storage';
import { SessionStore } from '../services/session_store';
import { tookFrameOver } from '../platform/first_frame';

jest.mock('../platform/first_frame', () => ({ ...jest.requireActual('../platform/first_frame'), tookFrameOver: jest.fn(() => false) }));

/** Lets the start-up gate read the store and the screens settle. */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

describe('MyHomePage pictures', () => {
  test('without a session the covered home fetches no picture', async () => {
    renderRoute('/');
    await settle();
    expect(stackNames()).toEqual(['/', '/login']);
    // The login screen's own logo is the one picture in the tree.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(1);
  });

  test('shown to a member, home draws the seven tiles\' pictures and the member\'s', async () => {
    memoryStorage.values.set('loginToken', 'tok');
    memoryStorage.values.set('name', 'Ada Lovelace');
    renderRoute('/');
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    await settle();
    expect(screen.getByText('Ada Lovelace')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(8);
  });
});

describe('the header at start-up', () => {
  // A page that painted home's placeholder header before the app ran (the web's built page) gets
  // the stored member in the commit that takes it over; an app drawing home itself shows the
  // placeholder until the gate has opened the store.
  test.each([
    ['over a frame the page painted, the stored member at once', true, 'Ada Lovelace'],
    ['drawn by the app, the placeholder first', false, 'demo'],
  ])('%s', async (_, takenOver, shownAtOnce) => {
    memoryStorage.values.set('loginToken', 'tok');
    memoryStorage.values.set('name', 'Ada Lovelace');
    const store = await SessionStore.open();
    jest.mocked(tookFrameOver).mockReturnValue(takenOver);
    jest.spyOn(SessionStore, 'openAtOnce').mockReturnValue(store);
    renderRoute('/');
    expect(screen.getByText(shownAtOnce)).toBeTruthy();
    await settle();
    expect(screen.getByText('Ada Lovelace')).toBeTruthy();
    expect(screen.queryByText('demo')).toBeNull();
  });

  test('over a painted frame without a session, the placeholder stays for the login to cover', async () => {
    jest.mocked(tookFrameOver).mockReturnValue(true);
    renderRoute('/');
    await settle();
    expect(stackNames()).toEqual(['/', '/login']);
    expect(screen.getByText('demo', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('the first start after an install', () => {
  const earlierSession = { loginToken: 'tok', name: 'Ada Lovelace', memberId: '7', email: 'ada@example.org' };

  beforeEach(() => {
    // What the keychain kept from an install that was deleted.
    for (const [key, value] of Object.entries(earlierSession)) memoryStorage.values.set(key, value);
  });

  test.each([
    ['a reinstall: the earlier session is removed, login covers home', false, false, ['/', '/login'], {}],
    ['a later start: the session stands', true, false, ['/'], earlierSession],
    // Without its files the app cannot tell; it keeps the session rather than lose it each start.
    ['a marker that cannot be read: the session stands', false, true, ['/'], earlierSession],
  ])('%s', async (_, markerPresent, markerFails, stack, stored) => {
    memoryInstallMarker.present = markerPresent;
    memoryInstallMarker.failReads = markerFails;
    renderRoute('/');
    await settle();
    expect(stackNames()).toEqual(stack);
    expect(Object.fromEntries(memoryStorage.values)).toEqual(stored);
    if (!markerFails) expect(memoryInstallMarker.present).toBe(true);
  });

  test('after the reinstall a new login is kept across restarts', async () => {
    memoryInstallMarker.present = false;
    renderRoute('/');
    await settle();
    screen.unmount();
    memoryStorage.values.set('loginToken', 'new');
    SessionStore.resetForTests();
    renderRoute('/');
    await settle();
    expect(stackNames()).toEqual(['/']);
    expect(memoryStorage.values.get('loginToken')).toBe('new');
  });

  test('a removal the keychain refuses is tried again at the next start', async () => {
    memoryInstallMarker.present = false;
    memoryStorage.failRemoves = true;
    renderRoute('/');
    await settle();
    // The store did not open: the gate ends, as for any store that cannot be opened.
    expect(stackNames()).toEqual(['/']);
    expect(screen.getByText('demo')).toBeTruthy();
    expect(memoryInstallMarker.present).toBe(false);
    screen.unmount();

    memoryStorage.failRemoves = false;
    SessionStore.resetForTests();
    renderRoute('/');
    await settle();
    expect(stackNames()).toEqual(['/', '/login']);
    expect(memoryStorage.values.size).toBe(0);
  });
});
