/*
 * Runs the real `main` with both native calls mocked to push onto one shared list, so the list
 * shows which came first.
 */
import { I18nManager } from 'react-native';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

describe('main', () => {
  test('keeps the layouts left to right before the app is registered, whatever the phone language', () => {
    const { registerRootComponent } = jest.requireMock('expo') as { registerRootComponent: jest.Mock };
    const order: string[] = [];
    jest.spyOn(I18nManager, 'allowRTL').mockImplementation((allowed) => void order.push(`allowRTL(${allowed})`));
    registerRootComponent.mockImplementation(() => void order.push('register'));
    const { main } = jest.requireActual<typeof import('./main')>('./main');
    main();
    // The comparison is exact: a swapped order, a missing call or a second registration each fails
    // it.
    expect(order).toEqual(['allowRTL(false)', 'register']);
  });
});
