import { Dimensions, StyleSheet, type ViewStyle } from 'react-native';
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { renderRoute } from '../test/render_app';
import { replyWith } from '../test/fake_server';
import { memoryStorage } from '../test/memory_storage';
import { settle } from '../Screens/account_test_support';
import { HomeIconWidget } from '../widgets/home/home_icon_widget';
import { VideoSinglePlayer } from '../widgets/videos/video_single_player';
import { APP_COLUMN_WIDTH, AppColumn } from './app_column';

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) as ViewStyle;

// A tablet or an opened foldable on its side, where Android ignores the portrait lock, and a
// laptop's browser: every screen is laid out in a column of a phone's width.
describe.each([
  ['a tablet on its side', 1280, 800],
  ['an opened foldable', 884, 1104],
])('on %s (%p × %p)', (_, width, height) => {
  const before = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  beforeEach(() => {
    const size = { width, height, scale: 2, fontScale: 1 };
    Dimensions.set({ window: size, screen: size });
    memoryStorage.values.set('loginToken', 'tok');
  });
  // The screen drawn is still there, and follows the window back.
  afterEach(() => act(() => Dimensions.set(before)));

  test('the app is a column of a phone’s width in the middle of the window', async () => {
    renderRoute('/');
    // The start-up gate finds the session.
    await settle();
    expect(styleOf('app-column')).toMatchObject({ maxWidth: APP_COLUMN_WIDTH, width: '100%' });
  });

  test('the dashboard’s grid is shaped for the column, not the window', async () => {
    renderRoute('/');
    await settle();
    const cellWidth = () => {
      const tile = screen.UNSAFE_getAllByType(HomeIconWidget).find((t) => t.props.title === 'Downloads')!;
      return StyleSheet.flatten(tile.parent!.props.style).width;
    };
    expect(cellWidth()).toBe('50%');
    // Titles this wide fit two of the window's columns but not two of the column's, which are
    // the column less 18 and 16 beside the grid, 8 inside each cell and 32 between.
    const titles = Math.floor((APP_COLUMN_WIDTH - 82) / 2) - 4;
    act(() => {
      fireEvent(screen.getByTestId('tile-titles', { includeHiddenElements: true }), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: titles, height: 300 } },
      });
    });
    expect(cellWidth()).toBe('100%');
  });

  test('the course picture keeps its ratio of 1.2 at the column’s width, so the name and "Buy Course" stay on the first screen', async () => {
    replyWith({ '/course_detail.php': { success: 1, course_id: '7', name: 'Python Basics', image: 'https://x.test/7.png' } });
    renderRoute('/course-details', { id: '7' });
    await settle();
    expect(styleOf('course-picture')).toMatchObject({ width: APP_COLUMN_WIDTH, height: APP_COLUMN_WIDTH / 1.2 });
    expect(screen.getByText('Buy Course')).toBeTruthy();
  });

  test('the video keeps 16 : 9 within the column', () => {
    // The player's page is loaded on first use, which the test runner cannot do: drawn alone.
    render(
      <AppColumn>
        <VideoSinglePlayer arguments={{ videoUrl: 'https://youtu.be/dQw4w9WgXcQ' }} />
      </AppColumn>,
    );
    expect(styleOf('video-box')).toMatchObject({ width: APP_COLUMN_WIDTH, height: (APP_COLUMN_WIDTH * 9) / 16 });
  });
});
