import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../shell/text';
import type { PriceLineProps } from './price_line';

export type { PriceLineProps } from './price_line';

/**
 * The two prices of a course, read out as one phrase. A browser's readers take no name from a
 * plain box, so the shown prices are hidden from them and the phrase is a text that nothing shows.
 */
export function PriceLine({ style, listPrice, price, spoken }: PriceLineProps) {
  return (
    <View style={style}>
      {React.cloneElement(listPrice, hidden)}
      {React.cloneElement(price, hidden)}
      <Text style={styles.unseen} pointerEvents="none">
        {spoken}
      </Text>
    </View>
  );
}

const hidden = { 'aria-hidden': true } as object;

// Over the shown prices, and as wide as they are, but not drawn.
const styles = StyleSheet.create({
  unseen: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
});
