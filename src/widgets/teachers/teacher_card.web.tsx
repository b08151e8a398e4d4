import React, { memo, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { appFontFamily, colors } from '../../constants/style_constants';
import { iconButtonBox } from '../../shell/app_bar';
import { actsOn } from '../../shell/button_names';
import { faceOf } from '../../shell/font_faces';
import { opensElsewhere, outsideLink, type LinkTarget } from '../../shell/link';
import { resolvedStyle, type ResolvedStyle } from '../../shell/resolved_style.web';
import { useGlyphScale } from '../../shell/text_scale';
import { callSchemes, webSchemes } from '../../platform/url_launcher';
import type { Teachers } from '../../models/teachers_list';
import { socials, styles, type TeacherCardProps } from './teacher_card_parts';

export type { TeacherCardProps } from './teacher_card_parts';

/**
 * The teacher card on the web: the same card as on phones, drawn as the web renderer draws it,
 * but of plain elements. Cards come into view many to a second as the list scrolls; each of the
 * renderer's views, texts and pressables is a component with hooks, listeners and a style
 * resolved on every draw, and a card of them cost its own long frame. Here every element's class
 * names are resolved once, when the module loads, and a card is only React's own elements. Its
 * links are anchors with their addresses, as the app's links are.
 *
 * React draws a card's elements once, empty, and never their content: the card's texts,
 * addresses, names and picture are written on those elements when its teacher changes. The
 * column hands a card gone out of view to a teacher coming in, and React's render and commit of
 * the changed card cost a frame or two at each; writing a dozen properties costs next to nothing.
 * As React holds none of what is written, it never compares against a former teacher's content.
 */
function TeacherCardView({ teacher, onCall, onMail, onSocial }: TeacherCardProps) {
  const glyphScale = useGlyphScale();
  const card = useRef<CardElements | null>(null);
  if (!card.current) card.current = { links: new Map(), anchors: new Map(), shown: undefined };
  const held = card.current;
  const elements = useMemo(() => cardElements(held, glyphScale), [held, glyphScale]);
  useLayoutEffect(() => {
    show(held, teacher, { onCall, onMail, onSocial });
  }, [held, teacher, onCall, onMail, onSocial]);
  return elements;
}

/** One teacher of the directory. Rows are many, so a card redraws only when its record changes. */
export const TeacherCard = memo(TeacherCardView);

type Handlers = Pick<TeacherCardProps, 'onCall' | 'onMail' | 'onSocial'>;
type LinkKey = 'call' | 'mail' | (typeof socials)[number]['label'];

/** A card's elements that take its teacher's content, and what its links open now. */
interface CardElements {
  picture?: HTMLElement | null;
  name?: HTMLElement | null;
  designation?: HTMLElement | null;
  experience?: HTMLElement | null;
  description?: HTMLElement | null;
  anchors: Map<LinkKey, HTMLAnchorElement>;
  links: Map<LinkKey, LinkTarget>;
  /** The picture's address shown, null for none, undefined before the first. */
  shown: string | null | undefined;
}

/** The card's elements, without content: React draws them again only when the glyphs' size changes. */
function cardElements(held: CardElements, glyphScale: number) {
  const into = (name: 'picture' | 'name' | 'designation' | 'experience' | 'description') => (node: HTMLElement | null) => {
    held[name] = node;
  };
  return div(drawn.card, [
    div(
      drawn.heading,
      [
        // The picture's img is made here, not by React: one of its own per address (see `show`).
        // Its holder takes no box, so the img is the heading's own flex item.
        h('div', { key: 'picture', ref: into('picture'), className: drawn.pictureHolder.className }),
        div(
          drawn.names,
          [
            h('h2', { key: 'name', ref: into('name'), dir: 'auto', role: 'heading', 'aria-level': 2, ...drawn.name }),
            h('div', { key: 'designation', ref: into('designation'), dir: 'auto', ...drawn.designation }),
          ],
          'names',
        ),
        anchor(held, 'call', drawn.iconButton, glyph('phone', 20 / glyphScale, colors.accent)),
        anchor(held, 'mail', drawn.iconButton, glyph('envelope', 20 / glyphScale, colors.primary)),
      ],
      'heading',
    ),
    h('div', { key: 'experience', ref: into('experience'), dir: 'auto', ...drawn.justified }),
    h('div', { key: 'description', ref: into('description'), dir: 'auto', ...drawn.justified }),
    div(
      drawn.socialRow,
      socials.map((social) => anchor(held, social.label, drawn.round[social.label], glyph(social.icon, 22 / glyphScale, '#fff', true), 'dims')),
      'socials',
    ),
  ]);
}

/** Writes `teacher` on the card's elements, and points its links at the teacher's. */
function show(held: CardElements, teacher: Teachers, { onCall, onMail, onSocial }: Handlers) {
  const links: [LinkKey, LinkTarget, string][] = [
    ['call', outsideLink('tel:' + (teacher.mobile ?? ''), callSchemes, onCall), actsOn('Call', teacher.name)],
    ['mail', outsideLink('mailto:' + (teacher.email ?? ''), callSchemes, onMail), actsOn('E-mail', teacher.name)],
    ...socials.map((social): [LinkKey, LinkTarget, string] => [
      social.label,
      outsideLink(social.link(teacher) ?? '', webSchemes, onSocial),
      actsOn(social.label, teacher.name, ': '),
    ]),
  ];
  for (const [key, target, label] of links) {
    held.links.set(key, target);
    const element = held.anchors.get(key);
    if (!element) continue;
    if (target.href === undefined) element.removeAttribute('href');
    else if (element.getAttribute('href') !== target.href) element.setAttribute('href', target.href);
    element.setAttribute('aria-label', label);
  }
  write(held.name, teacher.name);
  write(held.designation, `${teacher.designation ?? ''} - ${teacher.education ?? ''}`);
  write(held.experience, teacher.experience);
  write(held.description, teacher.description);
  const address = teacher.image || null;
  if (held.picture && address !== held.shown) {
    // A picture of its own per address: an img given another address would show the last
    // teacher's picture until the new one arrived.
    held.picture.replaceChildren(address ? pictureOf(address) : element('div', drawn.noPicture));
    held.shown = address;
  }
}

function write(node: HTMLElement | null | undefined, text: string | null | undefined) {
  const value = text ?? '';
  if (node && node.textContent !== value) node.textContent = value;
}

function pictureOf(address: string): HTMLElement {
  const img = element('img', drawn.picture) as HTMLImageElement;
  img.alt = '';
  img.draggable = false;
  img.decoding = 'async';
  img.src = address;
  return img;
}

/** A plain element of resolved style, made outside React. */
function element(tag: string, look: ResolvedStyle): HTMLElement {
  const node = document.createElement(tag);
  if (look.className) node.className = look.className;
  if (look.style) Object.assign(node.style, look.style);
  return node;
}

const h = React.createElement;

function div(look: ResolvedStyle, children: ReactNode[], key?: string) {
  return h('div', { key, ...look }, children);
}

/**
 * A link as the app's links are on the web: a plain click runs the app's own check and opening.
 * Its address and name are the card's teacher's, written by `show`; a click opens what the card
 * shows now.
 */
function anchor(held: CardElements, key: LinkKey, look: ResolvedStyle, children: ReactNode, pressed?: 'dims') {
  return h(
    'a',
    {
      key,
      ref: (node: HTMLAnchorElement | null) => {
        if (node) held.anchors.set(key, node);
        else held.anchors.delete(key);
      },
      role: 'link',
      [PRESSED]: pressed,
      // A link of a scheme the control does not open has no address, and is still a tab stop.
      tabIndex: 0,
      onClick: (event: React.MouseEvent) => {
        const target = held.links.get(key);
        if (!target) return;
        if (target.href !== undefined && opensElsewhere(event.nativeEvent)) return;
        event.preventDefault();
        target.onPress();
      },
      ...look,
    },
    children,
  );
}

/** A Font Awesome glyph, as the app's icons draw it: a letter of its face, hidden from readers. */
function glyph(name: string, size: number, color: string, brand = false) {
  const key = `${name} ${size} ${color} ${brand}`;
  let made = glyphs.get(key);
  if (!made) {
    const set = FontAwesome5.StyledIconSet(brand ? 'brand' : 'regular', name);
    const code = set.getRawGlyphMap()[name];
    const face = StyleSheet.create({ glyph: { fontSize: size, color, fontFamily: set.getFontFamily() } }).glyph;
    made = { letter: typeof code === 'number' ? String.fromCodePoint(code) : '?', look: resolvedStyle(look.text, look.glyph, face) };
    glyphs.set(key, made);
  }
  return h('div', { dir: 'auto', 'aria-hidden': true, ...made.look }, made.letter);
}

// A pressed round button dims, as a pressable's style does on phones; a style sheet's rule does it
// here, so that a card holds no state of its own.
const PRESSED = 'data-teacher-pressed';
if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.textContent = `[${PRESSED}="dims"]:active { opacity: ${StyleSheet.flatten(styles.pressed).opacity}; }`;
  document.head.appendChild(sheet);
}

