/*
 * Runs TestCountdown on fake timers with the system time fixed at NOW. Advancing the timers also
 * moves Date.now, so the interval and the clock the component reads stay in step. The tests check
 * the text shown, the calls of onExpire, the announcements and how many timers are still alive.
 */
import React from 'react';
import { AccessibilityInfo } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { TestCountdown } from './test_countdown';

const NOW = Date.UTC(2024, 2, 5, 10, 0, 0);

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('TestCountdown', () => {
  test('ticks once a second, expires once and then stops its timer', () => {
    const onExpire = jest.fn();
    // 2500 ms is floored to 2 whole seconds. One tick later 1500 ms gives 1, and after the second
    // tick 500 ms gives 0, which counts as expired half a second before endMs.
    render(<TestCountdown endMs={NOW + 2500} clockOffsetMs={0} onExpire={onExpire} />);
    expect(screen.getByText('00 : 00 : 02')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('00 : 00 : 01')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('The current time has expired')).toBeTruthy();
    expect(onExpire).toHaveBeenCalledTimes(1);
    // The component is still mounted here, so the interval was cleared by the expiry itself and
    // not by the effect's cleanup.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('an end already past shows the expired text at once and starts no timer', () => {
    const onExpire = jest.fn();
    // One millisecond past the end floors to -1 second, so the effect calls onExpire and returns
    // before it reaches setInterval.
    render(<TestCountdown endMs={NOW - 1} clockOffsetMs={0} onExpire={onExpire} />);
    expect(screen.getByText('The current time has expired')).toBeTruthy();
    expect(onExpire).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('is read out at five minutes and at one minute left, and at no other second', () => {
    const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    render(<TestCountdown endMs={NOW + 302_000} clockOffsetMs={0} onExpire={() => undefined} />);
    expect(screen.getByRole('timer')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(spoken).not.toHaveBeenCalled();
    // What is said, with the seconds left at that moment.
    const said: [number, string][] = [];
    spoken.mockImplementation((message) => said.push([Math.round((NOW + 302_000 - Date.now()) / 1000), message]));
    // The first of these 301 ticks goes from 301 to 300 and the last reaches 0, where the
    // countdown expires without an announcement.
    act(() => jest.advanceTimersByTime(301_000));
    expect(said).toEqual([
      [300, '5 minutes left'],
      [60, '1 minute left'],
    ]);
  });

  test('the clock offset moves the present', () => {
    // An offset of minus one hour puts the present an hour earlier: 60 s plus 3600 s leaves 3660
    // s.
    render(<TestCountdown endMs={NOW + 60_000} clockOffsetMs={-3_600_000} onExpire={() => undefined} />);
    expect(screen.getByText('01 : 01 : 00')).toBeTruthy();
  });

  test('unmounting stops the timer', () => {
    const onExpire = jest.fn();
    const { unmount } = render(<TestCountdown endMs={NOW + 5000} clockOffsetMs={0} onExpire={onExpire} />);
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    // Goes well past the end at 5000 ms, where a surviving interval would have called onExpire.
    act(() => jest.advanceTimersByTime(10_000));
    expect(onExpire).not.toHaveBeenCalled();
  });
});
