import { Dimensions } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRoute } from '../test/render_app';
import { APP_COLUMN_WIDTH } from '../shell/app_column';
import { HomeIconWidget } from '../widgets/home/home_icon_widget';
import { gridShape } from './home';

describe('the dashboard grid', () => {
  test.each([
    ['a phone, usual text', 390, 88, { columns: 2, titleInset: 16 }],
    ['a 320-wide screen: less space beside the titles', 320, 88, { columns: 2, titleInset: 15 }],
    ['the least space that still fits, a pixel spare', 320, 102, { columns: 2, titleInset: 8 }],
    ['a pixel more: one column', 320, 103, { columns: 1, titleInset: 16 }],
    ['a title too wide even so (large text)', 390, 176, { columns: 1, titleInset: 16 }],
    ['not measured yet', 390, 0, { columns: 2, titleInset: 16 }],
  ])('%s', (_, width, widestTitle, shape) => {
    expect(gridShape(width, widestTitle)).toEqual(shape);
  });

  test('titles measured too wide for two columns give one column of wider tiles', () => {
    renderRoute('/');
    const tile = () => screen.UNSAFE_getAllByType(HomeIconWidget).find((t) => t.props.title === 'Downloads')!.props;
    // The grid is laid out in the app's column, narrower than the test's window.
    const width = Math.min(Dimensions.get('window').width, APP_COLUMN_WIDTH);
    // Two columns: the screen less 18 and 16 beside the grid, 8 inside each side and 32 between.
    expect(tile().size).toBe(Math.floor((width - 82) / 2));
    const measure = (titles: number) =>
      act(() => {
        fireEvent(screen.getByTestId('tile-titles', { includeHiddenElements: true }), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: titles, height: 300 } } });
      });
    measure(width);
    // One column spans the screen less the grid's insets.
    expect(tile().size).toBe(width - 50);
    measure(60);
    expect(tile().size).toBe(Math.floor((width - 82) / 2));
  });
});
