import React, { memo, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { unstable_createElement as element } from 'react-native-web';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { appFontFamily, colors } from '../../constants/style_constants';
import { iconButtonBox } from '../../shell/app_bar';
import { actsOn } from '../../shell/button_names';
import { faceOf } from '../../shell/font_faces';
import { opensElsewhere, outsideLink, type LinkTarget } from '../../shell/link';
import { Picture } from '../../shell/picture';
import { useGlyphScale } from '../../shell/text_scale';
import { callSchemes, webSchemes } from '../../platform/url_launcher';
import { socials, styles, type TeacherCardProps } from './teacher_card_parts';

export type { TeacherCardProps } from './teacher_card_parts';

/**
 * The teacher card on the web: the same card as on phones, drawn as the web renderer draws it,
 * but of plain elements. Cards come into view many to a second as the list scrolls; each of the
 * renderer's views, texts and pressables is a component with hooks, listeners and a style
 * resolved on every draw, and a card of them cost its own long frame. Its links are anchors
 * with their addresses, as the app's links are.
 */
function TeacherCardView({ teacher, onCall, onMail, onSocial }: TeacherCardProps) {
  const glyphScale = useGlyphScale();
  return view(styles.card, [
    view(styles.heading, [
      <Picture
        key="picture"
        source={teacher.image ? { uri: teacher.image } : undefined}
        style={styles.picture}
        resizeMode="stretch"
      />,
      view(
        styles.names,
        [
          text([styles.name, faces.bold], teacher.name, { key: 'name', role: 'heading', 'aria-level': 2 }),
          text([styles.designation, faces.regular], `${teacher.designation ?? ''} - ${teacher.education ?? ''}`, { key: 'designation' }),
        ],
        'names',
      ),
      anchor(
        outsideLink('tel:' + (teacher.mobile ?? ''), callSchemes, onCall),
        actsOn('Call', teacher.name),
        look.iconButton,
        glyph('phone', 20 / glyphScale, colors.accent),
        'call',
      ),
      anchor(
        outsideLink('mailto:' + (teacher.email ?? ''), callSchemes, onMail),
        actsOn('E-mail', teacher.name),
        look.iconButton,
        glyph('envelope', 20 / glyphScale, colors.primary),
        'mail',
      ),
    ], 'heading'),
    text([styles.justified, faces.regular], teacher.experience, { key: 'experience' }),
    text([styles.justified, faces.regular], teacher.description, { key: 'description' }),
    view(
      styles.socialRow,
      socials.map((social) =>
        anchor(
          outsideLink(social.link(teacher) ?? '', webSchemes, onSocial),
          actsOn(social.label, teacher.name, ': '),
          [styles.round, backgrounds[social.label]],
          glyph(social.icon, 22 / glyphScale, '#fff', true),
          social.label,
          'dims',
        ),
      ),
      'socials',
    ),
  ]);
}

/** One teacher of the directory. Rows are many, so a card redraws only when its record changes. */
export const TeacherCard = memo(TeacherCardView);

function view(style: StyleProp<ViewStyle>, children: ReactNode[], key?: string) {
  return element('div', { key, style: [look.view, style], children });
}

function text(style: StyleProp<TextStyle>, children: ReactNode, props: object) {
  return element('div', { dir: 'auto', ...props, style: [look.text, style], children });
}

/** A link as the app's links are on the web: a plain click runs the app's own check and opening. */
function anchor(target: LinkTarget, label: string, style: StyleProp<ViewStyle>, children: ReactNode, key: string, pressed?: 'dims') {
  return element('a', {
    key,
    dataSet: pressed ? { [PRESSED]: pressed } : undefined,
    href: target.href,
    role: 'link',
    // A link of a scheme the control does not open has no address, and is still a tab stop.
    tabIndex: 0,
    'aria-label': label,
    onClick: (event: React.MouseEvent) => {
      if (target.href !== undefined && opensElsewhere(event.nativeEvent)) return;
      event.preventDefault();
      target.onPress();
    },
    style: [look.view, look.link, style],
    children,
  });
}

/** A Font Awesome glyph, as the app's icons draw it: a letter of its face, hidden from readers. */
function glyph(name: string, size: number, color: string, brand = false) {
  const key = `${name} ${size} ${color} ${brand}`;
  let drawn = glyphs.get(key);
  if (!drawn) {
    const set = FontAwesome5.StyledIconSet(brand ? 'brand' : 'regular', name);
    const code = set.getRawGlyphMap()[name];
    drawn = {
      letter: typeof code === 'number' ? String.fromCodePoint(code) : '?',
      style: StyleSheet.create({ glyph: { fontSize: size, color, fontFamily: set.getFontFamily() } }).glyph,
    };
    glyphs.set(key, drawn);
  }
  return element('div', { dir: 'auto', 'aria-hidden': true, style: [look.text, look.glyph, drawn.style], children: drawn.letter });
}

// A pressed round button dims, as a pressable's style does on phones; a style sheet's rule does it
// here, so that a card holds no state of its own.
const PRESSED = 'teacherPressed';
if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.textContent = `[data-teacher-pressed="dims"]:active { opacity: ${StyleSheet.flatten(styles.pressed).opacity}; }`;
  document.head.appendChild(sheet);
}

// Each glyph's letter and style, made once: a style made anew on every draw is resolved anew.
const glyphs = new Map<string, { letter: string; style: TextStyle }>();

const backgrounds = StyleSheet.create(Object.fromEntries(socials.map((social) => [social.label, { backgroundColor: social.background }])));

const faces = StyleSheet.create({
  regular: faceOf(appFontFamily, undefined),
  bold: faceOf(appFontFamily, 'bold'),
});

// What the web renderer gives its views and texts before their own styles. Its views' basis and
// shrink are left out: here they would outweigh a card's own `flex`, and nothing in a card shrinks.
const look = StyleSheet.create({
  view: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    borderWidth: 0,
    borderStyle: 'solid',
    display: 'flex',
    flexDirection: 'column',
    minHeight: 0,
    minWidth: 0,
    position: 'relative',
    zIndex: 0,
  },
  text: {
    borderWidth: 0,
    borderStyle: 'solid',
    color: 'black',
    fontSize: 14,
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'left',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
  } as TextStyle,
  glyph: { userSelect: 'none', fontWeight: 'normal', fontStyle: 'normal' },
  link: { cursor: 'pointer', touchAction: 'manipulation', textDecorationLine: 'none' } as ViewStyle,
  iconButton: iconButtonBox,
});
