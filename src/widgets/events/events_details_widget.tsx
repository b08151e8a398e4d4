/*
 * Shows one event as a scrolling card, with the picture carousel on top and the name, date and
 * description below. The event's image records are reduced to a list of links for the carousel,
 * and its date goes through displayDate before it is drawn.
 */
import React, { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../shell/text';
import type { Events } from '../../models/events';
import { displayDate } from '../../shell/dates';
import { useBottomInset } from '../../shell/bottom_inset';
import { PictureCarousel } from './picture_carousel';

/** The event handed over by the list; nothing is loaded here. */
export function EventsDetailsWidget({ event }: { event: Events }) {
  const bottom = useBottomInset(8);
  // A missing image list becomes an empty array, for which the carousel draws its placeholder. A
  // record without an image keeps its place in the list, so the spoken count still matches the
  // number of records.
  const pictures = useMemo(() => (event.eventImages ?? []).map((picture) => picture.image ?? ''), [event]);
  return (
    <ScrollView contentContainerStyle={[styles.scroll, bottom]}>
      <View style={styles.card}>
        <PictureCarousel pictures={pictures} />
        <View style={styles.texts}>
          <Text style={styles.name}>{event.eventName}</Text>
          <Text style={styles.date}>{displayDate(event.eventDate)}</Text>
          <Text style={styles.description}>{event.description}</Text>
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 8 },
  card: {
    backgroundColor: '#fff',
    borderRadius: 10,
    overflow: 'hidden',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  texts: { padding: 12, backgroundColor: '#fff' },
  name: { fontWeight: 'bold', fontSize: 20, textAlign: 'left', color: '#000' },
  // A grey dark enough for small text on white.
  date: { marginTop: 4, fontSize: 14, color: '#616161', textAlign: 'left' },
  description: { marginTop: 10, fontSize: 14, textAlign: 'left', color: '#000' },
});
