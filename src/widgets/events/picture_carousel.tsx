import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { prefersReducedMotion } from '../../shell/reduced_motion';
import { Text } from '../../shell/text';

/** Share of the carousel's width taken by the current picture; the neighbours show beside it. */
export const VIEWPORT_FRACTION = 0.8;
export const ASPECT_RATIO = 16 / 9;
/** Finger speed (px per ms) above which a release moves on in the direction of the swipe. */
export const FLICK_VELOCITY = 0.3;
/** Horizontal travel before a touch counts as a swipe rather than a tap. */
const SWIPE_SLOP = 6;
const SETTLE_MS = 300;
/** Slots rendered on either side of the centre slot: enough to cover a drag in progress. */
const REACH = 2;

/** The picture shown in virtual slot `slot`: slots run over all integers, pictures repeat. */
export function wrapIndex(slot: number, count: number): number {
  return ((slot % count) + count) % count;
}

/**
 * The slot a released swipe settles on. `position` is where the track stands, in slots
 * (fractional while dragged); `velocity` is the finger's speed in px per ms, negative to the left.
 */
export function settleSlot(position: number, velocity: number): number {
  if (velocity <= -FLICK_VELOCITY) return Math.floor(position + 1e-6) + 1;
  if (velocity >= FLICK_VELOCITY) return Math.ceil(position - 1e-6) - 1;
  return Math.round(position);
}

export interface PictureCarouselProps {
  /** Picture links, in order. */
  pictures: readonly string[];
  accessibilityLabel?: string;
}

interface Sample {
  x: number;
  t: number;
}

/**
 * A horizontal picture carousel that wraps around without end in both directions and snaps to
 * whole pictures. Slots are numbered over all integers and placed on one translated track, so
 * a swipe past the last picture simply reaches the next slot, which shows the first one again;
 * nothing has to be re-centred.
 */
