/*
 * Holds what the native and web teacher cards share: their props, the social buttons and the
 * styles. Each entry of socials picks its own address from a teacher, and its label serves as
 * button name, React key and, on the web, map key, so labels must stay unique.
 */
import { StyleSheet } from 'react-native';
import { colors } from '../../constants/style_constants';
import type { Teachers } from '../../models/teachers_list';
import { listCard } from '../../shell/card_style';

/** What a teacher card does with its links: each opens its own, checked by the screen. */
export interface TeacherCardProps {
  teacher: Teachers;
  /**
   * The handlers take the whole link, scheme included, as in "tel:123", not the bare number or
   * address.
   */
  onCall: (link: string) => void;
  onMail: (link: string) => void;
  onSocial: (link: string) => void;
}

/** The round buttons under a teacher's texts, left to right. */
export const socials = [
  { label: 'Facebook', icon: 'facebook-f', background: 'rgb(61, 91, 151)', link: (t: Teachers) => t.fbUrl },
  { label: 'Twitter', icon: 'twitter', background: 'rgb(90, 173, 236)', link: (t: Teachers) => t.twitterUrl },
  { label: 'Instagram', icon: 'instagram', background: 'rgb(197, 60, 170)', link: (t: Teachers) => t.instaUrl },
] as const;

/**
 * The web card resolves these once at module load and reads pressed.opacity for its style sheet
 * rule, so that entry must keep a plain number.
 */
export const styles = StyleSheet.create({
  card: { ...listCard },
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
