import React, { memo, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useAppWindow } from '../shell/app_column';
import { Text } from '../shell/text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '../constants/style_constants';
import { HomeIcons, userImage } from '../models/home_icons';
import { openRoute } from '../navigation/navigation';
import type { EntranceRun } from '../shell/animation';
import { useBottomInset } from '../shell/bottom_inset';
import { HydratedLater } from '../shell/hydrated_later';
import { HomeIconWidget, TITLE_INSET, TileTitles } from '../widgets/home/home_icon_widget';
import { HomePicture, HomePicturesShown } from '../widgets/home/home_picture';

const GRID_LEFT = 18;
const GRID_RIGHT = 16;
const CELL_INSET = 8;
const GAP = 32;
/** The least space beside a tile's title before the grid falls back to one column. */
const MIN_TITLE_INSET = 8;

interface GridShape {
  columns: 1 | 2;
  titleInset: number;
}

/**
 * Two columns with 16 beside each title while the widest title fits so. On a narrow screen the
 * space beside the titles shrinks; when even then a title would not fit (large text), the grid
 * has one column, so no title is cut off.
 */
export function gridShape(width: number, widestTitle: number): GridShape {
  // Until the titles are measured, the usual two columns: the frame built ahead knows no width.
  if (widestTitle <= 0) return { columns: 2, titleInset: TITLE_INSET };
  const cell = twoColumnCell(width);
  // A measured width comes rounded to whole pixels, and a title one fraction wider than its box
  // breaks: a pixel is kept spare.
  const room = (cell - widestTitle - 1) / 2;
  if (room >= TITLE_INSET) return { columns: 2, titleInset: TITLE_INSET };
  if (room >= MIN_TITLE_INSET) return { columns: 2, titleInset: Math.floor(room) };
  return { columns: 1, titleInset: TITLE_INSET };
}

function twoColumnCell(width: number): number {
  return Math.floor((width - GRID_LEFT - GRID_RIGHT - 2 * CELL_INSET - GAP) / 2);
}

export interface HomeScreenProps {
  name: string;
  email: string;
  entrance: EntranceRun;
  /** False until home is shown to a member: its pictures are not fetched before then. */
  showPictures: boolean;
}

export function HomeScreen({ name, email, entrance, showPictures }: HomeScreenProps) {
  const insets = useSafeAreaInsets();

  const getAppBarUI = () => (
    <Pressable
      onPress={() => openRoute('/profile')}
      accessibilityRole="button"
      // The visible texts first, so the name starts with what is read on screen.
      accessibilityLabel={`${email} ${name}, My Profile`}
      style={styles.header}
    >
      <View style={styles.headerText}>
        {/* The trailing space keeps the address and the name apart for tools that read the
            header as one string, as the check of its name against its visible text does. */}
        <Text style={styles.email}>
          {email}
          {' '}
        </Text>
        <Text style={styles.name}>{name}</Text>
      </View>
      <HomePicture source={userImage} style={styles.userImage} />
    </Pressable>
  );

  return (
    <HomePicturesShown.Provider value={showPictures}>
      <View style={[styles.body, { paddingTop: insets.top }]} onLayout={markFirstFrame} role="main">
        {getAppBarUI()}
        <DashboardOptions entrance={entrance} />
      </View>
    </HomePicturesShown.Provider>
  );
}

// Kept apart so the member's name arriving from the store re-renders the header alone (and the
// pictures, which then appear). Taken over after the header, so the stored member fills the
// frame built ahead without waiting for the tiles.
const DashboardOptions = memo(function DashboardOptions({ entrance }: { entrance: EntranceRun }) {
  return (
    <HydratedLater>
      <DashboardTiles entrance={entrance} />
    </HydratedLater>
  );
});

function DashboardTiles({ entrance }: { entrance: EntranceRun }) {
  const { width } = useAppWindow();
  // Once the tiles are shown, so the tiles of the first render join the run at its very start: the
  // frame built ahead and the app's first render then time them alike.
  useEffect(() => entrance.start());
  // Until the titles are measured, the usual two columns; usually the measure changes nothing,
  // and then the grid is not drawn again.
  const widestTitle = useRef(0);
  const [, redraw] = useState(0);
  const shape = gridShape(width, widestTitle.current);
  const onWidest = (measured: number) => {
    widestTitle.current = measured;
    const next = gridShape(width, measured);
    if (next.columns !== shape.columns || next.titleInset !== shape.titleInset) redraw((n) => n + 1);
  };
  const bottom = useBottomInset(CELL_INSET);
  return (
    <ScrollView style={styles.dashboard} contentContainerStyle={[styles.grid, bottom]} bounces alwaysBounceVertical>
      {HomeIcons.homeList.map((icon, i) => (
        <View
          key={icon.id}
          // Shares of the row rather than widths from the window, so the frame built ahead is
          // laid out right at any width before the app runs.
          style={[styles.cell, shape.columns === 2 ? (i % 2 === 0 ? styles.leftCell : styles.rightCell) : styles.wideCell]}
        >
          <HomeIconWidget
            title={icon.title}
            imagePath={icon.imagePath}
            entrance={entrance}
            start={i / HomeIcons.homeList.length}
            titleInset={shape.titleInset}
          />
        </View>
      ))}
      {/* After the tiles, so a search for a title's text finds the tile first. */}
      <TileTitles titles={titles} onWidest={onWidest} />
    </ScrollView>
  );
}

const titles = HomeIcons.homeList.map((icon) => icon.title);

let marked = false;
/** A mark for the start-up benchmark: the home screen's first layout. */
function markFirstFrame() {
  if (marked) return;
  marked = true;
  const perf = (globalThis as { performance?: { mark?: (name: string) => void } }).performance;
  perf?.mark?.('home-first-frame');
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#fff' },
  header: { flexDirection: 'row', paddingHorizontal: 18, paddingTop: 8, alignItems: 'flex-end' },
  headerText: { flex: 1, justifyContent: 'flex-end' },
  email: { fontSize: 14, fontWeight: '400', color: colors.textGrey, letterSpacing: 0.2 },
  name: { fontSize: 22, fontWeight: '700', color: colors.textDark, letterSpacing: 0.27 },
  userImage: { width: 60, height: 60 },
  dashboard: { flex: 1 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingLeft: GRID_LEFT + CELL_INSET,
    paddingRight: GRID_RIGHT + CELL_INSET,
    paddingTop: 8 + CELL_INSET,
    paddingBottom: CELL_INSET,
  },
  cell: { marginBottom: GAP },
  leftCell: { width: '50%', paddingRight: GAP / 2 },
  rightCell: { width: '50%', paddingLeft: GAP / 2 },
  wideCell: { width: '100%' },
});
