import React, { useCallback, useRef } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../constants/style_constants';
import type { EventModel, Events } from '../../models/events';
import { openRoute } from '../../routing/navigation';
import { EventsProvider } from '../../services/events_service';
import { AsyncContentView, KEEP_SPINNER } from '../../shell/async_content_view';
import { displayDate } from '../../shell/dates';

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

export function EventsWidget() {
  const provider = useRef<EventsProvider | null>(null);
  provider.current ??= new EventsProvider();

  const renderItem = useCallback(({ item }: { item: Events }) => <EventCard event={item} />, []);

  const content = (record: EventModel) =>
    record.success === 1 ? (
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.content}
        data={record.events ?? []}
        renderItem={renderItem}
        keyExtractor={keyOf}
      />
    ) : (
      KEEP_SPINNER
    );

  return <AsyncContentView request={() => provider.current!.getEvents()} content={content} />;
}

const keyOf = (_: Events, index: number) => String(index);

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingVertical: 4 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderRadius: 4,
    marginHorizontal: 8,
    marginVertical: 4,
    padding: 10,
    elevation: 1,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { backgroundColor: '#F3EEFB' },
  picture: { width: 60, height: 60, borderRadius: 30, backgroundColor: '#E0E0E0' },
  texts: { flex: 1, marginLeft: 14 },
  name: { fontWeight: 'bold', fontSize: 16, color: colors.textDark },
  date: { marginTop: 4, fontSize: 14, color: colors.textGrey },
});
