/*
 * Runs password recovery against scripted replies: asking for a code by e-mail, then checking that
 * code and setting a new password in one submission. Helpers open the screen, press the button and
 * bring a test into the code phase. The tests then compare exact request bodies, the dialogs
 * shown, the inputs kept or emptied and the stack of screens. A last group covers the password
 * eye, the login link and the refused back action.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigationRef } from '../navigation/navigation';
import { renderRoute, stackNames } from '../test/render_app';
import { onRequest, replyWith, sentTo, type FakeAnswer } from '../test/fake_server';
import { expectEyeToggles, input, settle, shownDialogs, type, valueOf } from './account_test_support';

const KEY = 'kelvora-demo-key';
const UNKNOWN = 'Unknown error, please try again later';

/**
 * Enters through the login screen, so there is a screen beneath that a back action could return
 * to.
 */
function openFromLogin() {
  renderRoute('/login');
  fireEvent.press(screen.getByText('Forget Password? Click Here'));
  expect(stackNames()).toEqual(['/login', '/forget-password']);
}

async function submit() {
  // Takes the last match, hidden ones included, so a button with the same label earlier in the
  // tree is passed over.
  fireEvent.press(screen.getAllByText('SUBMIT', { includeHiddenElements: true }).at(-1)!);
  await settle();
}

/** Answers each endpoint from its own list of replies, in turn; the last one repeats. */
function script(replies: Record<string, unknown[]>) {
  const calls: Record<string, number> = {};
  onRequest((endpoint) => {
    const list = replies[endpoint];
    // An endpoint without a script answers with an error, which the page treats like a failed
    // transport.
    if (!list) return new Error(`unexpected request to ${endpoint}`);
    const n = (calls[endpoint] = (calls[endpoint] ?? 0) + 1);
    // The count starts at 1: with two replies, call 1 takes index 0, call 2 takes index 1, and
    // call 3 stays at index 1.
    const reply = list[Math.min(n, list.length) - 1];
    return reply instanceof Error ? reply : ({ body: reply } as FakeAnswer);
  });
}

/**
 * The code input exists only in the second phase, so its presence tells the phase. Hidden elements
 * count too, because the form may lie behind an open dialog.
 */
const inCodePhase = () => screen.queryAllByPlaceholderText('Enter OTP here', { includeHiddenElements: true }).length > 0;

/** Asks for a code for a@b and lands in the code phase, with its success dialog closed. */
async function reachCodePhase(checkReplies: unknown[], resetReplies: unknown[] = [new Error('no reset expected')]) {
  script({
    '/member_forgot_password.php': [{ success: 1 }],
    '/member_check_forgot_otp.php': checkReplies,
    '/member_reset_password.php': resetReplies,
  });
  openFromLogin();
  type('Email Address', 'a@b');
  await submit();
  // The first step's success dialog has to go, since later tests compare the whole list of shown
  // dialogs.
  fireEvent.press(screen.getByText('Ok'));
  expect(shownDialogs()).toEqual([]);
  type('Enter OTP here', '123456');
  type('New Password', 'new-secret');
}

