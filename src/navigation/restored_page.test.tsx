/*
 * Runs the app from its home route and compares the names on the page stack, bottom first, after
 * the start-up gate has dealt with the pages handed to restoreAfterStartupGate. Those pages are
 * held in a variable of the navigation module, so they must be set before rendering. They stay
 * there until a gate run may open them, or until the next call replaces them.
 */
import { act } from '@testing-library/react-native';
import { renderRoute, stackNames } from '../test/render_app';
import { replyWith } from '../test/fake_server';
import { memoryStorage } from '../test/memory_storage';
import { settle } from '../Screens/account_test_support';
import { SessionStore } from '../services/session_store';
import { makeOnlyScreen, openRoute, restoreAfterStartupGate } from './navigation';

describe('the page of the start address, laid over the home screen by its start-up gate', () => {
  beforeEach(() => {
    replyWith({ '/teachers.php': { success: 1, teachers: [] } });
  });

  // Columns: title, page name, beforeLogin, expected stack. Neither '/login' row gets its page
  // from the restore, which skips that name; where the login screen does appear, the gate opened
  // it.
  test.each<[string, string, boolean, string[]]>([
    ['with a session', '/teachers', false, ['/', '/teachers']],
    ['with a session, the login screen’s address stays home', '/login', true, ['/']],
    ['without a session, a page that needs one waits', '/teachers', false, ['/', '/login']],
    ['without a session, a page before login opens over the login screen', '/register', true, ['/', '/login', '/register']],
    ['without a session, the login screen is not opened twice', '/login', true, ['/', '/login']],
  ])('%s', async (situation, name, beforeLogin, stack) => {
    // The row's title decides whether a token is stored, so rewording a title can change its
    // set-up. Titles that begin with "without" don't match.
    if (situation.startsWith('with a session')) memoryStorage.values.set('loginToken', 'tok');
    restoreAfterStartupGate([{ name }], beforeLogin);
    renderRoute('/');
    await settle();
    expect(stackNames()).toEqual(stack);
  });

  test('a page that waited opens once the member has logged in, and only once', async () => {
    // With beforeLogin false, the gate's first run, without a session, returns early and keeps the
    // page for later.
    restoreAfterStartupGate([{ name: '/course-details', args: { id: '7' } }], false);
    replyWith({ '/course_detail.php': { success: 1 } });
    renderRoute('/');
    await settle();
    // As the login screen does on success.
    await (await SessionStore.open()).setString('loginToken', 'tok');
    // The token has to be stored before this reset, since the gate of the new home screen looks
    // for a session.
    act(() => makeOnlyScreen('MyHomePage'));
    await settle();
    // The bottom page is named after its screen, because the reset gives it a direct screen and no
    // route name.
    expect(stackNames()).toEqual(['MyHomePage', '/course-details']);

    // One more home screen: the waiting pages were cleared before they were opened, so nothing is
    // laid over this one.
    act(() => openRoute('/'));
    await settle();
    expect(stackNames()).toEqual(['MyHomePage', '/course-details', '/']);
  });

  test('pages beneath it come back with it, bottom first, and wait with it for a login', async () => {
    replyWith({ '/course_detail.php': { success: 1 }, '/course_categories.php': { success: 1, course_categories: [] } });
    // The array order is the push order, so the last page ends on top.
    restoreAfterStartupGate([{ name: '/courses' }, { name: '/course-details', args: { id: '7' } }], false);
    renderRoute('/');
    await settle();
    expect(stackNames()).toEqual(['/', '/login']);
    await (await SessionStore.open()).setString('loginToken', 'tok');
    act(() => makeOnlyScreen('MyHomePage'));
    await settle();
    expect(stackNames()).toEqual(['MyHomePage', '/courses', '/course-details']);
  });
});
