/*
 * Checks how far above the bottom of the screen a snack bar stands, on rendered routes with chosen
 * safe-area insets. Keyboard events are emitted by hand and the window's measured box is stubbed,
 * as no real layout takes place here. The tests that open the keyboard stub the box after
 * rendering and before the first event.
 */
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { renderRoute } from '../test/render_app';
import { showInSnackBar, showNotice } from './snack_bar';

// A phone of 844 points; the keyboard, when open, has its top at 508.
const screenHeight = 844;
/**
 * 844 - 508 = 336, which is both the height the open event reports and the offset expected of a
 * bar above the keyboard.
 */
const keyboardTop = 508;

function keyboard(open: boolean) {
  const ios = Platform.OS === 'ios';
  // iOS announces the keyboard before it moves; Android only reports it afterwards, so the event
  // name depends on the platform the suite runs as.
  const name = open ? (ios ? 'keyboardWillShow' : 'keyboardDidShow') : ios ? 'keyboardWillHide' : 'keyboardDidHide';
  act(() => {
    DeviceEventEmitter.emit(name, {
      endCoordinates: { screenX: 0, screenY: open ? keyboardTop : screenHeight, width: 390, height: open ? 336 : 0 },
      duration: 250,
      easing: 'keyboard',
    });
  });
}

/** The bars' window fills the screen, as the platform measures it. */
function measureWindow() {
  const host = screen.getByTestId('snack-bar-window');
  // The stub sits on one component instance, so it lasts for one render and each test that needs
  // it sets it again.
  (host.parent!.instance as { measureInWindow: unknown }).measureInWindow = (callback: (...box: number[]) => void) =>
    callback(0, 0, 390, screenHeight);
}

/** How far above the bottom of the screen the bar showing this text stands. */
function barBottom(message: string): number {
  let node = screen.getByText(message).parent;
  // The climb must stop at the first absolute ancestor, the bar: the window around it is absolute
  // too, with a bottom of 0.
  while (node && StyleSheet.flatten(node.props.style)?.position !== 'absolute') node = node.parent;
  return StyleSheet.flatten(node!.props.style).bottom;
}

describe(`snack bars stand clear of the system (${Platform.OS})`, () => {
  test.each([
    ['no bottom inset', 0],
    ['a home indicator of 34', 34],
    ["Android's navigation bar of 48", 48],
  ])('with %s the bar stands above it', (_, inset) => {
    renderRoute('/login', undefined, { insets: { top: 0, left: 0, right: 0, bottom: inset } });
    act(() => showNotice('Email already exists'));
    expect(barBottom('Email already exists')).toBe(inset);
  });

  test('a notice asked for while the keyboard is open stands above the keyboard, and comes down with it', () => {
    renderRoute('/register', undefined, { insets: { top: 0, left: 0, right: 0, bottom: 34 } });
    measureWindow();
    keyboard(true);
    act(() => showNotice('Email already exists'));
    // The keyboard's 336 replaces the inset of 34 and is not added to it, since the keyboard
    // covers the inset.
    expect(barBottom('Email already exists')).toBe(screenHeight - keyboardTop);
    keyboard(false);
    expect(barBottom('Email already exists')).toBe(34);
  });

  test('the keyboard opening under a bar lifts it', () => {
    renderRoute('/login');
    measureWindow();
    act(() => showInSnackBar('Please enter email and password'));
    // The snack keeps its id, so the bar already on screen moves to the new offset instead of
    // being mounted again.
    keyboard(true);
    expect(barBottom('Please enter email and password')).toBe(screenHeight - keyboardTop);
  });
});
