import React, { Suspense, lazy, type ComponentType } from 'react';

/**
 * A component whose code is fetched the first time it is drawn; until it has arrived it draws
 * nothing in its place, without holding up what is around it.
 */
export function fetchedWhenDrawn<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(() => load().then((component) => ({ default: component })));
  function FetchedWhenDrawn(props: P) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return FetchedWhenDrawn;
}
