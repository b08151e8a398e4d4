import { useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { NavigationRouteContext, StackActions } from '@react-navigation/native';
import { navigationRef } from './navigation';

/**
 * The member's back action, whatever gives it: the Android back button, the browser's back
 * button, the app bar's arrow or the back gesture. Each page keeps a stack of takers: an open
 * dialog or sheet closes itself, a screen that refuses the action swallows it. The newest taker
 * of the top page acts; only when the page has none does the page itself close.
 */
type Taker = () => void;

const takersByPage = new Map<string, Taker[]>();
const watchers = new Set<() => void>();

function takersChanged(): void {
  watchers.forEach((watcher) => watcher());
}

/** Adds a taker for the page's back action; the returned function removes it again. */
export function addBackTaker(pageKey: string, taker: Taker): () => void {
  const takers = takersByPage.get(pageKey) ?? [];
  takers.push(taker);
  takersByPage.set(pageKey, takers);
  takersChanged();
  return () => {
    const index = takers.lastIndexOf(taker);
    if (index >= 0) takers.splice(index, 1);
    if (takers.length === 0 && takersByPage.get(pageKey) === takers) takersByPage.delete(pageKey);
    takersChanged();
  };
}

/** Lets the newest taker of the page act on a back action; false when the page has none. */
export function takeBack(pageKey: string): boolean {
  const takers = takersByPage.get(pageKey);
  const top = takers?.[takers.length - 1];
  if (!top) return false;
  top();
  return true;
}

/** Whether the page has something that acts on a back action before the page would close. */
export function hasBackTaker(pageKey: string): boolean {
  return (takersByPage.get(pageKey)?.length ?? 0) > 0;
}

function watchTakers(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

/** Whether the page has a taker now; the caller re-renders when that changes. */
export function usePageTakesBack(pageKey: string): boolean {
  const read = useCallback(() => hasBackTaker(pageKey), [pageKey]);
  return useSyncExternalStore(watchTakers, read, read);
}

export type BackOutcome =
  /** A dialog or sheet closed, the screen refused, or the top page closed. */
  | 'handled'
  /** Nothing in the app is left to go back to: the platform leaves the app. */
  | 'leave';

/** Runs the system back action on the top page. */
export function systemBack(): BackOutcome {
  if (!navigationRef.isReady()) return 'leave';
  const key = navigationRef.getCurrentRoute()?.key;
  if (key !== undefined && takeBack(key)) return 'handled';
  if (navigationRef.canGoBack()) {
    // A member's back action: the page's own listeners see it as one.
    navigationRef.dispatch(StackActions.pop());
    return 'handled';
  }
  return 'leave';
}

/**
 * While `active`, the calling page's back action runs `taker` instead of closing the page.
 * The newest active taker of a page acts first. Outside a page there is no back action to take:
 * the phones' document viewer runs in a web view of its own.
 */
export function useBackTaker(active: boolean, taker: Taker): void {
  const key = useContext(NavigationRouteContext)?.key;
  const latest = useRef(taker);
  latest.current = taker;
  useEffect(() => {
    if (!active || key === undefined) return undefined;
    return addBackTaker(key, () => latest.current());
  }, [active, key]);
}
