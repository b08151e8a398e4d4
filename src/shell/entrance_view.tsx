import React, { useMemo, useState } from 'react';
import { Animated, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { type EntranceRun, intervalAnimation } from './animation';
import { prefersReducedMotion } from './reduced_motion';

/** Where an item comes in from: 50 points below, or 100 points to the right. */
export type EntranceFrom = 'below' | 'right';

const OFFSET: Record<EntranceFrom, { axis: 'translateX' | 'translateY'; distance: number }> = {
  below: { axis: 'translateY', distance: 50 },
  right: { axis: 'translateX', distance: 100 },
};

export interface EntranceViewProps {
  run: EntranceRun;
  /** Fraction of the run at which this item starts to come in. */
  start: number;
  from: EntranceFrom;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/** An item that fades and slides in over its part of an entrance run. */
export function EntranceView(props: EntranceViewProps) {
  return Platform.OS === 'web' ? <CssEntrance {...props} /> : <DrivenEntrance {...props} />;
}

function DrivenEntrance({ run, start, from, style, children }: EntranceViewProps) {
  const { axis, distance } = OFFSET[from];
  const motion = useMemo(() => {
    const progress = intervalAnimation(run.controller, start);
    const shift = progress.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] });
    return { opacity: progress, transform: [{ [axis]: shift }] } as unknown as ViewStyle;
  }, [run, start, axis, distance]);
  return <Animated.View style={[style, motion]}>{children}</Animated.View>;
}

/** The CSS timing of an item's entrance; null when it is already at its end. */
export interface CssTiming {
  delayMs: number;
  durationMs: number;
}

/**
 * The same progress as `intervalProgress` over a run `elapsedMs` old, as a CSS animation: the
 * eased part runs from the item's start to the run's end, and a negative delay joins it midway.
 * An item starting exactly at the end appears then; one starting beyond it is shown at once.
 */
export function cssEntranceTiming(start: number, elapsedMs: number, runMs: number): CssTiming | null {
  if (elapsedMs >= runMs || start > 1 || Number.isNaN(start)) return null;
  if (start === 1) return { delayMs: runMs - elapsedMs, durationMs: 1 };
  const from = Math.max(0, start);
  return { delayMs: from * runMs - elapsedMs, durationMs: (1 - from) * runMs };
}

/** An item's entrance as CSS animation properties, fixed when it mounts; null when none runs. */
export interface CssMotion {
  animationDelay: string;
  animationDuration: string;
  animationTimingFunction: string;
  animationFillMode: 'both';
}

/** The timing an item joining `run` at `start` animates with now; null when none runs (done, or reduced motion). */
export function cssEntranceMotion(run: EntranceRun, start: number): CssMotion | null {
  // An item may be built before its run starts, which is where reduced motion is seen to.
  if (prefersReducedMotion()) return null;
  const timing = cssEntranceTiming(start, run.elapsedMs(), run.durationMs);
  if (!timing) return null;
  return {
    animationDelay: `${Math.round(timing.delayMs)}ms`,
    animationDuration: `${Math.round(timing.durationMs)}ms`,
    animationTimingFunction: 'cubic-bezier(0.4, 0, 0.2, 1)',
    animationFillMode: 'both',
  };
}

/** How far an item coming in from `from` starts from its place, as a CSS transform. */
export function entranceShift(from: EntranceFrom): string {
  const { axis, distance } = OFFSET[from];
  return `${axis}(${distance}px)`;
}

function CssEntrance({ run, start, from, style, children }: EntranceViewProps) {
  // Fixed at mount: a later render must not move an animation that is already running.
  const [motion] = useState(() => cssEntranceMotion(run, start) as ViewStyle | null);
  return <View style={motion ? [style, keyframes[from], motion] : style}>{children}</View>;
}

// Keyframe transforms must be CSS strings: the web renderer drops transform lists there.
function slideIn(from: EntranceFrom): ViewStyle {
  const { axis } = OFFSET[from];
  const frames = { '0%': { opacity: 0, transform: entranceShift(from) }, '100%': { opacity: 1, transform: `${axis}(0px)` } };
  return { animationKeyframes: [frames] } as unknown as ViewStyle;
}

const keyframes = StyleSheet.create({ below: slideIn('below'), right: slideIn('right') });
