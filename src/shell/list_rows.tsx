import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from './text';
import { TouchOverlay } from './buttons';
import { appTheme } from './theme';

export interface ListRowProps {
  title: string;
  /** Drawn before the title, centred on the row. */
  left?: React.ReactNode;
  onPress: () => void;
}

/** A tappable one-line row of a menu list: an optional leading piece and a title. */
export function ListRow({ title, left, onPress }: ListRowProps) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={title} style={styles.row}>
      {(state) => (
        <>
          <TouchOverlay state={state} color={appTheme.colors.onSurface} />
          <View style={styles.content}>
            {left}
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
          </View>
        </>
      )}
    </Pressable>
  );
}

/** The thin rule between rows. */
export function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  row: { paddingVertical: 8, paddingRight: 24 },
  content: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  title: {
    flex: 1,
    paddingLeft: 16,
    fontFamily: appTheme.fontFamily,
    fontSize: 16,
    color: appTheme.colors.onSurface,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: appTheme.colors.outline },
});
