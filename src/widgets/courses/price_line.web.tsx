import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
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
      <Text style={styles.unseen}>{spoken}</Text>
    </View>
  );
}

const hidden = { 'aria-hidden': true } as object;

const styles = StyleSheet.create({
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
  } as object,
});
