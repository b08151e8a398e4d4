import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { systemBack } from '../navigation/back_action';
import { IconButton } from './app_bar';

// Pages without a title bar (the document viewer, the video player) are left with the back
// action. In a browser that is its back button, or Escape; an installed web app has no back
// button, so there, and only there, such a page has a close control of its own.

/** Escape closes the page (after what is open on it) unless something on it took the key. */
export function useEscapeCloses(): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      event.preventDefault();
      systemBack();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
}

const STANDALONE = '(display-mode: standalone)';

function isStandalone(): boolean {
  const media = typeof window.matchMedia === 'function' ? window.matchMedia(STANDALONE).matches : false;
  // Safari's home-screen apps say so on the navigator.
  return media || (navigator as { standalone?: boolean }).standalone === true;
}

function useStandalone(): boolean {
  const [standalone, setStandalone] = useState(isStandalone);
  useEffect(() => {
    if (typeof window.matchMedia !== 'function') return undefined;
    const query = window.matchMedia(STANDALONE);
    const onChange = () => setStandalone(isStandalone());
    query.addEventListener?.('change', onChange);
    return () => query.removeEventListener?.('change', onChange);
  }, []);
  return standalone;
}

/** "Close", in an installed web app only; `backdrop` is a circle behind it where the page is light. */
export function StandaloneCloseButton({ color = '#fff', backdrop }: { color?: string; backdrop?: string }) {
  const standalone = useStandalone();
  if (!standalone) return null;
  return (
    <View style={[styles.circle, backdrop !== undefined && { backgroundColor: backdrop }]}>
      <IconButton icon="times" label="Close" color={color} size={20} onPress={() => systemBack()} />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { width: 44, height: 44, marginRight: 6, borderRadius: 22, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
