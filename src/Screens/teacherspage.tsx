import React from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../constants/style_constants';
import { AppBar } from '../shell/app_bar';
import { TeachersPageWidget } from '../widgets/teachers/teachers_page_widget';

export function TeachersListPage(_props: {}) {
  return (
    <View style={styles.page}>
      <AppBar title="Teachers" />
      <TeachersPageWidget />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.canvas },
});