describe('ForgetPasswordPage, e-mail phase', () => {
  test('starts with the address row alone and sends "email", "key" as typed', async () => {
    replyWith({ '/member_forgot_password.php': { success: 0 } });
    renderRoute('/forget-password');
    expect(inCodePhase()).toBe(false);
    expect(screen.queryByPlaceholderText('New Password')).toBeNull();
    // Submits the untouched form first: the page neither demands an address nor trims it, so the
    // two bodies carry an empty text and then " A@b " with its spaces and capital.
    await submit();
    type('Email Address', ' A@b ');
    await submit();
    expect(sentTo('/member_forgot_password.php').map((r) => r.text)).toEqual([
      `{"email":"","key":"${KEY}"}`,
      `{"email":" A@b ","key":"${KEY}"}`,
    ]);
  });

  // Each row gives the reply, the expected dialog and whether the code phase follows. Only a
  // success of 1 moves on; a missing success is treated like an unknown number.
  test.each([
    ['0', { success: 0 }, { kind: 'info', title: 'Error', message: 'Email not in our system' }, false],
    ['1', { success: 1 }, { kind: 'success', title: 'Success', message: 'OTP sent to your registered email address' }, true],
    ['2', { success: 2 }, { kind: 'error', title: 'Error', message: UNKNOWN }, false],
    ['no success', {}, { kind: 'error', title: 'Error', message: UNKNOWN }, false],
  ])('answer %s', async (_, reply, dialog, codePhase) => {
    replyWith({ '/member_forgot_password.php': reply });
    renderRoute('/forget-password');
    type('Email Address', 'a@b');
    await submit();
    expect(shownDialogs()).toEqual([{ ...dialog, closeMark: false }]);
    expect(inCodePhase()).toBe(codePhase);
    expect(valueOf('Email Address')).toBe('a@b');
    fireEvent.press(screen.getByText('Ok'));
    expect(shownDialogs()).toEqual([]);
  });

  // The text '1' is not taken for the number 1, nor does it reach the unknown-error dialog: the
  // request rejects, just as it does when the transport fails.
  test.each([
    ['success as text', { success: '1' }],
    ['a transport failure', new TypeError('Network request failed')],
  ])('%s ends without a message', async (_, reply) => {
    replyWith({ '/member_forgot_password.php': reply });
    renderRoute('/forget-password');
    type('Email Address', 'a@b');
    await submit();
    expect(shownDialogs()).toEqual([]);
    expect(inCodePhase()).toBe(false);
    expect(valueOf('Email Address')).toBe('a@b');
  });

  test('in the code phase the address shows as typed and cannot be edited', async () => {
    await reachCodePhase([{ success: 0 }]);
    // Locking the address keeps the code check tied to the address the code was requested for.
    expect(input('Email Address').props.editable).toBe(false);
    expect(valueOf('Email Address')).toBe('a@b');
    expect(input('Enter OTP here').props.secureTextEntry).toBe(false);
  });
});

