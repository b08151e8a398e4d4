import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../shell/text';
import { Icon } from '../../shell/icon';
import { colors } from '../../constants/style_constants';
import type { Teachers } from '../../models/teachers_list';
import { IconButton } from '../../shell/app_bar';
import { actsOn } from '../../shell/button_names';
import { listCard } from '../../shell/card_style';
import { subHeading } from '../../shell/headings';
import { Picture } from '../../shell/picture';
import { Link, outsideLink } from '../../shell/link';
import { callSchemes, webSchemes } from '../../platform/url_launcher';

export interface TeacherCardProps {
  teacher: Teachers;
  onCall: (link: string) => void;
  onMail: (link: string) => void;
  onSocial: (link: string) => void;
}

const socials = [
  { label: 'Facebook', icon: 'facebook-f', background: 'rgb(61, 91, 151)', link: (t: Teachers) => t.fbUrl },
  { label: 'Twitter', icon: 'twitter', background: 'rgb(90, 173, 236)', link: (t: Teachers) => t.twitterUrl },
  { label: 'Instagram', icon: 'instagram', background: 'rgb(197, 60, 170)', link: (t: Teachers) => t.instaUrl },
] as const;

function TeacherCardView({ teacher, onCall, onMail, onSocial }: TeacherCardProps) {
  return (
    <View style={styles.card}>
      <View style={styles.heading}>
        <Picture
          source={teacher.image ? { uri: teacher.image } : undefined}
          style={styles.picture}
          resizeMode="stretch"
          accessibilityIgnoresInvertColors
        />
        <View style={styles.names}>
          <Text style={styles.name} {...subHeading}>
            {teacher.name}
          </Text>
          <Text style={styles.designation}>
            {teacher.designation} - {teacher.education}
          </Text>
        </View>
        <IconButton
          icon="phone"
          label={actsOn('Call', teacher.name)}
          color={colors.accent}
          link={outsideLink('tel:' + (teacher.mobile ?? ''), callSchemes, onCall)}
        />
        <IconButton
          icon="envelope"
          label={actsOn('E-mail', teacher.name)}
          color={colors.primary}
          link={outsideLink('mailto:' + (teacher.email ?? ''), callSchemes, onMail)}
        />
      </View>
      <Text style={styles.justified}>{teacher.experience}</Text>
      <Text style={styles.justified}>{teacher.description}</Text>
      <View style={styles.socialRow}>
        {socials.map((social) => (
          <Link
            key={social.label}
            {...outsideLink(social.link(teacher) ?? '', webSchemes, onSocial)}
            accessibilityLabel={actsOn(social.label, teacher.name, ': ')}
            style={({ pressed }) => [styles.round, { backgroundColor: social.background }, pressed && styles.pressed]}
          >
            <Icon name={social.icon} brand size={22} color="#fff" />
          </Link>
        ))}
      </View>
    </View>
  );
}

/** One teacher of the directory. Rows are many, so a card redraws only when its record changes. */
export const TeacherCard = memo(TeacherCardView);

const styles = StyleSheet.create({
  card: {
    ...listCard,
  },
  heading: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: 55, height: 120, borderRadius: '50%', backgroundColor: '#E0E0E0' },
  names: { flex: 1, marginLeft: 12 },
  name: { fontWeight: 'bold', fontSize: 16, color: colors.textDark },
  designation: { marginTop: 4, fontSize: 14, color: colors.textGrey },
  justified: { marginTop: 8, textAlign: 'justify', fontSize: 14, color: colors.textDark },
  socialRow: { marginTop: 10, flexDirection: 'row', justifyContent: 'center' },
  round: { width: 50, height: 50, borderRadius: 25, marginHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
});
