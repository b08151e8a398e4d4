/*
 * Turns a ring with one transparent side, one turn a second, for as long as it is mounted. A
 * single animated value runs from 0 to 1 in a loop, is mapped to an angle and drives the ring's
 * transform.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { colors } from '../../constants/style_constants';
import { useNativeDriver } from '../../shell/animation';

/** A thin circular spinner, centred in its area. */
export function ThinSpinner({ size = 36, color = colors.primary }: { size?: number; color?: string }) {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver }),
    );
    loop.start();
    // Without the stop, the loop would run on after the spinner has left the screen.
    return () => loop.stop();
  }, [turn]);
  // 0.25 gives 90deg. 0 and 360 degrees look alike, so the restart shows no jump.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={styles.centre} testID="spinner" accessibilityRole="progressbar" accessibilityLabel="Loading">
      <Animated.View
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: 2,
          borderColor: color,
          borderTopColor: 'transparent',
          transform: [{ rotate }],
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
