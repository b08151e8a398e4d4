import React, { useCallback } from 'react';
import { FlatList, type StyleProp, type ViewStyle } from 'react-native';

/** What a scrolling column of cards is given: its items, how one is drawn, and its own styles. */
export interface CardColumnProps<I> {
  data: readonly I[];
  renderItem: (item: I) => React.ReactElement;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Starts what a row will fetch when drawn (its pictures), for rows about to be drawn. */
  prefetch?: (item: I) => void;
}

/** A virtualised column of cards: the platform's FlatList. */
export function FlatCardColumn<I>({ data, renderItem, style, contentContainerStyle }: CardColumnProps<I>) {
  const renderRow = useCallback(({ item }: { item: I }) => renderItem(item), [renderItem]);
  return (
    <FlatList
      style={style}
      contentContainerStyle={contentContainerStyle}
      data={data}
      renderItem={renderRow}
      keyExtractor={indexKey}
      initialNumToRender={6}
      windowSize={7}
    />
  );
}

const indexKey = (_: unknown, index: number) => String(index);
