/*
 * Shows the member's two links and a delete entry, and runs the account deletion behind a sheet
 * that asks for the password. The page owns a single flag for whether the sheet is open; it also
 * decides who takes the back action and whether the page beneath counts as covered. The sheet
 * reads the stored token, sends it with the password, and turns the outcome into one of three
 * results: an erased session with login as the only screen, a dialog, or nothing visible.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../shell/text';
import { Icon } from '../shell/icon';
import { colors } from '../constants/style_constants';
import { DeleteAccountModel } from '../models/delete_account';
import { AccountDeletionProvider, type DeletionOutcome } from '../services/account_deletion_service';
import { SessionStore, readLoginToken, type SessionKey } from '../services/session_store';
import { apiKey, serverBaseUrl } from '../services/settings';
import { makeOnlyScreen, openRoute } from '../navigation/navigation';
import { useBackTaker } from '../navigation/back_action';
import { useBottomInset } from '../shell/bottom_inset';
import { AppBar } from '../shell/app_bar';
import { RoundedInput } from '../shell/form_fields';
import { beneathLayer } from '../shell/modal_layer';
import { Divider, ListRow } from '../shell/list_rows';
import { useMessageDialog } from '../shell/message_dialog';
import { showInSnackBar } from '../shell/snack_bar';
import { BottomSheet } from '../widgets/courses/bottom_sheet';

/**
 * The keys erased after a deletion. A key stored for the member but not listed here would outlive
 * the account on the phone.
 */
const SESSION_KEYS: readonly SessionKey[] = ['loginToken', 'name', 'memberId', 'email'];

export function ProfilePage(_props: {}) {
  const bottom = useBottomInset(8);
  const [deleting, setDeleting] = useState(false);
  useBackTaker(deleting, () => setDeleting(false));

  // The sheet is a sibling of the inner View, not a child, so the props beneathLayer gives the
  // covered page do not fall on it. It is mounted only while open, hence each opening starts with
  // an empty password.
  return (
    <View style={styles.page}>
      <View style={styles.page} {...beneathLayer(deleting)}>
        <AppBar title="My Profile" />
        <ScrollView contentContainerStyle={[styles.list, bottom]} role="main">
          <ListRow title="My Courses" left={<EntryIcon name="book" />} onPress={() => openRoute('my-courses')} />
          <Divider />
          <ListRow
            title="Change Password"
            left={<EntryIcon name="user-clock" />}
            onPress={() => openRoute('/change-password')}
          />
          <Divider />
          <ListRow title="Delete account" left={<EntryIcon name="user-times" />} onPress={() => setDeleting(true)} />
        </ScrollView>
      </View>
      {deleting && <DeleteAccountSheet onClose={() => setDeleting(false)} />}
    </View>
  );
}

/** The confirmation: what goes, and the password that lets it go. */
function DeleteAccountSheet({ onClose }: { onClose: () => void }) {
  const dialog = useMessageDialog();
  const [password, setPassword] = useState('');
  // A ref rather than state: two taps can arrive before a re-render, and the handler would then
  // still see the old state value. A ref changes at once for both.
  const pending = useRef(false);
  // Turns false when the sheet unmounts, so that code after an await can tell whether there is
  // still a sheet to report to.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const _deleteAccount = async () => {
    // One request at a time: a second would find the account already gone.
    if (pending.current) return;
    pending.current = true;
    let outcome: DeletionOutcome;
    try {
      // The token is read inside the try, so a failing storage ends like a failing request: no
      // dialog, the sheet open, and the button usable again through the finally.
      const token = await readLoginToken();
      outcome = await AccountDeletionProvider.deleteAccount(new DeleteAccountModel(apiKey, token, password));
    } catch {
      return;
    } finally {
      pending.current = false;
    }
    // This branch comes before the live check because the account is gone even if the sheet was
    // closed meanwhile; the session must still be erased and login shown.
    if (outcome === 'deleted') {
      // The account is gone: nothing of it stays on the phone.
      try {
        const store = await SessionStore.open();
        SESSION_KEYS.forEach((key) => void store.remove(key));
      } catch {
        // The next start finds a token the server no longer knows; login is one tap away.
      }
      makeOnlyScreen('LoginPage');
      showInSnackBar('Account deleted');
      return;
    }
    if (!live.current) return;
    if (outcome === 'wrongPassword') {
      dialog.show({ kind: 'error', title: 'Failed', message: 'Wrong password', closeMark: false });
    } else if (outcome === 'notOffered') {
      // Closed first, so the dialog stands over the profile page; after a wrong password the sheet
      // stays, with the typed text kept for correction.
      onClose();
      dialog.show({
        kind: 'info',
        title: 'Not available yet',
        message:
          `The institute's server at ${serverBaseUrl} does not offer account deletion in the app yet. ` +
          'Ask the institute to delete your account. Nothing was removed.',
      });
    }
  };

  return (
    <BottomSheet label="Delete account" onClose={onClose}>
      <Text style={styles.sheetTitle} accessibilityRole="header">
        Delete account
      </Text>
      <Text style={styles.explanation}>
        This deletes your account on the institute's server for good: your login, the courses you bought, your test
        answers, and the enquiries and feedback sent with your e-mail address. It cannot be undone.
      </Text>
      <RoundedInput
        icon="lock"
        hint="Password"
        value={password}
        onChangeText={setPassword}
        maxLength={100}
        autoComplete="current-password"
        hidden
        radius={25}
      />
      <Pressable
        onPress={() => void _deleteAccount()}
        accessibilityRole="button"
        accessibilityLabel="Delete my account"
        style={({ pressed }) => [styles.deleteButton, pressed && styles.pressed]}
      >
        <Text style={styles.deleteLabel}>Delete my account</Text>
      </Pressable>
      <Pressable onPress={onClose} accessibilityRole="button" style={styles.cancelButton}>
        <Text style={styles.cancelLabel}>Cancel</Text>
      </Pressable>
    </BottomSheet>
  );
}

/**
 * The fixed width of 40 in its style keeps the row titles aligned however wide each glyph is.
 */
function EntryIcon({ name }: { name: string }) {
  return (
    <View style={styles.icon}>
      <Icon name={name} size={20} color={colors.textGrey} solid />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  list: { padding: 8 },
  icon: { width: 40, alignItems: 'center', justifyContent: 'center' },
  sheetTitle: { color: colors.primary, fontSize: 25, fontWeight: '700' },
  explanation: { marginTop: 12, marginBottom: 16, fontSize: 15, lineHeight: 21, color: colors.textDark },
  deleteButton: {
    marginTop: 20,
    borderRadius: 25,
    padding: 15,
    alignItems: 'center',
    // A darker red than the notices', for white text that reads.
    backgroundColor: '#C62828',
  },
  pressed: { opacity: 0.85 },
  deleteLabel: { color: '#fff', fontSize: 18, fontWeight: '700' },
  cancelButton: { marginTop: 8, padding: 12, alignItems: 'center' },
  cancelLabel: { color: colors.primary, fontSize: 16, fontWeight: '600' },
});
