/*
 * Recovers a forgotten password on one form with two phases. Submitting the first sends the e-mail
 * address, and a success of 1 reveals the inputs for the code and the new password. Submitting the
 * second checks the code and, in the same run, resets the password with the credential that check
 * returned. A successful reset empties the form and brings back the first phase; a request that
 * throws changes nothing and shows no message.
 */
import React, { useState } from 'react';
import { RegistrationProvider } from '../services/registration_service';
import { apiKey } from '../services/settings';
import { openRoute } from '../navigation/navigation';
import { useMessageDialog } from '../shell/message_dialog';
import { useRefuseBack } from '../shell/refuse_back';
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

const UNKNOWN_ERROR = 'Unknown error, please try again later';

export function ForgetPasswordPage(_props: {}) {
  useRefuseBack();
  const dialog = useMessageDialog();
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  /** false: asking for the code; true: typing the code and the new password. */
  const [codePhase, setCodePhase] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);

  const _toggleSignup = () => setPasswordHidden((hidden) => !hidden);

  const showError = (kind: 'info' | 'error', message: string) =>
    dialog.show({ kind, title: 'Error', message, closeMark: false });

  const _signUp = async (emailText: string): Promise<void> => {
    let reply;
    try {
      reply = await RegistrationProvider.forgetPassword({ email: emailText, key: apiKey });
    } catch {
      // Neither dialog nor state change: the address stays, and pressing SUBMIT again repeats the
      // request.
      return;
    }
    if (reply.success === 0) {
      showError('info', 'Email not in our system');
    } else if (reply.success === 1) {
      setCodePhase(true);
      dialog.show({ kind: 'success', title: 'Success', message: 'OTP sent to your registered email address', closeMark: false });
    } else {
      showError('error', UNKNOWN_ERROR);
    }
  };

  // The order of the two requests is fixed, as the reset needs the token from the code check.
  // After a failed reset the next submit therefore starts with the code check again.
  const _submitOTPAndPassword = async (emailText: string, codeText: string, passwordText: string): Promise<void> => {
    let check;
    try {
      check = await RegistrationProvider.forgetPasswordOTP({ email: emailText, key: apiKey, otp_code: codeText });
    } catch {
      return;
    }
    if (check.success === 0) {
      showError('info', 'Invalid OTP/Email');
      return;
    }
    // A missing success lands here too, since undefined is not 1; returning keeps the reset from
    // being sent.
    if (check.success !== 1) {
      showError('error', UNKNOWN_ERROR);
      return;
    }
    // The credential lives only in this submission; it is never stored.
    let reset;
    try {
      // A token missing from the check is sent as null instead of being left out.
      reset = await RegistrationProvider.resetPassword({
        login_token: check.loginToken ?? null,
        key: apiKey,
        password: passwordText,
      });
    } catch {
      return;
    }
    if (reset.success === 0) {
      showError('info', 'Invalid Login');
    } else if (reset.success === 1) {
      // Leaving the code phase also unlocks the address and removes the code and password rows, so
      // the form is fresh if the user comes back to it.
      setEmail('');
      setCode('');
      setPassword('');
      setCodePhase(false);
      dialog.show({
        kind: 'success',
        title: 'Success',
        message: 'Password changed successfully',
        closeMark: false,
        // The login screen goes over the dialog, which stays beneath it.
        buttons: [{ label: 'Ok', onPress: () => openRoute('/login') }],
      });
    } else {
      showError('error', UNKNOWN_ERROR);
    }
  };

  const submit = () => {
    // Both handlers catch their own request failures, so their promises can be dropped here.
    if (codePhase) void _submitOTPAndPassword(email, code, password);
    else void _signUp(email);
  };

  // Card height and button position must change together with the rows: 100 and 80 for the address
  // alone, 280 and 270 for all three inputs.
  const _buildSignUp = () => (
    <>
      <AuthCard
        height={codePhase ? 280 : 100}
        buttonTop={codePhase ? 270 : 80}
        buttonLabel="SUBMIT"
        onPress={submit}
      >
        <EmailRow value={email} onChangeText={setEmail} editable={!codePhase} />
        {codePhase && (
          <>
            <AuthRule />
            <AuthInputRow
              icon="lock-open"
              hint="Enter OTP here"
              value={code}
              onChangeText={setCode}
              keyboard="digits"
              autoComplete="one-time-code"
            />
            <AuthRule />
            <PasswordRow
              hint="New Password"
              value={password}
              onChangeText={setPassword}
              hidden={passwordHidden}
              onToggleHidden={_toggleSignup}
              autoComplete="new-password"
            />
          </>
        )}
      </AuthCard>
      <AuthLinks>
        <LoginLink />
      </AuthLinks>
    </>
  );

  return <AuthFrame showTitle>{_buildSignUp()}</AuthFrame>;
}
