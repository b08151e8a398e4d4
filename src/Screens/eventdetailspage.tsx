import React from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../constants/style_constants';
import type { Events } from '../models/events';
import { AppBar } from '../shell/app_bar';
import { EventsDetailsWidget } from '../widgets/events/events_details_widget';

export interface EventDetailsPageProps {
  /** The record of the tapped card itself. */
  event: Events;
}

export function EventDetailsPage({ event }: EventDetailsPageProps) {
  return (
    <View style={styles.page}>
      <AppBar title="Event Details" />
      <EventsDetailsWidget event={event} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.canvas },
});
