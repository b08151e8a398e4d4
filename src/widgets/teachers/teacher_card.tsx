/*
 * Draws one teacher of the directory from native components: picture, names, call and mail
 * buttons, two paragraphs and a row of social links. The card holds no state and opens nothing
 * itself; outsideLink ties each address to its permitted schemes and to a handler from the props.
 * Styles and the social buttons come from teacher_card_parts, which the web card shares, so a
 * change to the layout here usually needs its twin in teacher_card.web.tsx.
 */
import React, { memo } from 'react';
import { View } from 'react-native';
import { Text } from '../../shell/text';
import { Icon } from '../../shell/icon';
import { colors } from '../../constants/style_constants';
import { IconButton } from '../../shell/app_bar';
import { actsOn } from '../../shell/button_names';
import { subHeading } from '../../shell/headings';
import { Picture } from '../../shell/picture';
import { Link, outsideLink } from '../../shell/link';
import { callSchemes, webSchemes } from '../../platform/url_launcher';
import { socials, styles, type TeacherCardProps } from './teacher_card_parts';

export type { TeacherCardProps } from './teacher_card_parts';

/**
 * The memo around this compares props by identity. The teachers page passes handlers made once at
 * module level, so a new teacher object is what triggers a redraw; inline handlers would defeat
 * that, and a record changed in place would not show.
 */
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
