import { Animated, Easing, Platform } from 'react-native';
import { askReducedMotion, prefersReducedMotion } from './reduced_motion';

/** The standard fast-out-slow-in curve: cubic Bézier (0.4, 0.0, 0.2, 1.0). */
export const fastOutSlowIn: (t: number) => number = Easing.bezier(0.4, 0.0, 0.2, 1.0);

export const useNativeDriver = Platform.OS !== 'web';

/**
 * Progress of an item that starts at fraction `start` of its controller's run and ends at 1.
 * A start of 1 or more follows the clamped quotient: the item at exactly 1 appears only at
 * the end, one beyond 1 is fully shown as soon as the run has begun.
 */
export function intervalProgress(t: number, start: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const q = (t - start) / (1 - start);
  const clamped = Number.isNaN(q) ? 0 : Math.min(1, Math.max(0, q));
  return fastOutSlowIn(clamped);
}

const SAMPLES = 24;

/**
 * The same progress as an interpolation of the controller, so it can run on the native
 * driver without a React render per frame. The eased part is sampled finely enough that the
 * difference from the curve is below a pixel.
 */
export function intervalAnimation(controller: Animated.Value, start: number): Animated.AnimatedInterpolation<number> {
  const inputs: number[] = [0];
  if (start >= 1) {
    const tiny = 1e-6;
    inputs.push(tiny, 1 - tiny);
  } else if (start > 0) {
    inputs.push(start);
  }
  const from = Math.max(0, Math.min(start, 1));
  if (start < 1) {
    for (let k = 1; k < SAMPLES; k++) inputs.push(from + ((1 - from) * k) / SAMPLES);
  }
  inputs.push(1);
  const unique = [...new Set(inputs)].sort((a, b) => a - b);
  return controller.interpolate({
    inputRange: unique,
    outputRange: unique.map((t) => intervalProgress(t, start)),
    extrapolate: 'clamp',
  });
}

const ENTRANCE_MS = 2000;

/**
 * One entrance run shared by the items of a screen or a row: a 2-second controller started once.
 * On the web the items animate themselves with CSS from the run's start time (see
 * `EntranceView`), because a JavaScript-driven controller there re-renders every item on every
 * frame; the controller is then left at rest. Where the system asks for reduced motion, a run
 * ends as it starts: every item is in place at once.
 */
export class EntranceRun {
  private value: Animated.Value | undefined;
  private startedAt: number | null = null;
  private ended = false;

  constructor(
    readonly durationMs = ENTRANCE_MS,
    private readonly drivesController = Platform.OS !== 'web',
  ) {}

  /** Made when first asked for: on the web nothing asks, and the animation library stays unloaded. */
  get controller(): Animated.Value {
    this.value ??= new Animated.Value(this.ended ? 1 : 0);
    return this.value;
  }

  get started(): boolean {
    return this.startedAt !== null;
  }

  /** Starts the run; later calls change nothing. */
  start(): void {
    if (this.startedAt !== null) return;
    this.startedAt = Date.now();
    if (prefersReducedMotion()) {
      this.finish();
      return;
    }
    // A phone answers the question asynchronously: an answer that comes after the start ends the run.
    void askReducedMotion().then((reduced) => {
      if (reduced) this.finish();
    });
    if (!this.drivesController) return;
    Animated.timing(this.controller, {
      toValue: 1,
      duration: this.durationMs,
      easing: Easing.linear,
      useNativeDriver,
    }).start();
  }

  /** Shows every item at its end from now on, as if the run had finished. */
  finish(): void {
    this.ended = true;
    this.value?.stopAnimation();
    this.value?.setValue(1);
  }

  stop(): void {
    this.value?.stopAnimation();
  }

  /** Milliseconds into the run: 0 before it starts, the whole duration once it has ended. */
  elapsedMs(now = Date.now()): number {
    if (this.ended) return this.durationMs;
    if (this.startedAt === null) return 0;
    return Math.min(this.durationMs, Math.max(0, now - this.startedAt));
  }
}
