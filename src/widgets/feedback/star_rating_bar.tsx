import React, { useRef, useState } from 'react';
import { Platform, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { Icon } from '../../shell/icon';
import { appTheme } from '../../shell/theme';

export const STAR_COUNT = 5;
export const STAR_SIZE = 40;
/** Space on either side of each star. */
export const STAR_PADDING = 4;
export const MIN_RATING = 1;
const SLOT = STAR_SIZE + 2 * STAR_PADDING;

export const amber = '#FFC107';

/**
 * The rating under a point of the row, `x` from the row's left edge: the left half of star n
 * gives n − 0.5, its right half n. Values below the lowest rating are raised to it and points
 * beyond the row are held at its ends.
 */
export function ratingAt(x: number): number {
  const halves = Math.ceil((x / SLOT) * 2);
  return Math.min(STAR_COUNT, Math.max(MIN_RATING, halves / 2));
}

/** How much of star `n` (from 1) a rating fills: 0, 0.5 or 1. */
export function starFill(rating: number, n: number): number {
  return Math.min(1, Math.max(0, rating - (n - 1)));
}

/** What a screen reader says of the bar: the rating it shows. */
export function ratingLabel(rating: number): string {
  return rating < MIN_RATING ? 'Rating: none chosen' : `Rating: ${rating} of ${STAR_COUNT} stars`;
}

export interface StarRatingBarProps {
  initialRating?: number;
  /** Called with each chosen rating: after a tap, at the end of a drag, or from an accessibility action. */
  onRatingUpdate: (rating: number) => void;
}

/**
 * Five stars with half steps. A tap or a drag along the row fills the stars under the finger;
 * the value is reported when the finger lifts.
 */
export function StarRatingBar({ initialRating = 0, onRatingUpdate }: StarRatingBarProps) {
  const [rating, setRating] = useState(initialRating);
  const committed = useRef(initialRating);
  const drag = useRef<{ startX: number; startPageX: number } | null>(null);

  const pointAt = (e: GestureResponderEvent) => {
    const d = drag.current!;
    return d.startX + (e.nativeEvent.pageX - d.startPageX);
  };

  const report = (value: number) => {
    committed.current = value;
    setRating(value);
    onRatingUpdate(value);
  };

  const onGrant = (e: GestureResponderEvent) => {
    drag.current = { startX: e.nativeEvent.locationX, startPageX: e.nativeEvent.pageX };
    setRating(ratingAt(drag.current.startX));
  };

  const onMove = (e: GestureResponderEvent) => {
    if (!drag.current) return;
    const value = ratingAt(pointAt(e));
    setRating((shown) => (shown === value ? shown : value));
  };

  const onRelease = (e: GestureResponderEvent) => {
    if (!drag.current) return;
    const value = ratingAt(pointAt(e));
    drag.current = null;
    report(value);
  };

  const onTerminate = () => {
    drag.current = null;
    setRating(committed.current);
  };

  return (
    <View
      style={[styles.row, styles.web]}
      // The row alone takes the touches, so positions are measured from its own left edge.
      pointerEvents="box-only"
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={onRelease}
      onResponderTerminate={onTerminate}
      // A vertical scroll may take a touch over; a sideways drag stays with the stars.
      onResponderTerminationRequest={(e) => !drag.current || Math.abs(pointAt(e) - drag.current.startX) < 8}
      testID="star-rating-bar"
      role="group"
      accessibilityLabel={ratingLabel(rating)}
    >
      {Array.from({ length: STAR_COUNT }, (_, i) => (
        <Star key={i} n={i + 1} fill={starFill(rating, i + 1)} onChoose={report} />
      ))}
    </View>
  );
}

function Star({ n, fill, onChoose }: { n: number; fill: number; onChoose: (value: number) => void }) {
  const label = `Rate ${n} stars`;
  const webProps =
    Platform.OS === 'web'
      ? {
          focusable: true,
          onClick: () => onChoose(n),
          onKeyDown: (event: { key: string; preventDefault: () => void }) => {
            if (event.key === 'Enter' || event.key === ' ') {
              event.preventDefault();
              onChoose(n);
            }
          },
        }
      : {};
  return (
    <View
      style={styles.slot}
      accessible
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: fill === 1 }}
      accessibilityActions={[{ name: 'activate', label }]}
      onAccessibilityAction={(e) => {
        if (e.nativeEvent.actionName === 'activate') onChoose(n);
      }}
      {...(webProps as object)}
    >
      <View style={styles.star}>
        <Icon name="star" solid size={GLYPH} color={disabledGrey} />
        {fill > 0 && (
          <View style={[styles.filled, { width: STAR_SIZE * fill }]} testID={fill === 1 ? 'star-full' : 'star-half'}>
            <View style={styles.star}>
              <Icon name="star" solid size={GLYPH} color={amber} />
            </View>
          </View>
        )}
      </View>
    </View>
  );
}

// The glyph is wider than high; this size makes it 40 wide.
const GLYPH = Math.floor((STAR_SIZE * 512) / 576);
const disabledGrey = appTheme.colors.onSurfaceDisabled;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'center' },
  web: Platform.select({ web: { userSelect: 'none', touchAction: 'pan-y', cursor: 'pointer' } as object, default: {} }),
  slot: { width: SLOT, paddingHorizontal: STAR_PADDING, alignItems: 'center' },
  star: { width: STAR_SIZE, height: STAR_SIZE, justifyContent: 'center', alignItems: 'center' },
  filled: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    overflow: 'hidden',
  },
});
