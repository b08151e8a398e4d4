/*
 * Draws the sign-in form and turns a press of "LOGIN" into a stored session. An attempt runs
 * through _signIn in a fixed order: open the session store, check the fields, send the request,
 * write the reply, and only then replace the stack with home. A tap made before the app had
 * started takes the same way, by an effect instead of the button. A store or request that fails
 * ends the attempt without a message, while empty fields and a refused login show a dialog.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../shell/text';
import { LinearGradient } from 'expo-linear-gradient';
import { Icon } from '../shell/icon';
import { fontFamilies } from '../constants/style_constants';
import { LoginProvider, type LoginRequest } from '../services/login_service';
import { SessionStore } from '../services/session_store';
import { apiKey } from '../services/settings';
import { makeOnlyScreen, openRoute } from '../navigation/navigation';
import { takeEarlyLoginTap } from '../platform/first_frame';
import { useMessageDialog } from '../shell/message_dialog';
import { useRefuseBack } from '../shell/refuse_back';
import { showInSnackBar } from '../shell/snack_bar';
import {
  AuthCard,
  AuthFrame,
  AuthLink,
  AuthLinks,
  AuthRule,
  EmailRow,
  PasswordRow,
} from '../widgets/auth/auth_frame';

export function LoginPage() {
  useRefuseBack();
  const dialog = useMessageDialog();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  // "LOGIN" tapped in the page's painted frame before the app had started (web only). Acted on in
  // the render after the first: the fields take what was typed there in their first effects.
  const [earlyTap, setEarlyTap] = useState(false);
  // The tap goes into state rather than straight to _signIn, because this effect still sees the
  // empty texts of the first render.
  useEffect(() => {
    if (takeEarlyLoginTap()) setEarlyTap(true);
  }, []);

  const _toggleLogin = () => setPasswordHidden((hidden) => !hidden);

  // The texts come in as arguments, so the attempt checks and sends what the fields held at the
  // press, even if they are edited while the store opens.
  const _signIn = async (emailText: string, passwordText: string): Promise<void> => {
    let store: SessionStore;
    try {
      // Opened before anything else, so no login is sent when its result could not be kept. In
      // that case the check for empty fields is not reached either.
      store = await SessionStore.open();
    } catch {
      return;
    }
    const request: LoginRequest = { email: emailText, password: passwordText, key: apiKey };
    // Nothing is trimmed: a single space counts as filled and is sent as typed.
    if (emailText === '' || passwordText === '') {
      dialog.show({ kind: 'info', title: 'Oops', message: 'Please enter email and password', closeMark: false });
      return;
    }
    let reply;
    try {
      reply = await LoginProvider.userLogin(request);
    } catch {
      return;
    }
    // Only the numbers 0 and 1 are acted on. Another value, such as 2, falls past both branches
    // and leaves the screen and the typed texts as they are.
    if (reply.success === 0) {
      dialog.show({ kind: 'info', title: 'Failed', message: 'Invalid Email/password', closeMark: false });
    } else if (reply.success === 1) {
      try {
        // This must finish before home is opened: home reads loginToken when it starts, and
        // without one it lays the login screen over itself.
        await store.writeAll([
          ['loginToken', reply.loginToken],
          ['name', reply.name],
          ['memberId', reply.memberId],
          ['email', reply.email],
        ]);
      } catch {
        // The record could not be kept on the device: end like a failed request.
        return;
      }
      makeOnlyScreen('MyHomePage');
    }
  };

  useEffect(() => {
    if (!earlyTap) return;
    // Clearing the flag runs this effect once more, and the guard above ends that second run.
    // Without the clearing, the flag would stay set after the tap had been used.
    setEarlyTap(false);
    void _signIn(email, password);
    // Once, with the fields as they stand when the tap is taken up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [earlyTap]);

  return (
    <AuthFrame>
      <AuthCard height={190} buttonTop={170} buttonLabel="LOGIN" onPress={() => void _signIn(email, password)}>
        <EmailRow value={email} onChangeText={setEmail} />
        <AuthRule />
        <PasswordRow
          hint="Password"
          value={password}
          onChangeText={setPassword}
          hidden={passwordHidden}
          onToggleHidden={_toggleLogin}
          autoComplete="current-password"
        />
      </AuthCard>
      <AuthLinks>
        <AuthLink label="New User? Register here" onPress={() => openRoute('/register')} />
        <AuthLink label="Forget Password? Click Here" onPress={() => openRoute('/forget-password')} />
      </AuthLinks>
      <View style={styles.orRow}>
        <LinearGradient colors={['rgba(255,255,255,0.1)', '#fff']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.orLine} />
        <Text style={styles.orText}>Or</Text>
        <LinearGradient colors={['#fff', 'rgba(255,255,255,0.1)']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.orLine} />
      </View>
      <View style={styles.social}>
        <RoundButton icon="facebook-f" label="Facebook" onPress={() => showInSnackBar('Facebook button pressed')} />
        <View style={styles.socialGap} />
        <RoundButton icon="google" label="Google" onPress={() => showInSnackBar('Google button pressed')} />
      </View>
    </AuthFrame>
  );
}

/**
 * The button shows only a glyph, so the label is the one name a screen reader has for it; the
 * tests find it by that name too.
 */
function RoundButton({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.round}>
      <Icon name={icon} size={22} color="#0084FF" brand />
    </Pressable>
  );
}

/**
 * The round buttons are 52 wide with 15 of padding on each side, which leaves exactly the 22 of
 * their icon. A radius of 40 is more than half the width, so the corners meet in a circle.
 */
const styles = StyleSheet.create({
  orRow: { marginTop: 10, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  orLine: { width: 100, height: 1 },
  orText: { color: '#fff', fontSize: 16, fontFamily: fontFamilies.workSansMedium, marginHorizontal: 15 },
  social: { marginTop: 10, flexDirection: 'row', justifyContent: 'center' },
  socialGap: { width: 40 },
  round: {
    padding: 15,
    borderRadius: 40,
    backgroundColor: '#fff',
    width: 52,
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
