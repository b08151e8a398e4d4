import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { RegistrationProvider, type RegistrationRequest } from '../services/registration_service';
import { apiKey } from '../services/settings';
import { makeOnlyScreen, openRoute } from '../routing/navigation';
import { useRefuseBack } from '../shell/refuse_back';
import { showNotice } from '../shell/snack_bar';
import { AuthCard, AuthFrame, AuthInputRow, AuthLink, AuthRule } from '../widgets/auth/auth_frame';

export function RegistrationPage(_props: {}) {
  useRefuseBack();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);

  const _toggleSignup = () => setPasswordHidden((hidden) => !hidden);

  const _signUp = async (nameText: string, emailText: string, passwordText: string): Promise<void> => {
    // Sent as typed: the server judges the inputs.
    const request: RegistrationRequest = { name: nameText, email: emailText, password: passwordText, key: apiKey };
    let reply;
    try {
      reply = await RegistrationProvider.userRegitration(request);
    } catch {
      return;
    }
    if (reply.success === 0) {
      showNotice('Email already exists');
    } else if (reply.success === 1) {
      makeOnlyScreen('LoginPage');
    }
  };

  const _buildSignUp = () => (
    <>
      <AuthCard height={280} buttonTop={270} buttonLabel="SIGN UP" onPress={() => void _signUp(name, email, password)}>
        <AuthInputRow icon="user" hint="Name" value={name} onChangeText={setName} autoCapitalize="words" />
        <AuthRule />
        <AuthInputRow
          icon="envelope"
          hint="Email Address"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
        />
        <AuthRule />
        <AuthInputRow
          icon="lock"
          hint="Password"
          value={password}
          onChangeText={setPassword}
          hidden={passwordHidden}
          onToggleHidden={_toggleSignup}
        />
      </AuthCard>
      <View style={styles.links}>
        <AuthLink label="Existing User? Login here" onPress={() => openRoute('/login')} />
      </View>
    </>
  );

  return <AuthFrame showTitle>{_buildSignUp()}</AuthFrame>;
}

const styles = StyleSheet.create({
  links: { marginTop: 10, alignItems: 'center' },
});
