/*
 * Runs the system back action against the rendered app and checks both the outcome and the names
 * left on the stack. A refusal and a closed page both give 'handled', so only the stack tells them
 * apart.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRoute, stackNames } from '../test/render_app';
import { replyWith } from '../test/fake_server';
import { memoryStorage } from '../test/memory_storage';
import { systemBack, type BackOutcome } from './back_action';
import { makeOnlyScreen, openRoute } from './navigation';

/**
 * The wait uses a real 20 ms timer inside act, so promises and state updates that finish within it
 * are applied before the next assertion.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

/**
 * The callback given to act hands nothing back here, so the outcome leaves it through the
 * variable; state updates are flushed before the stack is read.
 */
function back(): BackOutcome {
  let outcome: BackOutcome = 'leave';
  act(() => {
    outcome = systemBack();
  });
  return outcome;
}

/**
 * Needs the login screen on top with both fields still empty, since that is what raises this
 * message.
 */
async function showOops() {
  fireEvent.press(screen.getByText('LOGIN'));
  await settle();
  expect(screen.getByText('Please enter email and password')).toBeTruthy();
}

describe('the system back action', () => {
  beforeEach(() => {
    replyWith({ '/teachers.php': { success: 1, teachers: [] } });
  });

  test('the login screen as the only screen refuses it and stays', async () => {
    renderRoute('/');
    await settle();
    act(() => makeOnlyScreen('LoginPage'));
    expect(back()).toBe('handled');
    expect(stackNames()).toEqual(['LoginPage']);
  });

  // Two backs in a row: the first is spent on the dialog, the second reaches the login screen
  // itself.
  test('a dialog over the only screen closes first; the refusal then holds', async () => {
    renderRoute('/login');
    await showOops();
    expect(back()).toBe('handled');
    expect(screen.queryByText('Please enter email and password')).toBeNull();
    expect(back()).toBe('handled');
    expect(stackNames()).toEqual(['/login']);
  });

  test.each(['/register', '/forget-password'])('%s over the login screen refuses it', async (name) => {
    renderRoute('/login');
    act(() => openRoute(name));
    await settle();
    expect(back()).toBe('handled');
    expect(stackNames()).toEqual(['/login', name]);
  });

  // The stack goes from '/' to '/' with '/teachers' on top, and back to '/' alone.
  test('a normal page closes, back onto the page that opened it', async () => {
    memoryStorage.values.set('loginToken', 'tok');
    renderRoute('/');
    await settle();
    act(() => openRoute('/teachers'));
    await settle();
    expect(back()).toBe('handled');
    expect(stackNames()).toEqual(['/']);
  });

  test('the home screen as the only screen leaves the app', async () => {
    memoryStorage.values.set('loginToken', 'tok');
    renderRoute('/');
    await settle();
    expect(back()).toBe('leave');
    expect(stackNames()).toEqual(['/']);
  });
});
