import React, { useEffect, useRef, useState } from 'react';
import { Animated, Keyboard, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Text } from './text';
import { useNativeDriver } from './animation';
import { useKeyboardOverlap } from './keyboard_overlap';
import { colors, fontFamilies } from '../constants/style_constants';

type SnackStyle = 'notice' | 'login';

interface Snack {
  id: number;
  message: string;
  style: SnackStyle;
  durationMs: number;
}

type Listener = (current: Snack | undefined) => void;

/** One queue of snack bars for the whole app, so a bar outlives the page that asked for it. */
class SnackBarQueue {
  private queue: Snack[] = [];
  private current: Snack | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;
  private listener: Listener | undefined;

  subscribe(listener: Listener): () => void {
    this.listener = listener;
    listener(this.current);
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }

  show(message: string, style: SnackStyle, durationMs: number): void {
    this.queue.push({ id: this.nextId++, message, style, durationMs });
    if (!this.current) this.advance();
  }

  removeCurrent(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.current = undefined;
    this.advance();
  }

  private advance(): void {
    this.current = this.queue.shift();
    this.listener?.(this.current);
    if (this.current) {
      this.timer = setTimeout(() => this.removeCurrent(), this.current.durationMs);
    }
  }

  /** For tests. */
  clear(): void {
    if (this.timer) clearTimeout(this.timer);
    this.queue = [];
    this.current = undefined;
    this.listener?.(undefined);
  }
}

export const snackBars = new SnackBarQueue();

/** The red notice bar; waits for a bar being shown to go first. */
export function showNotice(message: string, durationMs = 3000): void {
  snackBars.show(message, 'notice', durationMs);
}

/** The blue bar of the login screens: closes the keyboard and replaces a bar being shown. */
export function showInSnackBar(message: string): void {
  Keyboard.dismiss();
  snackBars.removeCurrent();
  snackBars.show(message, 'login', 3000);
}

/**
 * Where the bars show: over the whole window, above the system's bottom inset (the home
 * indicator, Android's navigation bar) and above an open keyboard, which covers the inset. The
 * keyboard is followed while no bar shows, so a bar asked for with the keyboard open (a form's
 * notice) starts above it.
 */
export function SnackBarHost() {
  const [snack, setSnack] = useState<Snack | undefined>();
  useEffect(() => snackBars.subscribe(setSnack), []);
  const window = useRef<View>(null);
  const keyboard = useKeyboardOverlap(window);
  const insets = useSafeAreaInsets();
  const bottom = keyboard > 0 ? keyboard : insets.bottom;
  return (
    <View ref={window} style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="snack-bar-window">
      {/* A bar of its own for each snack, so each one slides in from the start. */}
      {snack ? <SnackBar key={snack.id} snack={snack} bottom={bottom} /> : null}
    </View>
  );
}

function SnackBar({ snack, bottom }: { snack: Snack; bottom: number }) {
  const [slide] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(slide, { toValue: 1, duration: 180, useNativeDriver }).start();
  }, [slide]);

  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [60, 0] });
  return (
    <Animated.View
      accessibilityLiveRegion="polite"
      style={[
        styles.bar,
        { bottom },
        { backgroundColor: snack.style === 'login' ? colors.loginBlue : colors.noticeRed },
        { transform: [{ translateY }] },
      ]}
    >
      <Text style={snack.style === 'login' ? styles.loginText : styles.noticeText}>{snack.message}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 14,
    justifyContent: 'center',
    elevation: 6,
  },
  noticeText: { color: '#fff', fontSize: 14 },
  loginText: { color: '#fff', fontSize: 16, fontFamily: fontFamilies.workSansSemiBold, textAlign: 'center' },
});
