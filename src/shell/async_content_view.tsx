import React, { startTransition, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from './text';
import { useBottomInset } from './bottom_inset';
import { colors } from '../constants/style_constants';
import { FlatCardColumn, type CardColumnProps } from './card_column';

/** Returned by `content` to keep the spinner for a reply the screen does not show. */
export const KEEP_SPINNER = Symbol('keep spinner');

type Outcome<T> =
  | { phase: 'pending' }
  | { phase: 'done'; record: T }
  | { phase: 'failed' };

export interface AsyncContentViewProps<T> {
  /** Starts the request; called on mount and whenever `requestKey` changes. */
  request: () => Promise<T>;
  requestKey?: unknown;
  content: (record: T) => React.ReactNode | typeof KEEP_SPINNER;
  failureText?: string;
  /** Centre the failure text instead of placing it at the top left. */
  centreFailure?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function AsyncContentView<T>({
  request,
  requestKey,
  content,
  failureText = 'Network Error',
  centreFailure = false,
  style,
}: AsyncContentViewProps<T>) {
  const [outcome, setOutcome] = useState<Outcome<T>>({ phase: 'pending' });
  const latest = useRef(0);
  const requestRef = useRef(request);
  requestRef.current = request;

  useEffect(() => {
    const id = ++latest.current;
    // A pending re-request shows the spinner, but an earlier failure stays until its answer.
    setOutcome((previous) => (previous.phase === 'failed' ? previous : { phase: 'pending' }));
    let started: Promise<T>;
    try {
      started = requestRef.current();
    } catch (error) {
      started = Promise.reject(error);
    }
    // Built as a transition: React renders it in slices between frames, so several replies
    // arriving together (the rows of the catalogue) do not stall an entrance.
    const settle = (next: Outcome<T>) => {
      if (latest.current === id) startTransition(() => setOutcome(next));
    };
    started.then(
      (record) => settle({ phase: 'done', record }),
      () => settle({ phase: 'failed' }),
    );
    return () => {
      // An answer that arrives after the view is gone, or after a newer request, is ignored.
      if (latest.current === id) latest.current++;
    };
  }, [requestKey]);

  if (outcome.phase === 'failed') {
    return (
      <View style={[centreFailure ? styles.centre : styles.topLeft, style]}>
        <Text>{failureText}</Text>
      </View>
    );
  }
  if (outcome.phase === 'done') {
    const shown = content(outcome.record);
    if (shown !== KEEP_SPINNER) return <>{shown}</>;
  }
  return (
    <View style={[styles.centre, style]}>
      <Spinner />
    </View>
  );
}

export function Spinner() {
  return (
    <ActivityIndicator
      accessibilityLabel="Loading"
      size="large"
      color={colors.primary}
      testID="spinner"
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 60 },
  topLeft: { flex: 1, alignItems: 'flex-start', justifyContent: 'flex-start' },
  list: { flex: 1 },
  listContent: { paddingVertical: 4 },
});

export interface ServerListViewProps<R extends { success?: number }, I>
  extends Pick<AsyncContentViewProps<R>, 'failureText' | 'centreFailure'> {
  request: () => Promise<R>;
  /** The list of a reply; shown only when its "success" is 1, otherwise the spinner stays. */
  items: (reply: R) => readonly I[] | undefined;
  renderItem: (item: I) => React.ReactElement;
  /** The column the cards scroll in: the platform's virtualised list unless a screen brings its own. */
  Column?: React.ComponentType<CardColumnProps<I>>;
}

/** A server list: load-and-show over a virtualised column of cards. */
export function ServerListView<R extends { success?: number }, I>({
  request,
  items,
  renderItem,
  failureText,
  centreFailure,
  Column = FlatCardColumn,
}: ServerListViewProps<R, I>) {
  const bottom = useBottomInset(4);
  return (
    <AsyncContentView
      request={request}
      failureText={failureText}
      centreFailure={centreFailure}
      content={(reply: R) =>
        reply.success === 1 ? (
          <Column
            style={styles.list}
            contentContainerStyle={[styles.listContent, bottom]}
            data={items(reply) ?? []}
            renderItem={renderItem}
          />
        ) : (
          KEEP_SPINNER
        )
      }
    />
  );
}
