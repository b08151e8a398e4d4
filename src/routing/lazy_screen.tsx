import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppBar } from '../shell/app_bar';
import { Spinner } from '../shell/async_content_view';
import { Text } from '../shell/text';
import { handOffFocus } from './focus_handoff';

/** What a page shows while its code is fetched: its title bar, if it has one, over a spinner. */
export interface ScreenPlaceholder {
  title?: string;
  background?: string;
}

function Waiting({ title, background, failed, box }: ScreenPlaceholder & { failed?: boolean; box?: React.Ref<View> }) {
  return (
    <View style={styles.page} ref={box}>
      {/* A page without a title bar gets one when its code cannot be fetched: its way back. */}
      {(title !== undefined || failed) && <AppBar title={title ?? ''} />}
      <View style={[styles.body, background !== undefined && { backgroundColor: background }]} role="main">
        {failed ? <Text>Network Error</Text> : <Spinner />}
      </View>
    </View>
  );
}

/**
 * A screen whose module is fetched when it is first opened: `load` imports it, `name` picks the
 * screen from it. Once fetched, it renders at once wherever it opens. Code that cannot be fetched
 * says so; it is fetched again when the page is next opened.
 */
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, name: K, placeholder: ScreenPlaceholder = {}): M[K] {
  type Screen = React.ComponentType<Record<string, unknown>>;
  let loaded: Screen | undefined;
  let pending: Promise<Screen> | undefined;
  const fetchScreen = () =>
    (pending ??= load().then(
      (module) => (loaded = module[name] as Screen),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));

  // State rather than Suspense: a boundary that has shown its fallback holds the content back
  // for a while after it has arrived.
  function LazyScreen(props: Record<string, unknown>) {
    const [screen, setScreen] = useState<{ Loaded?: Screen; failed?: boolean }>(() => ({ Loaded: loaded }));
    const waiting = useRef<View>(null);
    const afterSwap = useRef<() => void>(undefined);
    useEffect(() => {
      if (screen.Loaded) return undefined;
      let live = true;
      fetchScreen().then(
        (Loaded) => {
          if (!live) return;
          afterSwap.current = handOffFocus(waiting.current);
          setScreen({ Loaded });
        },
        () => live && setScreen({ failed: true }),
      );
      return () => {
        live = false;
      };
      // Fetched once per page.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    // Before the browser paints the screen, so the focus is never left on nothing.
    useLayoutEffect(() => {
      afterSwap.current?.();
      afterSwap.current = undefined;
    }, [screen.Loaded]);
    const { Loaded } = screen;
    return Loaded ? <Loaded {...props} /> : <Waiting {...placeholder} failed={screen.failed} box={waiting} />;
  }
  LazyScreen.displayName = `Lazy(${String(name)})`;
  return LazyScreen as M[K];
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
