import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppBar } from '../shell/app_bar';
import { TestListWidget } from '../widgets/test/test_list_widget';

export function TestListPage(_props: {}) {
  return (
    <View style={styles.page}>
      <AppBar title="Tests" />
      <TestListWidget />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