// Each glyph's letter and class names, made once.
const glyphs = new Map<string, { letter: string; look: ResolvedStyle }>();

const backgrounds = StyleSheet.create(Object.fromEntries(socials.map((social) => [social.label, { backgroundColor: social.background }])));

const faces = StyleSheet.create({
  regular: faceOf(appFontFamily, undefined),
  bold: faceOf(appFontFamily, 'bold'),
});

// What the web renderer gives its views and texts before their own styles. Its views' basis and
// shrink are left out: here they would outweigh a card's own `flex`, and nothing in a card shrinks.
// So are its `position: relative` and `z-index: 0`: nothing in a card is placed against its
// parent, and with them every element of every card is a layer of its own that each frame of a
// scroll walks through, to hit-test the pointer, paint and composite.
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
  },
  text: {
    borderWidth: 0,
    borderStyle: 'solid',
    color: 'black',
    fontSize: 14,
    margin: 0,
    padding: 0,
    textAlign: 'left',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
  } as TextStyle,
  block: { display: 'block' } as unknown as ViewStyle,
  ownRoot: { display: 'flow-root' } as unknown as TextStyle,
  glyph: { userSelect: 'none', fontWeight: 'normal', fontStyle: 'normal' },
  link: { cursor: 'pointer', touchAction: 'manipulation', textDecorationLine: 'none' } as ViewStyle,
  iconButton: iconButtonBox,
  picture: { display: 'flex', flexShrink: 0, minWidth: 0, minHeight: 0, objectFit: 'fill' } as ViewStyle,
  holder: { display: 'contents' } as unknown as ViewStyle,
});