describe('ForgetPasswordPage, code phase', () => {
  test('a code check of 1 goes on to the reset with its credential; member orders', async () => {
    await reachCodePhase([{ success: 1, login_token: 'cred-9' }], [{ success: 0 }]);
    await submit();
    expect(sentTo('/member_check_forgot_otp.php').map((r) => r.text)).toEqual([
      `{"email":"a@b","key":"${KEY}","otp_code":"123456"}`,
    ]);
    expect(sentTo('/member_reset_password.php').map((r) => r.text)).toEqual([
      `{"login_token":"cred-9","key":"${KEY}","password":"new-secret"}`,
    ]);
  });

  // JSON would drop an undefined member, so this pins down that a missing credential is sent as an
  // explicit null.
  test('a code check of 1 without a credential sends the reset with a null "login_token"', async () => {
    await reachCodePhase([{ success: 1 }], [{ success: 0 }]);
    await submit();
    expect(sentTo('/member_reset_password.php').map((r) => r.text)).toEqual([
      `{"login_token":null,"key":"${KEY}","password":"new-secret"}`,
    ]);
  });

  // Numeric or missing success values produce a dialog, while wrongly typed or failed answers end
  // silently. In none of these cases may the reset request go out.
  test.each([
    ['0', { success: 0 }, [{ kind: 'info', title: 'Error', message: 'Invalid OTP/Email', closeMark: false }]],
    ['2', { success: 2 }, [{ kind: 'error', title: 'Error', message: UNKNOWN, closeMark: false }]],
    ['no success', { login_token: 'x' }, [{ kind: 'error', title: 'Error', message: UNKNOWN, closeMark: false }]],
    ['success as text', { success: '1', login_token: 'x' }, []],
    ['login_token as a number', { success: 1, login_token: 7 }, []],
    ['a transport failure', new TypeError('Network request failed'), []],
  ])('code answer %s: no reset, the code phase keeps its inputs', async (_, reply, dialogs) => {
    await reachCodePhase([reply]);
    await submit();
    expect(shownDialogs()).toEqual(dialogs);
    expect(sentTo('/member_reset_password.php')).toHaveLength(0);
    expect(inCodePhase()).toBe(true);
    expect([valueOf('Email Address'), valueOf('Enter OTP here'), valueOf('New Password')]).toEqual(['a@b', '123456', 'new-secret']);
  });

  // The code check succeeds in each case here, so the outcome depends on the reset answer alone.
  test.each([
    ['0', { success: 0 }, [{ kind: 'info', title: 'Error', message: 'Invalid Login', closeMark: false }]],
    ['2', { success: 2 }, [{ kind: 'error', title: 'Error', message: UNKNOWN, closeMark: false }]],
    ['no success', {}, [{ kind: 'error', title: 'Error', message: UNKNOWN, closeMark: false }]],
    ['success as text', { success: '1' }, []],
    ['a transport failure', new TypeError('Network request failed'), []],
  ])('reset answer %s: the code phase keeps its inputs', async (_, reply, dialogs) => {
    await reachCodePhase([{ success: 1, login_token: 'cred' }], [reply]);
    await submit();
    expect(shownDialogs()).toEqual(dialogs);
    expect(inCodePhase()).toBe(true);
    // The inputs survive, so the user can press SUBMIT again without retyping.
    expect([valueOf('Enter OTP here'), valueOf('New Password')]).toEqual(['123456', 'new-secret']);
  });

  test('a failed reset is tried again from the code check', async () => {
    await reachCodePhase([{ success: 1, login_token: 'c1' }, { success: 1, login_token: 'c2' }], [new Error('offline'), { success: 0 }]);
    await submit();
    await submit();
    expect(sentTo('/member_check_forgot_otp.php')).toHaveLength(2);
    // The second attempt carries 'c2', the credential from its own code check, and not the 'c1'
    // left from the failed one.
    expect(sentTo('/member_reset_password.php').map((r) => r.body.login_token)).toEqual(['c1', 'c2']);
  });

  test('a reset of 1 empties the form behind the success dialog; "Ok" lays the login screen over it', async () => {
    await reachCodePhase([{ success: 1, login_token: 'cred' }], [{ success: 1 }]);
    await submit();
    expect(shownDialogs()).toEqual([
      { kind: 'success', title: 'Success', message: 'Password changed successfully', closeMark: false },
    ]);
    // The form is already back in its first phase while the dialog is still open.
    expect(inCodePhase()).toBe(false);
    expect(valueOf('Email Address')).toBe('');
    expect(input('Email Address').props.editable).toBe(true);

    fireEvent.press(screen.getByText('Ok'));
    // Login is pushed as a new screen instead of returning to the one at the bottom, hence three
    // entries.
    expect(stackNames()).toEqual(['/login', '/forget-password', '/login']);
    // The dialog was not closed: it stays with the recovery screen beneath the login screen.
    expect(screen.getByText('Password changed successfully', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('ForgetPasswordPage, frame', () => {
  test('the eye shows and hides the new password', async () => {
    // The scripted code answer is not used; the test needs the code phase only because the
    // password row exists nowhere else in this form.
    await reachCodePhase([{ success: 0 }]);
    expectEyeToggles('New Password');
  });

  test('the link opens the login screen on top; the back action is refused', () => {
    openFromLogin();
    // Asks the navigator directly to go back. The stack stays as it was although a login screen
    // lies beneath, while the link below can still push forward.
    act(() => navigationRef.goBack());
    expect(stackNames()).toEqual(['/login', '/forget-password']);
    fireEvent.press(screen.getByText('Existing User? Login here'));
    expect(stackNames()).toEqual(['/login', '/forget-password', '/login']);
  });
});
