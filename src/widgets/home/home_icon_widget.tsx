import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../shell/text';
import { colors } from '../../constants/style_constants';
import { addressOf } from '../../navigation/addresses';
import { openRoute } from '../../navigation/navigation';
import type { EntranceRun } from '../../shell/animation';
import { EntranceView } from '../../shell/entrance_view';
import { tileBackground } from '../../shell/hex_color';
import { FIXED_BOX_FONT_SCALE } from '../../shell/text_scale';
import { Link } from '../../shell/link';
import { HomePicture } from './home_picture';

const routesByTitle: ReadonlyArray<[string, string]> = [
  ['Change Password', '/change-password'],
  ['Courses', '/courses'],
  ['Teachers', '/teachers'],
  ['Events', '/events'],
  ['Test', '/test-list'],
  ['Downloads', '/downloads'],
  ['Videos', '/videoslist'],
  ['Feedback', '/testimonials'],
];

export function routeForTitle(title: string): string {
  return routesByTitle.find(([name]) => name === title)?.[1] ?? '/';
}

export function selectScreen(title: string): void {
  openRoute(routeForTitle(title));
}

export interface HomeIconWidgetProps {
  title: string;
  imagePath: number;
  /** The dashboard's entrance, and the fraction of it at which this tile starts to come in. */
  entrance: EntranceRun;
  start: number;
  /** Space left and right of the title; 16 unless the cell is too narrow for its title. */
  titleInset?: number;
}

export const TITLE_INSET = 16;

export function HomeIconWidget({ title, imagePath, entrance, start, titleInset = TITLE_INSET }: HomeIconWidgetProps) {
  return (
    <EntranceView run={entrance} start={start} from="below" style={styles.square}>
      <Link
        href={addressOf({ name: routeForTitle(title) })}
        onPress={() => selectScreen(title)}
        accessibilityLabel={title}
        style={styles.panel}
      >
        <Text style={[styles.title, { marginHorizontal: titleInset }]} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
          {title}
        </Text>
        <View style={styles.pictureBox}>
          <View style={styles.shadow}>
            <HomePicture source={imagePath} style={styles.picture} resizeMode="cover" entrance={{ run: entrance, start }} />
          </View>
        </View>
      </Link>
    </EntranceView>
  );
}

/**
 * The titles in the tiles' style, one under the other in one unseen text as wide as its widest
 * line, for measuring that width. One text of all the lines, so a search for a title's own text
 * finds the tile alone.
 */
export function TileTitles({ titles, onWidest }: { titles: readonly string[]; onWidest: (width: number) => void }) {
  return (
    <View
      style={styles.measure}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      onLayout={(event) => onWidest(event.nativeEvent.layout.width)}
      testID="tile-titles"
    >
      <Text style={styles.titleText} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
        {titles.join('\n')}
      </Text>
    </View>
  );
}

const titleText = { fontSize: 16, fontWeight: '600', color: colors.textDark, letterSpacing: 0.27 } as const;

const styles = StyleSheet.create({
  /** A square as wide as its cell. */
  square: { width: '100%', aspectRatio: 1 },
  measure: { position: 'absolute', top: 0, left: 0, opacity: 0, alignItems: 'flex-start' },
  titleText,
  panel: { flex: 1, borderRadius: 16, backgroundColor: tileBackground, overflow: 'hidden' },
  title: { marginTop: 16, ...titleText },
  pictureBox: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: 16, paddingTop: 24, paddingBottom: 12 },
  shadow: {
    width: '100%',
    aspectRatio: 1.28,
    borderRadius: 16,
    shadowColor: colors.textGrey,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
    backgroundColor: '#fff',
  },
  picture: { width: '100%', height: '100%', borderRadius: 16 },
});