export function PictureCarousel({ pictures, accessibilityLabel = 'Event pictures' }: PictureCarouselProps) {
  const count = pictures.length;
  const [width, setWidth] = useState(0);
  const [centre, setCentre] = useState(0);
  const centreRef = useRef(0);
  const offset = useRef(new Animated.Value(0)).current;
  const offsetNow = useRef(0);
  const drag = useRef<{ startX: number; startY: number; base: number; samples: Sample[] } | null>(null);
  const itemWidth = width * VIEWPORT_FRACTION;
  const side = (width - itemWidth) / 2;

  const moveCentre = useCallback((slot: number) => {
    if (centreRef.current !== slot) {
      centreRef.current = slot;
      setCentre(slot);
    }
  }, []);

  // A new width keeps the same picture in the middle.
  useLayoutEffect(() => {
    offset.stopAnimation();
    offsetNow.current = -centreRef.current * itemWidth;
    offset.setValue(offsetNow.current);
  }, [itemWidth, offset]);

  const setOffset = (value: number) => {
    offsetNow.current = value;
    offset.setValue(value);
  };

  const settleOn = (slot: number) => {
    moveCentre(slot);
    if (prefersReducedMotion()) {
      offset.stopAnimation();
      setOffset(-slot * itemWidth);
      return;
    }
    // The JS driver keeps the value readable at once when a new drag interrupts the settling.
    Animated.timing(offset, {
      toValue: -slot * itemWidth,
      duration: SETTLE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  };

  const step = (delta: number) => {
    if (count === 0 || itemWidth === 0) return;
    settleOn(centreRef.current + delta);
  };

  const stopAt = (): number => {
    let value = offsetNow.current;
    offset.stopAnimation((v) => {
      value = v;
    });
    offsetNow.current = value;
    return value;
  };

  const onStartShouldSetResponder = (e?: GestureResponderEvent) => {
    if (!e) return false;
    // Remembered so that a later move can tell a horizontal swipe from a tap or a scroll.
    drag.current = { startX: e.nativeEvent.pageX, startY: e.nativeEvent.pageY, base: 0, samples: [] };
    return false;
  };

  const onMoveShouldSetResponder = (e?: GestureResponderEvent) => {
    const d = drag.current;
    if (!e || !d || itemWidth === 0 || count === 0) return false;
    const dx = e.nativeEvent.pageX - d.startX;
    const dy = e.nativeEvent.pageY - d.startY;
    return Math.abs(dx) > SWIPE_SLOP && Math.abs(dx) > Math.abs(dy);
  };

  const onResponderGrant = (e: GestureResponderEvent) => {
    const d = drag.current ?? { startX: e.nativeEvent.pageX, startY: e.nativeEvent.pageY, base: 0, samples: [] };
    d.base = stopAt();
    d.samples = [{ x: e.nativeEvent.pageX, t: e.nativeEvent.timestamp }];
    drag.current = d;
  };

  const onResponderMove = (e: GestureResponderEvent) => {
    const d = drag.current;
    if (!d) return;
    const x = e.nativeEvent.pageX;
    setOffset(d.base + x - d.startX);
    d.samples.push({ x, t: e.nativeEvent.timestamp });
    if (d.samples.length > 5) d.samples.shift();
    moveCentre(Math.round(-offsetNow.current / itemWidth));
  };

  const release = (e: GestureResponderEvent | null) => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    if (e) setOffset(d.base + e.nativeEvent.pageX - d.startX);
    settleOn(settleSlot(-offsetNow.current / itemWidth, e ? velocityOf(d.samples, e) : 0));
  };

  if (count === 0) return <View style={styles.frame} testID="carousel-placeholder" />;

  const slots: number[] = [];
  if (itemWidth > 0) for (let k = centre - REACH; k <= centre + REACH; k++) slots.push(k);
  const shown = wrapIndex(centre, count);

  const webProps =
    Platform.OS === 'web'
      ? {
          focusable: true,
          onKeyDown: (event: { key: string; preventDefault: () => void }) => {
            if (event.key === 'ArrowLeft' || event.key === 'ArrowRight') {
              event.preventDefault();
              step(event.key === 'ArrowLeft' ? -1 : 1);
            }
          },
        }
      : {};

  // The keyboard's buttons sit beside the slider, not in it: a slider holds no other controls.
  return (
    <View style={styles.holder}>
      <View
        style={[styles.frame, styles.web]}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={accessibilityLabel}
        aria-valuetext={`Picture ${shown + 1} of ${count}`}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(e) => step(e.nativeEvent.actionName === 'increment' ? 1 : -1)}
        onStartShouldSetResponder={onStartShouldSetResponder}
        onMoveShouldSetResponder={onMoveShouldSetResponder}
        onResponderGrant={onResponderGrant}
        onResponderMove={onResponderMove}
        onResponderRelease={release}
        onResponderTerminate={() => release(null)}
        onResponderTerminationRequest={() => false}
        testID="picture-carousel"
        {...(webProps as object)}
      >
        <Animated.View style={[styles.track, { transform: [{ translateX: offset }] }]} testID="carousel-track">
          {slots.map((k) => {
            const link = pictures[wrapIndex(k, count)];
            return (
              <View
                key={k}
                style={[styles.slot, { left: side + k * itemWidth, width: itemWidth }]}
                testID={`carousel-slot-${k}`}
              >
                {link ? (
                  <Image
                    source={{ uri: link }}
                    style={styles.picture}
                    resizeMode="cover"
                    accessibilityIgnoresInvertColors
                  />
                ) : null}
              </View>
            );
          })}
        </Animated.View>
      </View>
      {Platform.OS === 'web' && (
        <>
          <FocusOnlyButton label="Previous picture" glyph="‹" align="left" onPress={() => step(-1)} />
          <FocusOnlyButton label="Next picture" glyph="›" align="right" onPress={() => step(1)} />
        </>
      )}
    </View>
  );
}

/** Finger speed over the last tenth of a second of the drag. */
function velocityOf(samples: readonly Sample[], e: GestureResponderEvent): number {
  const now = { x: e.nativeEvent.pageX, t: e.nativeEvent.timestamp };
  const recent = samples.filter((s) => now.t - s.t <= 100);
  const first = recent[0];
  if (!first || now.t <= first.t) return 0;
  return (now.x - first.x) / (now.t - first.t);
}

/** A keyboard control that stays invisible and out of the pointer's way until it has focus. */
function FocusOnlyButton({
  label,
  glyph,
  align,
  onPress,
}: {
  label: string;
  glyph: string;
  align: 'left' | 'right';
  onPress: () => void;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.focusButton, align === 'left' ? styles.focusLeft : styles.focusRight, !focused && styles.unseen]}
      pointerEvents={focused ? 'auto' : 'none'}
    >
      <Text style={styles.focusGlyph}>{glyph}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  holder: { width: '100%' },
  frame: { width: '100%', aspectRatio: ASPECT_RATIO, overflow: 'hidden', backgroundColor: '#E0E0E0' },
  web: Platform.select({ web: { userSelect: 'none', touchAction: 'pan-y', cursor: 'grab' } as object, default: {} }),
  track: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  slot: { position: 'absolute', top: 0, bottom: 0, overflow: 'hidden', backgroundColor: '#E0E0E0' },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  focusButton: {
    position: 'absolute',
    top: '50%',
    marginTop: -20,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  focusLeft: { left: 8 },
  focusRight: { right: 8 },
  unseen: { opacity: 0 },
  // As high as the face's own ascent and descent, so the glyph does not spill out of its line.
  focusGlyph: { color: '#fff', fontSize: 28, lineHeight: 34 },
});
