import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppBar } from '../shell/app_bar';
import { DownloadsPageWidget } from '../widgets/downloads/downloads_page_widget';

export function DownloadsListPage(_props: {}) {
  return (
    <View style={styles.page}>
      <AppBar title="Downloads" />
      <DownloadsPageWidget />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
