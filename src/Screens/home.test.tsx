/*
 * Checks how the dashboard chooses between two columns and one, first as plain arithmetic on
 * gridShape, then on the rendered home screen. The second part sends the hidden titles' layout
 * event by hand and reads the resulting style of one tile's cell.
 */
import { Dimensions, StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRoute } from '../test/render_app';
import { memoryStorage } from '../test/memory_storage';
import { HomeIconWidget } from '../widgets/home/home_icon_widget';
import { gridShape } from './home';

describe('the dashboard grid', () => {
  // The grid's paddings and gap take 82 of the width, so 320 leaves two cells of 119. A title of
  // 102 then has (119 - 102 - 1) / 2 = 8 on each side, the least allowed; 103 gives 7.5 and so one
  // column.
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

  test('titles measured too wide for two columns give one column of wider tiles', async () => {
    memoryStorage.values.set('loginToken', 'tok');
    memoryStorage.values.set('email', 'ada@kelvora.test');
    renderRoute('/');
    // The start-up gate has found the session.
    await screen.findByText('ada@kelvora.test');
    // The tile's cell: half of the grid's row less half the gap, or the whole row.
    const cell = () => {
      const tile = screen.UNSAFE_getAllByType(HomeIconWidget).find((t) => t.props.title === 'Downloads')!;
      const { width, paddingLeft, paddingRight } = StyleSheet.flatten(tile.parent!.props.style);
      // Left cells pad on the right and right cells on the left, so the sum is 16 wherever the
      // tile falls in its row.
      return { width, padding: (paddingLeft ?? 0) + (paddingRight ?? 0) };
    };
    const { width } = Dimensions.get('window');
    expect(cell()).toEqual({ width: '50%', padding: 16 });
    const measure = (titles: number) =>
      act(() => {
        fireEvent(screen.getByTestId('tile-titles', { includeHiddenElements: true }), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: titles, height: 300 } } });
      });
    measure(width);
    expect(cell()).toEqual({ width: '100%', padding: 0 });
    // A smaller measure brings the second column back: the shape follows the latest measure, not
    // the widest seen.
    measure(60);
    expect(cell()).toEqual({ width: '50%', padding: 16 });
  });
});
