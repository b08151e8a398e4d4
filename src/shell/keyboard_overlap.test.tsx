/*
 * Checks, on rendered routes, that a view padded by the keyboard's overlap ends where the open
 * keyboard begins and gets its full height back on closing. The test renderer lays nothing out, so
 * each test first supplies positions by hand: a window position for the padded view and layout
 * events for the parts inside it. Only then is the keyboard opened, because the overlap is
 * measured when the keyboard's event arrives.
 */
import { Platform, ScrollView, StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRoute } from '../test/render_app';
import { keyboard, keyboardTop, screenHeight } from '../test/keyboard';
import { replyWith } from '../test/fake_server';
import { memoryStorage } from '../test/memory_storage';

async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

/** Places a view in the window, as the platform would measure it. */
function placeInWindow(testID: string, y: number, height: number) {
  const host = screen.getByTestId(testID);
  const view = host.parent!.instance as { measureInWindow: unknown };
  // useKeyboardOverlap measures its view through this method. The replacement calls back at once,
  // so the padding can be checked right after the keyboard event.
  view.measureInWindow = (callback: (x: number, y: number, width: number, height: number) => void) =>
    callback(0, y, 390, height);
  fireEvent(host, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
}

const bottomPadding = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).paddingBottom ?? 0;

describe(`the keyboard covers no input (${Platform.OS})`, () => {
  test.each([
    ['the login screen', '/login', 170],
    ['the registration screen', '/register', 270],
    ['the recovery screen', '/forget-password', 80],
  ])('%s ends above the open keyboard and scrolls its card and button into view', async (_, route, buttonTop) => {
    renderRoute(route);
    await settle();
    placeInWindow('auth-frame', 0, screenHeight);
    fireEvent(screen.getByTestId('auth-block'), 'layout', { nativeEvent: { layout: { x: 45, y: 289, width: 300, height: 420 } } });
    fireEvent(screen.getByTestId('auth-card'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: buttonTop + 62 } },
    });
    const scroll = screen.UNSAFE_getByType(ScrollView).instance as unknown as { scrollTo: jest.Mock };
    // Scrolls made while the screen was mounting and being laid out must not count towards the one
    // expected below.
    scroll.scrollTo.mockClear();

    keyboard(true);
    expect(bottomPadding('auth-frame')).toBe(screenHeight - keyboardTop);
    // The button's lower edge, with some room, just above the keyboard.
    const hidden = 289 + buttonTop + 62 + 16 - keyboardTop;
    // For the login screen the edge is 289 + 170 + 62 + 16 = 537; a keyboard whose top is at 537
    // or lower hides nothing, so no scroll is expected.
    expect(scroll.scrollTo.mock.calls).toEqual(hidden > 0 ? [[{ y: hidden, animated: true }]] : []);

    keyboard(false);
    expect(bottomPadding('auth-frame')).toBe(0);
  });

  test('the enquiry sheet sits on the open keyboard, below the app bar as it is', async () => {
    memoryStorage.values.set('loginToken', 'tok-1');
    replyWith({ '/course_detail.php': { success: 1, course_id: '7', name: 'Python Basics' } });
    renderRoute('/course-details', { id: '7' });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Send Enquiry' }));
    await settle();
    // The sheet's screen starts under the app bar, 100 points down.
    placeInWindow('sheet-holder', 100, screenHeight - 100);
    keyboard(true);
    // The offset cancels out: 100 + (screenHeight - 100) is the window's lower edge, so the
    // overlap is the keyboard's whole height.
    expect(bottomPadding('sheet-holder')).toBe(screenHeight - keyboardTop);
    expect(screen.getByText('Send')).toBeTruthy();
    keyboard(false);
    expect(bottomPadding('sheet-holder')).toBe(0);
  });
});
