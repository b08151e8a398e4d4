import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../shell/text';
import { colors } from '../../constants/style_constants';
import { cardShadow } from '../../shell/card_style';
import { Picture } from '../../shell/picture';
import { Link, type LinkTarget } from '../../shell/link';

/** The card of both lists: radius 10, margin 15, one list row with 10 inside. */
export function ListCard({
  leading,
  title,
  subtitle,
  aside,
  trailing,
  link,
}: {
  leading: React.ReactNode;
  title?: string;
  subtitle?: string;
  /** A control before the trailing one. */
  aside?: React.ReactNode;
  trailing?: React.ReactNode;
  /** Where a tap on the whole row leads, if anywhere. */
  link?: LinkTarget;
}) {
  const row = (
    <>
      {leading}
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      {aside}
      {trailing}
    </>
  );
  return (
    <View style={styles.card}>
      {link ? (
        <Link {...link} style={styles.row}>
          {row}
        </Link>
      ) : (
        <View style={styles.row}>{row}</View>
      )}
    </View>
  );
}

/** A circle of radius 30 holding a picture, or nothing while it loads or when it cannot. */
export function CirclePicture({ uri }: { uri?: string }) {
  return (
    <View style={styles.circle}>
      {uri ? <Picture source={{ uri }} style={styles.circleImage} resizeMode="cover" accessibilityIgnoresInvertColors /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    margin: 15,
    borderRadius: 10,
    backgroundColor: '#fff',
    ...cardShadow,
    elevation: 2,
  },
  row: { flexDirection: 'row', alignItems: 'center', padding: 10, borderRadius: 10 },
  texts: { flex: 1, marginLeft: 16, justifyContent: 'center' },
  title: { fontSize: 16, fontWeight: '700', color: colors.textDark },
  subtitle: { marginTop: 2, fontSize: 14, color: colors.textGrey },
  circle: { width: 60, height: 60, borderRadius: 30, overflow: 'hidden', backgroundColor: '#E0E0E0' },
  circleImage: { width: 60, height: 60, borderRadius: 30 },
});
