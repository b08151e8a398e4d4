import { useRef } from 'react';
import { Platform } from 'react-native';

/**
 * The radio a key moves to in a group of `count`, from radio `at`; undefined for a key that
 * does not move. The arrows step to the next or the previous one, Home and End to the ends. With
 * `wrap`, a step past one end comes round to the other; without, it stays at the end.
 */
export function radioKeyTarget(key: string, at: number, count: number, wrap: boolean): number | undefined {
  if (count < 1) return undefined;
  let target: number;
  if (key === 'ArrowRight' || key === 'ArrowDown') target = at + 1;
  else if (key === 'ArrowLeft' || key === 'ArrowUp') target = at - 1;
  else if (key === 'Home') return 0;
  else if (key === 'End') return count - 1;
  else return undefined;
  if (wrap) return (target + count) % count;
  return Math.min(count - 1, Math.max(0, target));
}

interface KeyEvent {
  key: string;
  preventDefault(): void;
}

export interface RadioKeysOptions {
  count: number;
  /** The checked radio, or -1 for none. */
  checked: number;
  onChoose: (index: number) => void;
  wrap: boolean;
}

/**
 * A group of radios as one Tab stop on the web: the checked radio (the first while none is) takes
 * the focus, the arrows, Home and End move it and choose the radio they reach, and Space chooses
 * the radio that has it. Returns the props of radio `index`; none on phones, whose readers choose
 * by their own gestures.
 */
export function useRadioKeys({ count, checked, onChoose, wrap }: RadioKeysOptions): (index: number) => object {
  const radios = useRef<({ focus(): void } | null)[]>([]);
  if (Platform.OS !== 'web') return () => ({});
  const tabStop = checked >= 0 && checked < count ? checked : 0;
  return (index: number) => ({
    tabIndex: index === tabStop ? 0 : -1,
    ref: (element: { focus(): void } | null) => {
      radios.current[index] = element;
    },
    onKeyDown: (event: KeyEvent) => {
      if (event.key === ' ') {
        event.preventDefault();
        onChoose(index);
        return;
      }
      const target = radioKeyTarget(event.key, index, count, wrap);
      if (target === undefined) return;
      event.preventDefault();
      onChoose(target);
      radios.current[target]?.focus();
    },
  });
}
