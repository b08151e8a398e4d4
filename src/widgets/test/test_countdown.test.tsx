import React from 'react';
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
    render(<TestCountdown endMs={NOW + 2500} clockOffsetMs={0} onExpire={onExpire} />);
    expect(screen.getByText('00 : 00 : 02')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('00 : 00 : 01')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('The current time has expired')).toBeTruthy();
    expect(onExpire).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('an end already past shows the expired text at once and starts no timer', () => {
    const onExpire = jest.fn();
    render(<TestCountdown endMs={NOW - 1} clockOffsetMs={0} onExpire={onExpire} />);
    expect(screen.getByText('The current time has expired')).toBeTruthy();
    expect(onExpire).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('the clock offset moves the present', () => {
    render(<TestCountdown endMs={NOW + 60_000} clockOffsetMs={-3_600_000} onExpire={() => undefined} />);
    expect(screen.getByText('01 : 01 : 00')).toBeTruthy();
  });

  test('unmounting stops the timer', () => {
    const onExpire = jest.fn();
    const { unmount } = render(<TestCountdown endMs={NOW + 5000} clockOffsetMs={0} onExpire={onExpire} />);
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    act(() => jest.advanceTimersByTime(10_000));
    expect(onExpire).not.toHaveBeenCalled();
  });
});
