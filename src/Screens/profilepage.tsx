import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon } from '../shell/icon';
import { colors } from '../constants/style_constants';
import { openRoute } from '../navigation/navigation';
import { useBottomInset } from '../shell/bottom_inset';
import { AppBar } from '../shell/app_bar';
import { Divider, ListRow } from '../shell/list_rows';

export function ProfilePage(_props: {}) {
  const bottom = useBottomInset(8);
  return (
    <View style={styles.page}>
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
      </ScrollView>
    </View>
  );
}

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
});
