/*
 * Fetches the online meetings of one bought course and lists them as cards, each with a join link
 * and, where the meeting's time could be read, a calendar button. The fetched record goes two
 * ways: ServerListView draws the cards from it, while the page keeps the readable events in state
 * for the "Add all" action. Both calendar buttons end in offerToCalendar, with one event or the
 * whole list, and join links end in _launchURL. The two async helpers report back by notice or not
 * at all, so the buttons need not wait for them.
 */
import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../shell/text';
import { Icon } from '../../shell/icon';
import { colors } from '../../constants/style_constants';
import type { MyCourseDetails, OnlineMeet } from '../../models/my_course_details';
import { addToCalendar } from '../../platform/calendar';
import type { CalendarEvent } from '../../platform/calendar_file';
import { launchLink, webSchemes } from '../../platform/url_launcher';
import { MyCoursesProvider } from '../../services/my_courses_provider';
import { TitledPage } from '../../shell/app_bar';
import { ServerListView } from '../../shell/async_content_view';
import { actsOn } from '../../shell/button_names';
import { Link, outsideLink } from '../../shell/link';
import { showNotice } from '../../shell/snack_bar';
import { FIXED_BOX_FONT_SCALE } from '../../shell/text_scale';
import { ListCard } from './course_card';
import { courseNameOf } from './course_names';
import { meetingEvent, meetingEvents, type MeetingCourse } from './meeting_event';

/** Opens a meeting's join link outside the app; a link that cannot be opened changes nothing. */
export async function _launchURL(link: string): Promise<void> {
  try {
    // The await keeps a rejection inside this try. Returning the promise without it would pass the
    // failure to the card's press handler, which discards the promise and would leave the
    // rejection unhandled.
    await launchLink(link, webSchemes);
  } catch {
    // launchLink has written "Could not launch <link>" to the debug log.
  }
}

/** Hands events to the member's calendar; says so when neither the calendar nor sharing took them. */
function offerToCalendar(events: readonly CalendarEvent[]): void {
  void addToCalendar(events).then((shown) => {
    if (!shown) showNotice('Could not add to calendar');
  });
}

/** "Online Meet": the scheduled meetings of one bought course. */
export function MyCourseDetailsWidget({ courseId }: { courseId: string }) {
  // The id and the course are taken on the first draw and kept while the page is mounted, so the
  // request and the calendar events speak of the same course. A later change of the courseId prop
  // has no effect without a remount.
  const [id] = useState(courseId);
  const [provider] = useState(() => new MyCoursesProvider());
  const [course] = useState<MeetingCourse>(() => ({ id: courseId, name: courseNameOf(courseId) }));
  // The meetings of a shown list whose time can be read, for "Add all".
  const [readable, setReadable] = useState<CalendarEvent[]>([]);
  // Filling the state here makes "Add all" follow the latest answer: a record whose success is not
  // 1 empties it and hides the action. A rejected request skips this step, so the earlier events
  // stay. The record must be returned, as the list reads its meetings from it.
  const request = () =>
    provider.getCourseDetails(id).then((record) => {
      setReadable(record.success === 1 ? meetingEvents(record.onlineMeet, course) : []);
      return record;
    });
  // setReadable redraws the page after a load; useCallback hands the list the same render function
  // again, because course never changes identity.
  const meetingCard = useCallback((meet: OnlineMeet) => <MeetingCard meet={meet} course={course} />, [course]);
  return (
    <TitledPage
      title="Online Meet"
      background="#fff"
      actions={readable.length > 0 ? <AddAllAction events={readable} /> : undefined}
    >
      <ServerListView
        request={request}
        items={(record: MyCourseDetails) => record.onlineMeet}
        renderItem={meetingCard}
        failureText="No course found"
        centreFailure
      />
    </TitledPage>
  );
}

/**
 * Drawn when there is at least one readable event. It hands over all events in a single call, so a
 * failure shows one notice rather than one per meeting.
 */
function AddAllAction({ events }: { events: readonly CalendarEvent[] }) {
  return (
    <Pressable
      onPress={() => offerToCalendar(events)}
      accessibilityRole="button"
      accessibilityLabel="Add all to calendar"
      hitSlop={6}
      style={({ pressed }) => [styles.addAll, pressed && styles.addAllPressed]}
    >
      <Icon name="calendar-plus" size={18} color="#fff" />
      <Text style={styles.addAllLabel} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
        Add all
      </Text>
    </Pressable>
  );
}

/**
 * Without a readable event the calendar button is left out, while the join link is drawn
 * regardless, with an empty address when the meeting has none. A duration of 45 reads "45mins"; a
 * null one leaves just "mins".
 */
function MeetingCard({ meet, course }: { meet: OnlineMeet; course: MeetingCourse }) {
  // Only a time read without doubt goes to a calendar; any other card stays as it is.
  const event = meetingEvent(meet, course);
  return (
    <ListCard
      leading={
        <View style={styles.badge}>
          <Text style={styles.badgeText} numberOfLines={1} adjustsFontSizeToFit>
            {(meet.durationMins ?? '') + 'mins'}
          </Text>
        </View>
      }
      title={meet.description}
      subtitle={meet.dateTime}
      aside={
        event && (
          <Pressable
            onPress={() => offerToCalendar([event])}
            accessibilityRole="button"
            accessibilityLabel={actsOn('Add to calendar', meet.description, ': ')}
            hitSlop={6}
            style={({ pressed }) => [styles.calendarBox, pressed && styles.pressed]}
          >
            <Icon name="calendar-plus" size={24} color={colors.primary} />
          </Pressable>
        )
      }
      trailing={
        <View style={styles.joinBox}>
          <Link
            {...outsideLink(meet.joinLink ?? '', webSchemes, (link) => void _launchURL(link))}
            accessibilityLabel={actsOn('Join meeting', meet.description, ': ')}
            hitSlop={6}
            style={({ pressed }) => pressed && styles.pressed}
          >
            <Icon name="google-plus-square" brand size={30} color={colors.accent} />
          </Link>
        </View>
      }
    />
  );
}

/**
 * The addAll radius of 24 is half its minimum height of 48, which rounds its ends fully; change
 * the two together.
 */
const styles = StyleSheet.create({
  // A circle of 60; with large text it grows into a pill rather than cutting the duration off.
  badge: {
    minWidth: 60,
    minHeight: 60,
    borderRadius: 30,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  badgeText: { color: '#fff', fontSize: 14, fontWeight: '600' },
  joinBox: { margin: 8, marginRight: 8 + 10 },
  pressed: { opacity: 0.6 },
  calendarBox: { marginVertical: 8, marginLeft: 8 },
  addAll: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, borderRadius: 24 },
  addAllPressed: { backgroundColor: 'rgba(255,255,255,0.15)' },
  addAllLabel: { marginLeft: 8, color: '#fff', fontSize: 16, fontWeight: '500' },
});
