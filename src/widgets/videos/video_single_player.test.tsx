import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { VideoSinglePlayer } from './video_single_player';

// The phones' web view, as a plain view that keeps its props for the checks.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => <View {...props} /> };
});

async function openPlayer(videoUrl: string) {
  render(<VideoSinglePlayer arguments={{ videoUrl }} />);
}

describe('VideoSinglePlayer', () => {
  test('holds the player of the link\'s video in a 16 : 9 box, without a title bar', async () => {
    await openPlayer('https://m.youtube.com/watch?v=p3XnQ9bHc1E&t=10s');
    const box = screen.getByTestId('video-box');
    const { width, height } = box.props.style;
    expect(width / height).toBeCloseTo(16 / 9);
    expect(screen.queryByRole('header')).toBeNull();
    const web = screen.getByLabelText('Video player');
    expect(web.props.source.html).toContain(
      'src="https://www.youtube-nocookie.com/embed/p3XnQ9bHc1E?autoplay=1&amp;mute=1&amp;',
    );
    // Muted media may start without a tap on this page.
    expect(web.props.mediaPlaybackRequiresUserAction).toBe(false);
    expect(web.props.allowsInlineMediaPlayback).toBe(true);
  });

  test.each([['http://youtu.be/p3XnQ9bHc1E'], ['no video here'], ['']])('%p shows a plain message instead', async (link) => {
    await openPlayer(link);
    expect(screen.getByText('This video cannot be played.')).toBeTruthy();
    expect(screen.queryByTestId('video-box')).toBeNull();
  });
});
