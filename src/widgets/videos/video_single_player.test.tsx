/*
 * Renders VideoSinglePlayer with different links and inspects the web view it creates: its box,
 * its page source and the navigations it allows. Several expectations branch on Platform.OS,
 * because iOS tells which frame asks to load an address and Android does not. Each navigation test
 * opens the player first and then puts an address to it through asks.
 */
import React from 'react';
import { Platform } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { VideoSinglePlayer } from './video_single_player';
import { askToLoad, endPageProcess, nativeWebView } from '../../test/native_web_view';

/**
 * videoIdFromLink takes the 11 characters after "v=" and ignores the "&t=10s" behind them.
 */
const link = 'https://m.youtube.com/watch?v=p3XnQ9bHc1E&t=10s';
/**
 * Base address of the page that holds the player's frame; in the navigation table it is the one
 * address asked for as the top frame.
 */
const page = 'http://localhost:8080/';

async function openPlayer(videoUrl: string) {
  render(<VideoSinglePlayer arguments={{ videoUrl }} />);
}

/**
 * Without topFrame the request does not say which frame asks, as on Android.
 */
function asks(url: string, topFrame?: boolean): boolean {
  // Carries the answer out of act, whose callback returns nothing here.
  let allowed = false;
  act(() => {
    allowed = askToLoad(url, { topFrame });
  });
  return allowed;
}

describe(`VideoSinglePlayer (${Platform.OS})`, () => {
  test('holds the player of the link\'s video in a 16 : 9 box, without a title bar', async () => {
    await openPlayer(link);
    const box = screen.getByTestId('video-box');
    const { width, height } = box.props.style;
    // toBeCloseTo checks two decimals by default, so a box size rounded to whole pixels can still
    // pass.
    expect(width / height).toBeCloseTo(16 / 9);
    expect(screen.queryByRole('header')).toBeNull();
    const web = nativeWebView();
    // The address stands inside an HTML attribute, so each "&" of the query appears as "&amp;".
    expect(web.props.source.html).toContain(
      'src="https://www.youtube-nocookie.com/embed/p3XnQ9bHc1E?autoplay=1&amp;mute=1&amp;',
    );
    expect(web.props.source.baseUrl).toBe(page);
    // Muted media may start without a tap on this page.
    expect(web.props.mediaPlaybackRequiresUserAction).toBe(false);
    if (Platform.OS === 'ios') expect(web.props.allowsInlineMediaPlayback).toBe(true);
  });

  // None of these gives an id: the first is not https, "no video here" has 13 characters and so is
  // no bare id, and the last is empty.
  test.each([['http://youtu.be/p3XnQ9bHc1E'], ['no video here'], ['']])('%p shows a plain message instead', async (link) => {
    await openPlayer(link);
    expect(screen.getByText('This video cannot be played.')).toBeTruthy();
    expect(screen.queryByTestId('video-box')).toBeNull();
  });

  test.each([
    ['the page itself', page, true],
    ['an empty frame', 'about:blank', true],
    ['the player\'s own frame', 'https://www.youtube-nocookie.com/embed/p3XnQ9bHc1E?autoplay=1', true],
    ['another page of the player', 'https://www.youtube-nocookie.com/embed/videoseries?list=x', true],
    // iOS names the frame, so the player's frame may go on to pages elsewhere; on Android the
    // request could as well be the page's own, which stays.
    ['a page elsewhere', 'https://example.com/', Platform.OS === 'ios'],
    ['another app', 'intent://watch?v=p3XnQ9bHc1E#Intent;scheme=vnd.youtube;end', false],
  ])('a navigation of a frame to %s, which the platform may not name, is decided by its address', async (_, url, allowed) => {
    await openPlayer(link);
    // Android never says which frame asks; iOS names the player's frame as a sub-frame.
    expect(asks(url, url === page)).toBe(allowed);
  });

  test.each([
    ['the player\'s own origin', 'https://www.youtube-nocookie.com/embed/p3XnQ9bHc1E'],
    ['YouTube\'s main site', 'https://www.youtube.com/watch?v=p3XnQ9bHc1E'],
  ])('the page around the player never leaves for %s', async (_, url) => {
    await openPlayer(link);
    if (Platform.OS === 'ios') expect(asks(url, true)).toBe(false);
    else expect(asks(url)).toBe(url.startsWith('https://www.youtube-nocookie.com/'));
  });
});

describe(`VideoSinglePlayer when the system ends its web page (${Platform.OS})`, () => {
  test('the player is built again on the same page, its filter in force', async () => {
    await openPlayer(link);
    // Read before the process ends, so that the web view found afterwards can be compared with it.
    const before = nativeWebView();
    const source = before.props.source;
    act(() => endPageProcess(page));
    const after = nativeWebView();
    // toBe compares identity and toEqual content: the web view must be a new one, yet carry an
    // equal source.
    expect(after).not.toBe(before);
    expect(after.props.source).toEqual(source);
    expect(asks('intent://watch?v=p3XnQ9bHc1E#Intent;scheme=vnd.youtube;end')).toBe(false);
  });
});
