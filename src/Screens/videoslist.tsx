import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppBar } from '../shell/app_bar';
import { VideosPageWidget } from '../widgets/videos/videos_page_widget';

export function VideosListPage(_props: {}) {
  return (
    <View style={styles.page}>
      <AppBar title="Videos" />
      <VideosPageWidget />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
