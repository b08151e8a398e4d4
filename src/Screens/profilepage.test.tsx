/*
 * Covers the profile page's links and the whole path of an account deletion, from the confirming
 * sheet through the request to what is left of the session. The fake server supplies the reply,
 * the memory storage holds the session, and the checks compare the request body, the stored keys,
 * the dialogs shown and the navigation stack. The two failure tables share one pattern: open the
 * sheet with a full session, confirm with a password, then show that the session and the profile
 * page are still there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRoute, stackNames } from '../test/render_app';
import { onRequest, replyWith, sent, sentTo, type FakeAnswer, type FakeReply } from '../test/fake_server';
import { memoryStorage } from '../test/memory_storage';
import { systemBack } from '../navigation/back_action';
import { settle, shownDialogs, type, type ShownDialog } from './account_test_support';

describe('ProfilePage', () => {
  test('shows its title and the two entries in order', () => {
    renderRoute('/profile');
    expect(screen.getByText('My Profile')).toBeTruthy();
    const entries = screen.getAllByText(/^(My Courses|Change Password)$/).map((node) => node.props.children);
    expect(entries).toEqual(['My Courses', 'Change Password']);
    // Each row is a button named by its text, for screen readers and the browser tests alike.
    for (const entry of entries) expect(screen.getByRole('button', { name: entry })).toBeTruthy();
  });

  test.each([
    ['My Courses', 'my-courses'],
    ['Change Password', '/change-password'],
  ])('"%s" opens %p; back returns to the profile page', (entry, route) => {
    renderRoute('/profile');
    fireEvent.press(screen.getByText(entry));
    expect(stackNames()).toEqual(['/profile', route]);
    // A page below the top one may still be mounted with a back button of its own, so the last
    // match is pressed.
    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    expect(stackNames()).toEqual(['/profile']);
  });

  test('the home header opens the profile page', async () => {
    memoryStorage.values.set('loginToken', 'tok');
    memoryStorage.values.set('name', 'Ada');
    memoryStorage.values.set('email', 'ada@kelvora.test');
    renderRoute('/');
    // Named by what it shows first, then by where it leads: the placeholder until the start-up
    // gate has read the member's.
    expect(screen.getByLabelText('demo@email demo, My Profile')).toBeTruthy();
    fireEvent.press(await screen.findByLabelText('ada@kelvora.test Ada, My Profile'));
    expect(stackNames().at(-1)).toBe('/profile');
  });
});

describe('deleting the account', () => {
  const KEY = 'kelvora-demo-key';
  const SESSION = { loginToken: 'tok-1', name: 'Ada', memberId: '12', email: 'ada@kelvora.test' };

  async function openSheet() {
    // These are all the keys the storage holds in these cases, so a size of 0 after success means
    // each was removed, and equality with SESSION after a failure means none was.
    for (const [key, value] of Object.entries(SESSION)) memoryStorage.values.set(key, value);
    renderRoute('/profile');
    fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
    expect(screen.getByText(/deletes your account on the institute's server for good/)).toBeTruthy();
  }

  async function confirm(password: string) {
    type('Password', password);
    fireEvent.press(screen.getByRole('button', { name: 'Delete my account' }));
    await settle();
  }

  test('"Delete account" stands below the rows and asks first: nothing is sent until confirmed', async () => {
    renderRoute('/profile');
    const rows = screen.getAllByRole('button').map((row) => row.props.accessibilityLabel);
    expect(rows.slice(-3)).toEqual(['My Courses', 'Change Password', 'Delete account']);
    fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
    expect(sent).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Delete my account')).toBeNull();
  });

  test('success: the request carries key, token and password; the session goes and login is the only screen', async () => {
    replyWith({ '/member_delete_account.php': { success: 1 } });
    await openSheet();
    await confirm('pw 1');
    expect(sentTo('/member_delete_account.php').map((r) => r.text)).toEqual([
      `{"key":"${KEY}","login_token":"tok-1","password":"pw 1"}`,
    ]);
    expect(stackNames()).toEqual(['LoginPage']);
    expect(memoryStorage.values.size).toBe(0);
    expect(screen.getByText('Account deleted')).toBeTruthy();
    expect(shownDialogs()).toEqual([]);
  });

  // Each row gives the reply and the dialogs expected from it. An empty list means silence: the
  // sheet reports only a wrong password or a server without the endpoint, and any other failure
  // leaves it open for another try.
  const notDeleted: [string, FakeAnswer, ShownDialog[]][] = [
    ['0: "Wrong password"', { body: { success: 0 } }, [{ kind: 'error', title: 'Failed', message: 'Wrong password', closeMark: false }]],
    ['another success value: nothing', { body: { success: 2 } }, []],
    ['a "success" of the wrong type: nothing', { body: { success: '1' } }, []],
    ['no answer: nothing', new Error('offline'), []],
  ];
  test.each(notDeleted)('%s; the session stays and the sheet stays open', async (_, answer, dialogs) => {
    onRequest(() => answer);
    await openSheet();
    await confirm('wrong');
    expect(shownDialogs()).toEqual(dialogs);
    expect(Object.fromEntries(memoryStorage.values)).toEqual(SESSION);
    expect(stackNames()).toEqual(['/profile']);
    // Beneath the dialog, where there is one.
    expect(screen.getByText('Delete my account', { includeHiddenElements: true })).toBeTruthy();
  });

  // What counts here is the kind of answer, not its success value: the first body has success 0,
  // which without the 404 is read as a wrong password, yet the dialog must be the one for a
  // missing endpoint.
  const notOffered: [string, FakeAnswer][] = [
    ['404 with a JSON object', { status: 404, body: { success: 0, error: 'not found' } }],
    ['404 with a web page', { status: 404, body: '<html>Not Found</html>', contentType: 'text/html' }],
    ['a page that is not JSON, status 200', { body: '<html>Welcome</html>', contentType: 'text/html' }],
    ['a JSON array', { body: [] }],
  ];
  test.each(notOffered)('a server that does not know the endpoint (%s): a dialog names the server; nothing is removed', async (_, answer) => {
    onRequest(() => answer);
    await openSheet();
    await confirm('pw');
    const [dialog] = shownDialogs();
    expect(dialog.kind).toBe('info');
    expect(dialog.message).toContain("The institute's server at http://localhost:8080 does not offer account deletion in the app yet.");
    expect(Object.fromEntries(memoryStorage.values)).toEqual(SESSION);
    expect(stackNames()).toEqual(['/profile']);
    // Unlike after a wrong password, the sheet is closed here, since another password would not
    // help.
    expect(screen.queryByText('Delete my account')).toBeNull();
  });

  test('a second tap while the first is on its way sends nothing more', async () => {
    // Assigned when the request is made, not here, so answer may be called only after the first
    // press has settled. Until then the request stays open for as long as the test needs.
    let answer!: (reply: FakeReply) => void;
    onRequest(() => new Promise<FakeReply>((resolve) => (answer = resolve)));
    await openSheet();
    type('Password', 'pw');
    fireEvent.press(screen.getByRole('button', { name: 'Delete my account' }));
    await settle();
    // The first request is still unanswered, so the sheet's pending flag is set and this press
    // returns at once.
    fireEvent.press(screen.getByRole('button', { name: 'Delete my account' }));
    await settle();
    expect(sentTo('/member_delete_account.php')).toHaveLength(1);
    answer({ body: { success: 1 } });
    await settle();
    expect(stackNames()).toEqual(['LoginPage']);
  });

  test('the back action closes the sheet before the page', async () => {
    await openSheet();
    // The sheet takes the back action while it is open, so one call removes the sheet and leaves
    // the stack as it was.
    act(() => void systemBack());
    expect(screen.queryByText('Delete my account')).toBeNull();
    expect(stackNames()).toEqual(['/profile']);
  });
});
