import React from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../constants/style_constants';
import { AppBar } from '../shell/app_bar';
import { EventsWidget } from '../widgets/events/events_widget';

export function EventsPage(_props: {}) {
  return (
    <View style={styles.page}>
      <AppBar title="Events" />
      <EventsWidget />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.canvas },
});
