import React, { useRef, useState } from 'react';
import { Platform, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { Icon } from '../../shell/icon';
import { useRadioKeys } from '../../shell/radio_keys';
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

/** The ratings the bar can report, lowest first: 1, 1.5, ... 5. */
export const RATINGS: readonly number[] = Array.from({ length: (STAR_COUNT - MIN_RATING) * 2 + 1 }, (_, i) => MIN_RATING + i / 2);

/** The name of the control that chooses a rating. */
export function rateLabel(value: number): string {
  return value === 1 ? 'Rate 1 star' : `Rate ${value} stars`;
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
 * the value is reported when the finger lifts. For readers and the keyboard the row is a group
 * of nine radios, one per rating, through which the arrows move by half a star.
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

  const keys = useRadioKeys({
    count: RATINGS.length,
    checked: RATINGS.indexOf(rating),
    onChoose: (at) => report(RATINGS[at]),
    wrap: false,
  });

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
      accessibilityRole="radiogroup"
      accessibilityLabel={ratingLabel(rating)}
    >
      {Array.from({ length: STAR_COUNT }, (_, i) => (
        <Star key={i} fill={starFill(rating, i + 1)}>
          {/* Each half star is a choice of its own; the first star's left half gives 1, as its right does. */}
          {RATINGS.map((value, at) =>
            Math.ceil(value) === i + 1 ? (
              <RateChoice
                key={value}
                value={value}
                half={value === MIN_RATING ? 'whole' : value % 1 === 0 ? 'right' : 'left'}
                checked={value === rating}
                onChoose={report}
                keys={keys(at)}
              />
            ) : null,
          )}
        </Star>
      ))}
    </View>
  );
}

/**
 * One rating to choose, over its part of a star: what readers and the keyboard move through, in
 * half steps. Touches go to the row, which finds the rating under the finger itself.
 */
function RateChoice({
  value,
  half,
  checked,
  onChoose,
  keys,
}: {
  value: number;
  half: 'whole' | 'left' | 'right';
  checked: boolean;
  onChoose: (value: number) => void;
  keys: object;
}) {
  const label = rateLabel(value);
  const webProps = Platform.OS === 'web' ? { onClick: () => onChoose(value) } : {};
  return (
    <View
      {...keys}
      style={[styles.choice, half === 'left' ? styles.leftHalf : half === 'right' ? styles.rightHalf : null]}
      accessible
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityActions={[{ name: 'activate', label }]}
      onAccessibilityAction={(e) => {
        if (e.nativeEvent.actionName === 'activate') onChoose(value);
      }}
      {...(webProps as object)}
    />
  );
}

function Star({ fill, children }: { fill: number; children: React.ReactNode }) {
  return (
    <View style={styles.slot}>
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
      {children}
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
  choice: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  leftHalf: { right: SLOT / 2 },
  rightHalf: { left: SLOT / 2 },
  filled: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    overflow: 'hidden',
  },
});