const drawn = {
  // The card and its names are columns that fill their width, as a block's children do: laid out
  // as blocks they come out the same, for less work than a flex column's. A text left empty by
  // the server stays a formatting root of its own, so that its margin adds to the next one's as
  // in a column, instead of merging with it.
  card: resolvedStyle(look.view, styles.card, look.block),
  heading: resolvedStyle(look.view, styles.heading),
  // As the app's pictures are drawn: an img stretched to its box, a grey box without one.
  picture: resolvedStyle(look.picture, styles.picture),
  pictureHolder: resolvedStyle(look.holder),
  noPicture: resolvedStyle(look.view, styles.picture),
  names: resolvedStyle(look.view, styles.names, look.block),
  name: resolvedStyle(look.text, styles.name, faces.bold),
  designation: resolvedStyle(look.text, styles.designation, faces.regular),
  justified: resolvedStyle(look.text, styles.justified, faces.regular, look.ownRoot),
  socialRow: resolvedStyle(look.view, styles.socialRow),
  iconButton: resolvedStyle(look.view, look.link, look.iconButton),
  round: Object.fromEntries(socials.map((social) => [social.label, resolvedStyle(look.view, look.link, styles.round, backgrounds[social.label])])) as Record<
    (typeof socials)[number]['label'],
    ResolvedStyle
  >,
};
