import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface PriceLineProps {
  style?: StyleProp<ViewStyle>;
  /** The struck-through list price, as shown. */
  listPrice: React.ReactElement;
  price: React.ReactElement;
  /** What a reader says of the line instead: a struck-through price is not heard as struck. */
  spoken: string;
}

/** The two prices of a course, read out as one phrase. */
export function PriceLine({ style, listPrice, price, spoken }: PriceLineProps) {
  return (
    <View style={style} accessible accessibilityLabel={spoken}>
      {listPrice}
      {price}
    </View>
  );
}
