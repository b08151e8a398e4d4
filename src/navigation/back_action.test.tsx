/*
 * Runs the system back action against the rendered app and checks what closes, what refuses and
 * when the app is left. Each test builds a page stack, calls back(), and then compares both the
 * outcome and the stack, since a refusal and a closed page give the same outcome. The second group
 * reads the gestureEnabled option of the top page, which has to be off whenever something on the
 * page would take the back action first.
 */
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRoute, stackNames } from '../test/render_app';
import { replyWith } from '../test/fake_server';
import { memoryStorage } from '../test/memory_storage';
import { navigationRef } from './navigation';
import { systemBack } from './back_action';
import { makeOnlyScreen, openRoute } from './navigation';

async function settle() {
  // A real wait of 20 ms inside act, so that replies and timers finishing in that time have their
  // state updates applied before the next check.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

type Outcome = 'stays in the app' | 'leaves the app';

/**
 * The member's back action as the platform gives it: on Android the back button, whose press
 * reaches every listener the app and React Navigation registered; elsewhere the action itself.
 */
function back(): Outcome {
  if (Platform.OS !== 'android') {
    let left = false;
    act(() => {
      left = systemBack() === 'leave';
    });
    return left ? 'leaves the app' : 'stays in the app';
  }
  // React Native calls exitApp when no listener handles the press, so a call to this mock means
  // leaving the app. It has to be in place before the event is emitted.
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  // Read before mockRestore, which also clears the recorded calls.
  const left = exitApp.mock.calls.length > 0;
  exitApp.mockRestore();
  return left ? 'leaves the app' : 'stays in the app';
}

async function showOops() {
  // Pressing LOGIN with both fields empty is what brings up the dialog.
  fireEvent.press(screen.getByText('LOGIN'));
  await settle();
  expect(screen.getByText('Please enter email and password')).toBeTruthy();
}

async function homeAsOnlyScreen() {
  // Must be stored before rendering: without a token the same start ends with /login on top of the
  // home screen.
  memoryStorage.values.set('loginToken', 'tok');
  renderRoute('/');
  await settle();
}

describe(`the system back action (${Platform.OS})`, () => {
  beforeEach(() => {
    replyWith({ '/teachers.php': { success: 1, teachers: [] } });
  });

  test('the login screen as the only screen refuses it and stays', async () => {
    renderRoute('/');
    await settle();
    act(() => makeOnlyScreen('LoginPage'));
    expect(back()).toBe('stays in the app');
    // A screen made the only one is listed by its direct name, LoginPage, while one opened by
    // route is listed as /login.
    expect(stackNames()).toEqual(['LoginPage']);
  });

  test.each([
    ['the login screen', async () => renderRoute('/login'), ['/login']],
    [
      'the login screen laid over the home screen',
      async () => {
        renderRoute('/');
        await settle();
      },
      ['/', '/login'],
    ],
  ])('a dialog over %s closes first; the refusal then holds', async (_, open, stack) => {
    await open();
    await settle();
    await showOops();
    // The dialog's taker is newer than the screen's, so it acts first and the second back reaches
    // the refusal. Both report the same outcome; only the vanished text shows that the first one
    // closed the dialog.
    expect(back()).toBe('stays in the app');
    expect(screen.queryByText('Please enter email and password')).toBeNull();
    expect(back()).toBe('stays in the app');
    expect(stackNames()).toEqual(stack);
    expect(screen.getByText('LOGIN')).toBeTruthy();
  });

  test.each(['/register', '/forget-password'])('%s over the login screen refuses it', async (name) => {
    renderRoute('/login');
    act(() => openRoute(name));
    await settle();
    expect(back()).toBe('stays in the app');
    // The outcome would be the same if the page had closed, so the unchanged stack is what proves
    // the refusal.
    expect(stackNames()).toEqual(['/login', name]);
  });

  test('a normal page closes, back onto the page that opened it, by the app\'s own back action', async () => {
    await homeAsOnlyScreen();
    act(() => openRoute('/teachers'));
    await settle();
    const actions: string[] = [];
    // POP and GO_BACK would leave the same stack, so the dispatched action type is recorded to
    // tell which back listener closed the page.
    const unsubscribe = navigationRef.addListener('__unsafe_action__', (event) => {
      actions.push(event.data.action.type);
    });
    expect(back()).toBe('stays in the app');
    unsubscribe();
    expect(stackNames()).toEqual(['/']);
    // React Navigation's own back listener would have sent GO_BACK.
    expect(actions).toEqual(['POP']);
  });

  test('the home screen as the only screen leaves the app', async () => {
    await homeAsOnlyScreen();
    // With no taker and nothing beneath the page, systemBack returns leave.
    expect(back()).toBe('leaves the app');
    expect(stackNames()).toEqual(['/']);
  });
});

describe(`the back swipe (${Platform.OS})`, () => {
  /** Whether the top page lets the navigator's back gesture start. */
  const swipe = () => (navigationRef.getCurrentOptions() as { gestureEnabled?: boolean }).gestureEnabled;

  test.each([
    [
      'a dialog',
      async () => {
        renderRoute('/change-password');
        await settle();
        // Only the first password field is filled, so the two differ and submitting opens the
        // dialog.
        fireEvent.changeText(screen.getByPlaceholderText('New Password'), 'a');
        fireEvent.press(screen.getByText('Submit'));
        await settle();
        expect(screen.getByText('New Password and Retype Password should match')).toBeTruthy();
      },
    ],
    [
      'the enquiry sheet',
      async () => {
        memoryStorage.values.set('loginToken', 'tok');
        replyWith({ '/course_detail.php': { success: 1, course_id: '7', name: 'Python Basics' } });
        renderRoute('/course-details', { id: '7' });
        await settle();
        fireEvent.press(screen.getByRole('button', { name: 'Send Enquiry' }));
        await settle();
      },
    ],
    [
      'the confirmation of an account deletion',
      async () => {
        renderRoute('/profile');
        fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
        await settle();
      },
    ],
  ])('is off while %s is open, and on again once it closes', async (_, open) => {
    await open();
    expect(swipe()).toBe(false);
    back();
    // Gives the page time to render again without the taker before its options are read.
    await settle();
    expect(swipe()).toBe(true);
    // Each case starts with a single page, so a length of 1 shows that back closed what lay over
    // the page and not the page itself.
    expect(stackNames()).toHaveLength(1);
  });

  test('is off on a screen that refuses the back action', async () => {
    renderRoute('/');
    await settle();
    // Confirms the starting point: with no login token the login screen, which refuses back, is on
    // top. Although a page lies beneath it, the gesture must stay off.
    expect(stackNames()).toEqual(['/', '/login']);
    expect(swipe()).toBe(false);
  });

  // The counterpart to the cases above: an option that was simply always off would fail here.
  test('is on for a page with nothing open', async () => {
    renderRoute('/profile');
    await settle();
    expect(swipe()).toBe(true);
  });
});
