import React, { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '../constants/style_constants';
import { HomeIcons, userImage } from '../models/home_icons';
import { openRoute } from '../routing/navigation';
import { Picture } from '../shell/picture';
import type { EntranceRun } from '../shell/animation';
import { HomeIconWidget } from '../widgets/home/home_icon_widget';

const GRID_LEFT = 18;
const GRID_RIGHT = 16;
const CELL_INSET = 8;
const GAP = 32;

export interface HomeScreenProps {
  name: string;
  email: string;
  entrance: EntranceRun;
}

export function HomeScreen({ name, email, entrance }: HomeScreenProps) {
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
      <Picture source={userImage} style={styles.userImage} />
    </Pressable>
  );

  return (
    <View style={[styles.body, { paddingTop: insets.top }]} onLayout={markFirstFrame} role="main">
      {getAppBarUI()}
      <DashboardOptions entrance={entrance} />
    </View>
  );
}

// Kept apart so the member's name arriving from the store re-renders the header alone.
const DashboardOptions = memo(function DashboardOptions({ entrance }: { entrance: EntranceRun }) {
  const { width } = useWindowDimensions();
  entrance.start();
  const cell = Math.floor((width - GRID_LEFT - GRID_RIGHT - 2 * CELL_INSET - GAP) / 2);
  return (
    <ScrollView style={styles.dashboard} contentContainerStyle={styles.grid} bounces alwaysBounceVertical>
      {HomeIcons.homeList.map((icon, i) => (
        <View key={icon.id} style={[styles.cell, { width: cell, marginRight: i % 2 === 0 ? GAP : 0 }]}>
          <HomeIconWidget
            title={icon.title}
            imagePath={icon.imagePath}
            entrance={entrance}
            start={i / HomeIcons.homeList.length}
            size={cell}
          />
        </View>
      ))}
    </ScrollView>
  );
});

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
});
