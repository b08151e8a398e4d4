/*
 * Shows a form with three hidden inputs and changes the member's password through the registration
 * service. A submit first compares the two new passwords on the device, then reads the stored
 * login token and sends the request. The numeric success value of the reply decides which dialog
 * appears. After a change the inputs are emptied at once, but the logout waits for the "Ok" of the
 * success dialog.
 */
import React, { useState } from 'react';
import { ChangePasswordModel } from '../models/change_password';
import { RegistrationProvider } from '../services/registration_service';
import { SessionStore, readLoginToken } from '../services/session_store';
import { apiKey } from '../services/settings';
import { makeOnlyScreen } from '../navigation/navigation';
import { FormScreen, RoundedInput } from '../shell/form_fields';
import { useMessageDialog } from '../shell/message_dialog';

const MAX_LENGTH = 100;

export function ChangePasswordPage(_props: {}) {
  const dialog = useMessageDialog();
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [retypePassword, setRetypePassword] = useState('');

  // Opening the store comes first because everything else depends on it: if it fails, the token
  // stays and so does the current screen. The move to the login screen does not wait for the
  // removal to finish.
  const _logout = async (): Promise<void> => {
    let store: SessionStore;
    try {
      store = await SessionStore.open();
    } catch {
      return;
    }
    // "name", "memberId" and "email" stay stored.
    void store.remove('loginToken');
    makeOnlyScreen('LoginPage');
  };

  // The texts are passed in as they stood at the press, so typing while the request runs does not
  // alter what is sent or compared.
  const _signIn = async (current: string, next: string, retyped: string): Promise<void> => {
    // Compared exactly as typed, so case and spaces matter. Returning here keeps the token unread
    // and the request unsent.
    if (next !== retyped) {
      dialog.show({
        kind: 'error',
        title: 'Failed',
        message: 'New Password and Retype Password should match',
        closeMark: false,
      });
      return;
    }
    let reply;
    try {
      const token = await readLoginToken();
      reply = await RegistrationProvider.changePasswordFeedback(new ChangePasswordModel(apiKey, token, current, next));
    } catch {
      // A failed token read and a failed request end alike: no dialog appears and the inputs keep
      // their texts for another try.
      return;
    }
    // Strict comparison with numbers: a reply such as "1" as text, 2 or no value at all matches no
    // branch and leaves the page unchanged.
    if (reply.success === 0) {
      dialog.show({ kind: 'info', title: 'Oops', message: 'Try Again', closeMark: false });
    } else if (reply.success === 1) {
      dialog.show({
        kind: 'success',
        title: 'Success',
        message: 'Password changed successfully',
        closeMark: false,
        buttons: [{ label: 'Ok', onPress: () => void _logout() }],
      });
      // Runs while the dialog is still open, not on "Ok", so a member who closes it another way
      // finds an empty form and is still logged in.
      setCurrentPassword('');
      setNewPassword('');
      setRetypePassword('');
    } else if (reply.success === -2) {
      dialog.show({ kind: 'error', title: 'Failed', message: 'Current password not correct', closeMark: false });
    }
  };

  const _buildNameText = () => (
    <RoundedInput
      icon="lock-open"
      hint="Current Password"
      value={currentPassword}
      onChangeText={setCurrentPassword}
      maxLength={MAX_LENGTH}
      autoComplete="current-password"
      hidden
    />
  );

  const _buildNewPaswordText = () => (
    <RoundedInput
      icon="lock"
      hint="New Password"
      value={newPassword}
      onChangeText={setNewPassword}
      maxLength={MAX_LENGTH}
      autoComplete="new-password"
      hidden
    />
  );

  // Font Awesome has no padlock with a clock; the user with a padlock stands in for it.
  const _buildRetypeNewPaswordText = () => (
    <RoundedInput
      icon="user-lock"
      hint="Retype New Password"
      value={retypePassword}
      onChangeText={setRetypePassword}
      maxLength={MAX_LENGTH}
      autoComplete="new-password"
      hidden
    />
  );

  return (
    <FormScreen title="Change Password" onSubmit={() => void _signIn(currentPassword, newPassword, retypePassword)}>
      {_buildNameText()}
      {_buildNewPaswordText()}
      {_buildRetypeNewPaswordText()}
    </FormScreen>
  );
}
