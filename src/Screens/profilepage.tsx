import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, List } from 'react-native-paper';
import { Icon } from '../shell/icon';
import { colors } from '../constants/style_constants';
import { openRoute } from '../routing/navigation';
import { useBottomInset } from '../shell/bottom_inset';
import { AppBar } from '../shell/app_bar';

export function ProfilePage(_props: {}) {
  const bottom = useBottomInset(8);
  return (
    <View style={styles.page}>
      <AppBar title="My Profile" />
      <ScrollView contentContainerStyle={[styles.list, bottom]} role="main">
        <List.Item
          title="My Courses"
          left={() => <EntryIcon name="book" />}
          onPress={() => openRoute('my-courses')}
          accessibilityRole="button"
        />
        <Divider />
        <List.Item
          title="Change Password"
          left={() => <EntryIcon name="user-clock" />}
          onPress={() => openRoute('/change-password')}
          accessibilityRole="button"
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
