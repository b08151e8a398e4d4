/*
 * Drives the login screen through the real routes, with a fake server and an in-memory secure
 * store in place of the outside world. Most tests set the server's reply, render '/login', sign in
 * through typeAndSignIn, and then look at three things: the dialogs, the navigation stack and what
 * was stored. The last group replaces the early-tap query of the first-frame module to act out a
 * tap made before the app had started.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRoute, stackNames } from '../test/render_app';
import { replyWith, sentTo } from '../test/fake_server';
import { memoryStorage } from '../test/memory_storage';
import { expectEyeToggles } from './account_test_support';
import { takeEarlyLoginTap } from '../platform/first_frame';

// Only takeEarlyLoginTap is replaced; the rest of the module stays real, since the home screen
// that follows a login uses it too. The default of false means that no early tap was made.
jest.mock('../platform/first_frame', () => ({ ...jest.requireActual('../platform/first_frame'), takeEarlyLoginTap: jest.fn(() => false) }));

/**
 * The press returns before the sign-in is done: opening the store, the request and the writes are
 * all awaited in turn. The 20 ms inside act let that chain run out and its state updates reach the
 * tree before the test looks.
 */
async function typeAndSignIn(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Email Address'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
  fireEvent.press(screen.getByText('LOGIN'));
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

/**
 * The names are the server's own. Four of these members end up in the store under other names,
 * such as member_id as memberId; status is not stored.
 */
const fullReply = { success: 1, member_id: '12', login_token: 'tok-1', name: 'Ada Lovelace', email: 'ada@kelvora.test', status: 'active' };

describe('LoginPage', () => {
  test.each([
    ['', ''],
    ['a@b', ''],
    ['', 'secret'],
  ])('empty input (%p, %p) shows "Oops" and sends nothing', async (email, password) => {
    renderRoute('/login');
    await typeAndSignIn(email, password);
    expect(screen.getByText('Oops')).toBeTruthy();
    expect(screen.getByText('Please enter email and password')).toBeTruthy();
    expect(sentTo('/member_login.php')).toHaveLength(0);
  });

  // Only an exactly empty text is refused, so a password of one space goes out. The body is
  // compared as text, which also fixes the order email, password, key.
  test('spaces count as filled and are sent untrimmed, in member order', async () => {
    replyWith({ '/member_login.php': { success: 0 } });
    renderRoute('/login');
    await typeAndSignIn(' a@b ', ' ');
    expect(sentTo('/member_login.php')[0].text).toBe('{"email":" a@b ","password":" ","key":"kelvora-demo-key"}');
  });

  test('a refusal shows "Failed" and keeps the texts', async () => {
    replyWith({ '/member_login.php': { success: 0 } });
    renderRoute('/login');
    await typeAndSignIn('a@b', 'wrong');
    expect(screen.getByText('Invalid Email/password')).toBeTruthy();
    expect(screen.getByText('Failed')).toBeTruthy();
    // Hidden elements are included so the field is found even while the open dialog covers it.
    expect(screen.getByPlaceholderText('Email Address', { includeHiddenElements: true }).props.value).toBe('a@b');
  });

  test('success stores the reply and leaves the home screen alone', async () => {
    replyWith({ '/member_login.php': fullReply });
    renderRoute('/login');
    // The typed address differs from the one in the reply, so finding the reply's address in the
    // header proves that home shows what the server sent.
    await typeAndSignIn('typed@b', 'secret');
    await waitFor(() => expect(screen.getByText('ada@kelvora.test')).toBeTruthy());
    expect(stackNames()).toEqual(['MyHomePage']);
    expect(Object.fromEntries(memoryStorage.values)).toEqual({
      loginToken: 'tok-1',
      name: 'Ada Lovelace',
      memberId: '12',
      email: 'ada@kelvora.test',
    });
    expect(screen.getByText('Ada Lovelace')).toBeTruthy();
  });

  // With no login_token in the reply, home's own check finds no loginToken and opens '/login' on
  // top. The login screen itself does not look for the token.
  test('success without a token lays the login screen over the new home screen', async () => {
    replyWith({ '/member_login.php': { success: 1, name: 'Ada' } });
    renderRoute('/login');
    await typeAndSignIn('a@b', 'secret');
    await waitFor(() => expect(stackNames()).toEqual(['MyHomePage', '/login']));
  });

  // Two different ways lead here: a request or reply that fails ends in the catch around
  // userLogin, while a success of 2 matches neither the branch for 0 nor the one for 1.
  test.each([
    ['success 2', { success: 2 }],
    ['no success', { name: 'x' }],
    ['success as text', { success: '1' }],
    ['member_id as a number', { ...fullReply, member_id: 12 }],
    ['a transport failure', new TypeError('Network request failed')],
  ])('%s changes nothing on screen', async (_, reply) => {
    replyWith({ '/member_login.php': reply });
    renderRoute('/login');
    await typeAndSignIn('a@b', 'secret');
    expect(screen.queryByText('Failed')).toBeNull();
    expect(screen.queryByText('Oops')).toBeNull();
    expect(stackNames()).toEqual(['/login']);
    expect(screen.getByPlaceholderText('Password').props.value).toBe('secret');
    expect(memoryStorage.values.size).toBe(0);
  });

  // The write is awaited before the stack is replaced, so its failure leaves the login screen in
  // place.
  test('a refused secure-store write ends the login with nothing stored', async () => {
    replyWith({ '/member_login.php': fullReply });
    memoryStorage.failWrites = true;
    renderRoute('/login');
    await typeAndSignIn('a@b', 'secret');
    expect(stackNames()).toEqual(['/login']);
    expect(memoryStorage.values.size).toBe(0);
  });

  test('the eye shows and hides the password', () => {
    renderRoute('/login');
    expectEyeToggles('Password');
  });

  test('the round buttons report themselves in the blue bar', () => {
    renderRoute('/login');
    fireEvent.press(screen.getByLabelText('Facebook'));
    expect(screen.getByText('Facebook button pressed')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Google'));
    expect(screen.queryByText('Facebook button pressed')).toBeNull();
    expect(screen.getByText('Google button pressed')).toBeTruthy();
  });
});

describe('a tap on "LOGIN" in the page before the app had started', () => {
  // The reset also drops a one-time value left unused by a test, and with it the default, which
  // therefore has to be set again.
  afterEach(() => jest.mocked(takeEarlyLoginTap).mockReset().mockReturnValue(false));

  // The fields are empty in both cases, so the "Oops" message counts how often a sign-in was
  // started, and nothing may reach the server.
  test.each([
    ['is acted on once, with the same check of the fields', true, 1],
    ['is not made up when there was none', false, 0],
  ])('%s', async (_, tapped, dialogs) => {
    jest.mocked(takeEarlyLoginTap).mockReturnValueOnce(tapped);
    renderRoute('/login');
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.queryAllByText('Please enter email and password')).toHaveLength(dialogs);
    expect(sentTo('/member_login.php')).toHaveLength(0);
  });

  test('a later tap is a sign-in of its own, sent once', async () => {
    jest.mocked(takeEarlyLoginTap).mockReturnValueOnce(true);
    replyWith({ '/member_login.php': { success: 0 } });
    renderRoute('/login');
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    // The early tap found the fields empty.
    fireEvent.press(screen.getByText('Ok'));
    await typeAndSignIn('a@b', 'wrong');
    // The early tap stopped at the empty fields, so the one request comes from the later press. A
    // second would mean that the early tap had been acted on again.
    expect(sentTo('/member_login.php')).toHaveLength(1);
  });
});
