/*
 * Drives the change-password page as a member would, by typing into the inputs, pressing Submit
 * and reading the dialogs, against a fake server and an in-memory store. The cases follow the
 * submit in order: the check on the device, the exact request body, then the page's response to
 * each kind of answer. Besides the dialogs they check the inputs, the stored session and the
 * navigation stack, because a success touches all three in separate steps.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderRoute, stackNames } from '../test/render_app';
import { replyWith, sentTo } from '../test/fake_server';
import { memoryStorage } from '../test/memory_storage';
import { input, settle, shownDialogs, type, valueOf } from './account_test_support';

const KEY = 'kelvora-demo-key';
const HINTS = ['Current Password', 'New Password', 'Retype New Password'] as const;

/**
 * The page reads the token when the form is submitted, so this must run before change(). The other
 * three values are there to show that a logout leaves them alone.
 */
function storeSession() {
  memoryStorage.values.set('loginToken', 'tok-1');
  memoryStorage.values.set('name', 'Ada');
  memoryStorage.values.set('memberId', '12');
  memoryStorage.values.set('email', 'ada@kelvora.test');
}

/**
 * Fills all three inputs, submits, and waits until the token read, the request and its answer have
 * run. Assertions after it see the final state.
 */
async function change(current: string, next: string, retyped: string) {
  type('Current Password', current);
  type('New Password', next);
  type('Retype New Password', retyped);
  fireEvent.press(screen.getByText('Submit'));
  await settle();
}

/**
 * Current texts in the order of HINTS: current, new, retyped.
 */
const inputs = () => HINTS.map(valueOf);

describe('ChangePasswordPage', () => {
  // The comparison is exact, with no trimming and no folding of case: "secret" and "secret " count
  // as different.
  test.each([
    ['different', 'new-1', 'new-2'],
    ['letter case', 'Secret', 'secret'],
    ['a trailing space', 'secret', 'secret '],
  ])('new passwords that differ (%s) are refused on the device', async (_, next, retyped) => {
    storeSession();
    renderRoute('/change-password');
    await change('old', next, retyped);
    expect(shownDialogs()).toEqual([
      { kind: 'error', title: 'Failed', message: 'New Password and Retype Password should match', closeMark: false },
    ]);
    // The refusal comes before any request, so the server must have seen nothing.
    expect(sentTo('/member_change_password.php')).toHaveLength(0);
    expect(inputs()).toEqual(['old', next, retyped]);
  });

  test.each([
    ['a stored token', true, 'old', 'new', `{"key":"${KEY}","login_token":"tok-1","current_password":"old","new_password":"new"}`],
    ['no stored token', false, 'old', 'new', `{"key":"${KEY}","login_token":null,"current_password":"old","new_password":"new"}`],
    ['empty inputs', true, '', '', `{"key":"${KEY}","login_token":"tok-1","current_password":"","new_password":""}`],
    ['spaces', true, ' o ', ' n ', `{"key":"${KEY}","login_token":"tok-1","current_password":" o ","new_password":" n "}`],
  ])('%s: key, login_token, current and new password, no retyped one', async (_, withToken, current, next, body) => {
    if (withToken) storeSession();
    // The page takes no action on a success of 2, so the case can look at the request alone.
    replyWith({ '/member_change_password.php': { success: 2 } });
    renderRoute('/change-password');
    await change(current, next, next);
    // The raw text is compared, which fixes the order of the members, the null for a missing token
    // and the untouched spaces. A parsed comparison would miss a change of order.
    expect(sentTo('/member_change_password.php').map((r) => r.text)).toEqual([body]);
  });

  // Only the numbers 0 and -2 bring a dialog here. The text "1" is not the number 1 and must not
  // pass for a success.
  test.each([
    ['0', { success: 0 }, [{ kind: 'info', title: 'Oops', message: 'Try Again', closeMark: false }]],
    ['-2', { success: -2 }, [{ kind: 'error', title: 'Failed', message: 'Current password not correct', closeMark: false }]],
    ['2', { success: 2 }, []],
    ['no success', {}, []],
    ['success as text', { success: '1' }, []],
    ['a transport failure', new TypeError('Network request failed'), []],
  ])('answer %s keeps the form and the session', async (_, reply, dialogs) => {
    storeSession();
    replyWith({ '/member_change_password.php': reply });
    renderRoute('/change-password');
    await change('old', 'new', 'new');
    expect(shownDialogs()).toEqual(dialogs);
    expect(inputs()).toEqual(['old', 'new', 'new']);
    expect(memoryStorage.values.get('loginToken')).toBe('tok-1');
    // The rows without a dialog have no "Ok" to press. In the others, pressing it only closes the
    // dialog, and the stack below stays as it was.
    if (dialogs.length > 0) {
      fireEvent.press(screen.getByText('Ok'));
      expect(shownDialogs()).toEqual([]);
    }
    expect(stackNames()).toEqual(['/change-password']);
  });

  test('answer 1 empties the form behind the dialog; "Ok" logs out onto the login screen', async () => {
    storeSession();
    replyWith({ '/member_change_password.php': { success: 1 } });
    // Starting from the profile puts a page beneath the form, so the final stack of just LoginPage
    // shows that both pages were removed.
    renderRoute('/profile');
    fireEvent.press(screen.getByText('Change Password'));
    await change('old', 'new', 'new');
    expect(shownDialogs()).toEqual([
      { kind: 'success', title: 'Success', message: 'Password changed successfully', closeMark: false },
    ]);
    expect(inputs()).toEqual(['', '', '']);
    // The token outlives the success answer itself; it goes only when "Ok" is pressed.
    expect(memoryStorage.values.get('loginToken')).toBe('tok-1');

    fireEvent.press(screen.getByText('Ok'));
    await settle();
    expect(stackNames()).toEqual(['LoginPage']);
    expect(Object.fromEntries(memoryStorage.values)).toEqual({ name: 'Ada', memberId: '12', email: 'ada@kelvora.test' });
  });

  test('closing the success dialog otherwise leaves the member logged in on the empty form', async () => {
    storeSession();
    replyWith({ '/member_change_password.php': { success: 1 } });
    renderRoute('/change-password');
    await change('old', 'new', 'new');
    // This way out skips the action tied to "Ok", so neither the token nor the stack changes,
    // though the inputs were emptied earlier.
    fireEvent.press(screen.getByLabelText('Close dialog'));
    expect(stackNames()).toEqual(['/change-password']);
    expect(memoryStorage.values.get('loginToken')).toBe('tok-1');
    expect(inputs()).toEqual(['', '', '']);
  });

  test('the three inputs hide their text and stop at 100 characters', () => {
    renderRoute('/change-password');
    for (const hint of HINTS) {
      expect(input(hint).props.secureTextEntry).toBe(true);
      expect(input(hint).props.maxLength).toBe(100);
    }
  });

  test('the back arrow returns to the profile page', () => {
    renderRoute('/profile');
    fireEvent.press(screen.getByText('Change Password'));
    expect(stackNames()).toEqual(['/profile', '/change-password']);
    // The profile page beneath may have a back arrow too, so the last one found, that of the top
    // page, is pressed.
    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    expect(stackNames()).toEqual(['/profile']);
  });
});
