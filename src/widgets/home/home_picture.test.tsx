/*
 * Checks when a home tile's picture is put in, first as a computed delay and then as a rendered
 * component. The delay cases build an entrance run on a faked clock, so elapsed time is exact. The
 * component cases switch the platform to web, since elsewhere the delay is 0, and count Image
 * elements as the clock moves. Both the context value and the timer must allow the picture before
 * one appears.
 */
import React from 'react';
import { Image, Platform } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { EntranceRun } from '../../shell/animation';
import { HomePicture, HomePicturesShown, PICTURE_LEAD_MS, pictureDelayMs } from './home_picture';

const picture = { uri: 'https://example.test/tile.png' };

describe('pictureDelayMs', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  // Moves the faked clock on after the start, so the run reports that much time as elapsed while
  // no real time is spent.
  const started = (ago: number) => {
    const run = new EntranceRun(2000, false);
    run.start();
    jest.setSystemTime(Date.now() + ago);
    return run;
  };
  const ended = () => {
    const run = new EntranceRun(2000, false);
    run.finish();
    return run;
  };

  // With a 2000 ms run and a start of 0.5, the tile comes in at 1000 ms, so the wait is 850 ms
  // before the run and 550 ms when 300 ms in. At 900 ms the sum is -50, which is held at 0.
  test.each([
    ['a tile later in the run, not started yet', () => new EntranceRun(2000, false), 0.5, true, 1000 - PICTURE_LEAD_MS],
    ['a tile later in the run, 300 ms into it', () => started(300), 0.5, true, 700 - PICTURE_LEAD_MS],
    ['a tile whose start is within the lead', () => started(900), 0.5, true, 0],
    ['the first tile', () => started(0), 0, true, 0],
    ['a run already over', ended, 6 / 7, true, 0],
    ['on a phone', () => started(0), 0.5, false, 0],
  ])('%s', (_, run, start, web, expected) => {
    // The run is built here, not in the table, because the table is evaluated before beforeEach
    // fakes the clock.
    expect(pictureDelayMs({ run: run(), start }, web)).toBeCloseTo(expected, 5);
  });

  test('a picture outside the tiles is put in at once', () => {
    expect(pictureDelayMs(undefined, true)).toBe(0);
  });
});

describe('HomePicture on the web', () => {
  // Kept so that afterEach can put the real platform back for later tests.
  const os = Platform.OS;
  beforeEach(() => {
    jest.useFakeTimers({ now: 1_000_000 });
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
  });
  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    jest.useRealTimers();
  });

  const tile = (run: EntranceRun, shown: boolean) => (
    <HomePicturesShown.Provider value={shown}>
      <HomePicture source={picture} entrance={{ run, start: 0.5 }} />
    </HomePicturesShown.Provider>
  );

  test('a later tile\'s picture comes shortly before its tile does', () => {
    const run = new EntranceRun(2000, false);
    run.start();
    render(tile(run, true));
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    // Stops at 849 ms, one short of the delay, so the next single millisecond pins the exact
    // moment.
    act(() => jest.advanceTimersByTime(1000 - PICTURE_LEAD_MS - 1));
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(1);
  });

  test('before home is shown to a member no picture comes, its tile\'s time passed or not', () => {
    const run = new EntranceRun(2000, false);
    run.start();
    const view = render(tile(run, false));
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    // Shown once the run is over, it comes at once.
    view.rerender(tile(run, true));
    // Even a delay of 0 goes through setTimeout here, because the picture was not yet due when it
    // mounted; the timer has to be run.
    act(() => jest.advanceTimersByTime(0));
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(1);
  });
});
