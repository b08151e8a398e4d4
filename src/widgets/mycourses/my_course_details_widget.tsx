import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../shell/text';
import { Icon } from '../../shell/icon';
import { colors } from '../../constants/style_constants';
import type { MyCourseDetails, OnlineMeet } from '../../models/my_course_details';
import { launchLink, webSchemes } from '../../platform/url_launcher';
import { MyCoursesProvider } from '../../services/my_courses_provider';
import { TitledPage } from '../../shell/app_bar';
import { ServerListView } from '../../shell/async_content_view';
import { actsOn } from '../../shell/button_names';
import { Link, outsideLink } from '../../shell/link';
import { ListCard } from './course_card';

/** Opens a meeting's join link outside the app; a link that cannot be opened changes nothing. */
export async function _launchURL(link: string): Promise<void> {
  try {
    await launchLink(link, webSchemes);
  } catch {
    // launchLink has written "Could not launch <link>" to the debug log.
  }
}

/** "Online Meet": the scheduled meetings of one bought course. */
export function MyCourseDetailsWidget({ courseId }: { courseId: string }) {
  const [id] = useState(courseId);
  const [provider] = useState(() => new MyCoursesProvider());
  return (
    <TitledPage title="Online Meet" background="#fff">
      <ServerListView
        request={() => provider.getCourseDetails(id)}
        items={(record: MyCourseDetails) => record.onlineMeet}
        renderItem={meetingCard}
        failureText="No course found"
        centreFailure
      />
    </TitledPage>
  );
}

const meetingCard = (meet: OnlineMeet) => <MeetingCard meet={meet} />;

function MeetingCard({ meet }: { meet: OnlineMeet }) {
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
});
