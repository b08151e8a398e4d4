/*
 * Checks lazyScreen with a fetch that each test settles by hand, so the waiting, arrived and
 * failed states can be looked at in turn. Each test calls lazyScreen anew because the loaded code
 * and the pending promise live in the closure of that call and are shared by the pages it renders.
 * Settling happens inside an async act, so the promise callbacks and the state update are done
 * before the assertions.
 */
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { lazyScreen } from './lazy_screen';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The count is part of the text, so "taps 1" proves the pressed instance is still mounted; a
 * remount would show "taps 0".
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable onPress={() => setCount(count + 1)}>
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}

/** A module whose fetch the test settles: each call of `load` is one fetch. */
function fetchedModule() {
  const fetches: { resolve: (module: { Counter: typeof Counter }) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ Counter: typeof Counter }>((resolve, reject) => {
        // Runs synchronously within the call of load, so fetches[0] exists once render has flushed
        // the effect that starts the fetch.
        fetches.push({ resolve, reject });
      }),
  );
  return { load, fetches };
}

const show = (element: React.ReactElement) => render(<SafeAreaProvider initialMetrics={metrics}>{element}</SafeAreaProvider>);

describe('a screen fetched when first opened', () => {
  test('shows its title bar and a spinner until its code arrives, then the screen', async () => {
    const { load, fetches } = fetchedModule();
    const Lazy = lazyScreen(load, 'Counter', { title: 'Teachers' });
    show(<Lazy label="taps" />);
    expect(screen.getByText('Teachers')).toBeTruthy();
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.queryByText('taps 0')).toBeNull();
    await act(async () => fetches[0].resolve({ Counter }));
    expect(screen.getByText('taps 0')).toBeTruthy();
    expect(screen.queryByText('Teachers')).toBeNull();
  });

  test('once fetched it opens at once, and is fetched only once', async () => {
    const { load, fetches } = fetchedModule();
    const Lazy = lazyScreen(load, 'Counter', { title: 'Teachers' });
    const first = show(<Lazy label="first" />);
    await act(async () => fetches[0].resolve({ Counter }));
    first.unmount();
    show(<Lazy label="second" />);
    // No act is needed here: the second page takes the loaded code in its state initializer, so
    // its first render is already the screen and its effect returns before fetching.
    expect(screen.getByText('second 0')).toBeTruthy();
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a page rendered again after the code arrived keeps its screen and its state', async () => {
    const { load, fetches } = fetchedModule();
    const Lazy = lazyScreen(load, 'Counter');
    const view = show(<Lazy label="taps" />);
    await act(async () => fetches[0].resolve({ Counter }));
    fireEvent.press(screen.getByText('taps 0'));
    // The same Lazy type at the same place in the tree keeps the page mounted, so only its props
    // are renewed.
    view.rerender(
      <SafeAreaProvider initialMetrics={metrics}>
        <Lazy label="taps" />
      </SafeAreaProvider>,
    );
    expect(screen.getByText('taps 1')).toBeTruthy();
  });

  test('code that cannot be fetched says "Network Error" under the title, and is fetched again next time', async () => {
    const { load, fetches } = fetchedModule();
    const Lazy = lazyScreen(load, 'Counter', { title: 'Events' });
    const first = show(<Lazy label="taps" />);
    // The rejection also clears the pending promise, without which the second page would be given
    // the same failure instead of a new fetch.
    await act(async () => fetches[0].reject(new Error('Loading module failed')));
    expect(screen.getByText('Network Error')).toBeTruthy();
    expect(screen.getByText('Events')).toBeTruthy();
    first.unmount();

    show(<Lazy label="taps" />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => fetches[1].resolve({ Counter }));
    expect(screen.getByText('taps 0')).toBeTruthy();
  });

  // With no title the bar is left out while waiting, and drawn with an empty title once the fetch
  // has failed.
  test('a page without a title bar that cannot fetch its code still has the arrow back', async () => {
    const { load, fetches } = fetchedModule();
    const Lazy = lazyScreen(load, 'Counter');
    show(<Lazy label="taps" />);
    expect(screen.queryByLabelText('Back')).toBeNull();
    await act(async () => fetches[0].reject(new Error('Loading module failed')));
    expect(screen.getByText('Network Error')).toBeTruthy();
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });
});
