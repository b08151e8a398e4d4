import React, { startTransition, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SessionStore } from '../services/session_store';
import { tookFrameOver } from '../platform/first_frame';
import { makeOnlyScreen, openRestoredPage, openRoute, takeLoginLaidAtStart } from '../navigation/navigation';
import { EntranceRun } from '../shell/animation';
import { AppBar, IconButton } from '../shell/app_bar';
import { HydratedLater } from '../shell/hydrated_later';
import { HomeScreen } from './home';

export function MyHomePage() {
  const [name, setName] = useState('demo');
  const [email, setEmail] = useState('demo@email');
  // The pictures wait for the gate: without a session the login screen covers home at once.
  const [member, setMember] = useState(false);
  const [entrance] = useState(() => new EntranceRun());
  const store = useRef<SessionStore | null>(null);

  // Where the page had painted the placeholder header before the app ran, the stored member goes
  // into it in the commit that takes the frame over, not in a render of its own after it.
  useLayoutEffect(() => {
    if (!tookFrameOver()) return;
    const stored = SessionStore.openAtOnce();
    if (stored?.getString('loginToken') === undefined) return;
    setName(stored.getString('name') ?? '');
    setEmail(stored.getString('email') ?? '');
  }, []);

  useEffect(() => {
    let live = true;
    const _checkLoginStatus = async () => {
      let opened: SessionStore;
      try {
        opened = await SessionStore.open();
      } catch {
        return;
      }
      if (!live) return;
      store.current = opened;
      const loggedIn = opened.getString('loginToken') !== undefined;
      if (!loggedIn) {
        // On the web the app may have started with the login already laid over this screen.
        if (!takeLoginLaidAtStart()) openRoute('/login');
      } else {
        setName(opened.getString('name') ?? '');
        setEmail(opened.getString('email') ?? '');
        // After the header, in slices, so the tiles' entrance keeps its frames short.
        startTransition(() => setMember(true));
      }
      openRestoredPage(loggedIn);
    };
    void _checkLoginStatus();
    return () => {
      live = false;
      entrance.stop();
    };
  }, [entrance]);

  // Built once, so the stored name arriving re-renders the header and not the app bar.
  const logoutAction = useMemo(() => {
    const _logoutFunction = async () => {
      try {
        store.current = await SessionStore.open();
      } catch {
        return;
      }
      void store.current.remove('loginToken');
      makeOnlyScreen('LoginPage');
    };
    // The header's name need not wait for the button's icon font set up.
    return (
      <HydratedLater>
        <IconButton icon="sign-out-alt" label="Logout" size={24} onPress={() => void _logoutFunction()} />
      </HydratedLater>
    );
  }, []);

  return (
    <View style={styles.page}>
      <AppBar title="Kelvora" back={false} actions={logoutAction} />
      <HomeScreen name={name} email={email} entrance={entrance} showPictures={member} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
