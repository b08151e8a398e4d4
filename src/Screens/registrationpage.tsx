/*
 * Shows the registration form, keeps its three inputs and the password's visibility in local
 * state, and posts the inputs together with the API key. The numeric success of the reply decides
 * what follows: 0 raises a notice over the unchanged form, and 1 replaces the whole navigation
 * stack with the login screen.
 */
import React, { useState } from 'react';
import { RegistrationProvider, type RegistrationRequest } from '../services/registration_service';
import { apiKey } from '../services/settings';
import { makeOnlyScreen } from '../navigation/navigation';
import { useRefuseBack } from '../shell/refuse_back';
import { showNotice } from '../shell/snack_bar';
import {
  AuthCard,
  AuthFrame,
  AuthInputRow,
  AuthLinks,
  AuthRule,
  EmailRow,
  LoginLink,
  PasswordRow,
} from '../widgets/auth/auth_frame';

export function RegistrationPage(_props: {}) {
  useRefuseBack();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);

  const _toggleSignup = () => setPasswordHidden((hidden) => !hidden);

  // A failed request is caught inside, which lets the button drop the promise with void without
  // causing an unhandled rejection.
  const _signUp = async (nameText: string, emailText: string, passwordText: string): Promise<void> => {
    // Sent as typed: the server judges the inputs.
    const request: RegistrationRequest = { name: nameText, email: emailText, password: passwordText, key: apiKey };
    let reply;
    try {
      reply = await RegistrationProvider.userRegitration(request);
    } catch {
      // Ends quietly: no notice appears, and the inputs stay filled for another press.
      return;
    }
    // The comparisons are strict, so a success of 2, a missing one or the text '1' falls through
    // both branches and changes nothing.
    if (reply.success === 0) {
      showNotice('Email already exists');
    } else if (reply.success === 1) {
      makeOnlyScreen('LoginPage');
    }
  };

  const _buildSignUp = () => (
    <>
      <AuthCard height={280} buttonTop={270} buttonLabel="SIGN UP" onPress={() => void _signUp(name, email, password)}>
        <AuthInputRow icon="user" hint="Name" value={name} onChangeText={setName} autoCapitalize="words" autoComplete="name" />
        <AuthRule />
        <EmailRow value={email} onChangeText={setEmail} />
        <AuthRule />
        <PasswordRow
          hint="Password"
          value={password}
          onChangeText={setPassword}
          hidden={passwordHidden}
          onToggleHidden={_toggleSignup}
          autoComplete="new-password"
        />
      </AuthCard>
      <AuthLinks>
        <LoginLink />
      </AuthLinks>
    </>
  );

  return <AuthFrame showTitle>{_buildSignUp()}</AuthFrame>;
}
