/*
 * Opens the registration screen by route against a fake server and checks the exact JSON sent,
 * what each value of success does to the screen, and where the navigation stack ends up. The fake
 * reply has to be set before SIGN UP is pressed, since the press sends the request at once. Tests
 * about navigation start from the login screen, so that there is a screen underneath to return to
 * or to replace.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigationRef } from '../navigation/navigation';
import { renderRoute, stackNames } from '../test/render_app';
import { replyWith, sentTo } from '../test/fake_server';
import { expectEyeToggles, settle, type, valueOf } from './account_test_support';

/** The registration screen as a visitor reaches it, over the login screen. */
function openFromLogin() {
  renderRoute('/login');
  fireEvent.press(screen.getByText('New User? Register here'));
  // Checked here so that a broken link fails at this point, not later as a puzzling stack in the
  // test that called it.
  expect(stackNames()).toEqual(['/login', '/register']);
}

/**
 * Returns only after the reply has been handled, so callers can assert on the screen straight
 * away.
 */
async function signUp(name: string, email: string, password: string) {
  type('Name', name);
  type('Email Address', email);
  type('Password', password);
  fireEvent.press(screen.getByText('SIGN UP'));
  await settle();
}

describe('RegistrationPage', () => {
  test.each([
    ['empty inputs', '', '', '', '{"name":"","email":"","password":"","key":"kelvora-demo-key"}'],
    ['spaces kept', ' Ada L ', ' a@b ', ' pw ', '{"name":" Ada L ","email":" a@b ","password":" pw ","key":"kelvora-demo-key"}'],
    ['no at sign', 'Ada', 'ada', 'x', '{"name":"Ada","email":"ada","password":"x","key":"kelvora-demo-key"}'],
  ])('%s: sent as typed, name, email, password, key', async (_, name, email, password, body) => {
    // A success of 2 matches no branch of the page, so nothing but the request is under test here.
    replyWith({ '/member_register.php': { success: 2 } });
    renderRoute('/register');
    await signUp(name, email, password);
    // Comparing the raw text fixes the member order as well as the values, and the one-element
    // list shows that one press sends one request.
    expect(sentTo('/member_register.php').map((r) => r.text)).toEqual([body]);
  });

  test('a taken address shows the red notice and keeps the form', async () => {
    replyWith({ '/member_register.php': { success: 0 } });
    openFromLogin();
    await signUp('Ada', 'ada@b', 'secret');
    expect(screen.getByText('Email already exists')).toBeTruthy();
    expect(stackNames()).toEqual(['/login', '/register']);
    expect([valueOf('Name'), valueOf('Email Address'), valueOf('Password')]).toEqual(['Ada', 'ada@b', 'secret']);
  });

  test('an accepted registration leaves the login screen alone, without a message', async () => {
    replyWith({ '/member_register.php': { success: 1 } });
    openFromLogin();
    await signUp('Ada', 'ada@b', 'secret');
    // The login screen was opened as '/login', so the name 'LoginPage' shows that the stack was
    // replaced, not popped back to the screen underneath.
    expect(stackNames()).toEqual(['LoginPage']);
    expect(screen.getByText('LOGIN')).toBeTruthy();
    expect(screen.queryByText('Email already exists')).toBeNull();
  });

  // Each reply either makes the request fail or carries a success that is neither the number 0 nor
  // the number 1; both ways must leave the form untouched.
  test.each([
    ['success 2', { success: 2 }],
    ['no success', {}],
    ['success as text', { success: '1' }],
    ['a body that is not an object', [1]],
    ['a transport failure', new TypeError('Network request failed')],
  ])('%s changes nothing', async (_, reply) => {
    replyWith({ '/member_register.php': reply });
    openFromLogin();
    await signUp('Ada', 'ada@b', 'secret');
    expect(stackNames()).toEqual(['/login', '/register']);
    expect(screen.queryByText('Email already exists')).toBeNull();
    expect(valueOf('Password')).toBe('secret');
  });

  test('two refusals show two notices, one after the other', async () => {
    replyWith({ '/member_register.php': { success: 0 } });
    renderRoute('/register');
    // Both presses come before any reply is handled, so two requests are under way at once.
    fireEvent.press(screen.getByText('SIGN UP'));
    fireEvent.press(screen.getByText('SIGN UP'));
    await settle();
    expect(sentTo('/member_register.php')).toHaveLength(2);
    // The second notice waits for the first to go.
    expect(screen.getAllByText('Email already exists')).toHaveLength(1);
  });

  test('the eye shows and hides the password; names start with capitals', () => {
    renderRoute('/register');
    expect(screen.getByPlaceholderText('Name').props.autoCapitalize).toBe('words');
    expectEyeToggles('Password');
  });

  test('the link opens the login screen on top; the back action is refused', () => {
    openFromLogin();
    // Called from outside a React event, hence the act. The stack must stay at two screens, and
    // the link below then adds a second '/login' on top without returning to the first.
    act(() => navigationRef.goBack());
    expect(stackNames()).toEqual(['/login', '/register']);
    fireEvent.press(screen.getByText('Existing User? Login here'));
    expect(stackNames()).toEqual(['/login', '/register', '/login']);
  });
});
