import { Image } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { renderRoute, stackNames } from '../test/render_app';
import { memoryStorage } from '../test/memory_storage';

/** Lets the start-up gate read the store and the screens settle. */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

describe('MyHomePage pictures', () => {
  test('without a session the covered home fetches no picture', async () => {
    renderRoute('/');
    await settle();
    expect(stackNames()).toEqual(['/', '/login']);
    // The login screen's own logo is the one picture in the tree.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(1);
  });

  test('shown to a member, home draws the seven tiles\' pictures and the member\'s', async () => {
    memoryStorage.values.set('loginToken', 'tok');
    memoryStorage.values.set('name', 'Ada Lovelace');
    renderRoute('/');
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    await settle();
    expect(screen.getByText('Ada Lovelace')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(8);
  });
});
