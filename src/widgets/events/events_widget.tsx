/*
 * Lists events fetched through EventsProvider as cards that can be pressed. ServerListView is
 * given the request, a function that picks the events out of the answer and one that draws a card.
 * A press opens the detail route and hands over the event object the list already holds.
 */
import React, { useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../shell/text';
import { colors } from '../../constants/style_constants';
import type { EventModel, Events } from '../../models/events';
import { openRoute } from '../../navigation/navigation';
import { EventsProvider } from '../../services/events_service';
import { ServerListView } from '../../shell/async_content_view';
import { displayDate } from '../../shell/dates';
import { listCard } from '../../shell/card_style';

/**
 * React.memo compares the event by reference, so changing an event in place would leave the old
 * card on screen.
 */
const EventCard = React.memo(function EventCard({ event }: { event: Events }) {
  const date = displayDate(event.eventDate);
  return (
    <Pressable
      onPress={() => openRoute('/events-detail', event)}
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Image
        source={event.defaultImage ? { uri: event.defaultImage } : undefined}
        style={styles.picture}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
      <View style={styles.texts}>
        <Text style={styles.name}>{event.eventName}</Text>
        <Text style={styles.date}>{date}</Text>
      </View>
    </Pressable>
  );
});

const eventCard = (item: Events) => <EventCard event={item} />;

export function EventsWidget() {
  // The ref keeps the first provider, so the requests of a mounted widget go through the same
  // instance.
  const provider = useRef(new EventsProvider()).current;
  return (
    <ServerListView request={() => provider.getEvents()} items={(record: EventModel) => record.events} renderItem={eventCard} />
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    ...listCard,
  },
  pressed: { backgroundColor: '#F3EEFB' },
  picture: { width: 60, height: 60, borderRadius: 30, backgroundColor: '#E0E0E0' },
  texts: { flex: 1, marginLeft: 14 },
  name: { fontWeight: 'bold', fontSize: 16, color: colors.textDark },
  date: { marginTop: 4, fontSize: 14, color: colors.textGrey },
});
