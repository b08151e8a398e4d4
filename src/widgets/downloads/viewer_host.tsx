import React, { createContext, useContext, useEffect, useRef } from 'react';
import { useBackTaker } from '../../navigation/back_action';

/**
 * The takers of the back action inside the phones' viewer page. The page runs in a web view of
 * its own, outside the app's pages: what is open in it (the page picker, the search control)
 * is closed by the phone's back action across the web view's bridge, and the phone is told
 * whether the page has anything to close.
 */
export class PageBackTakers {
  private readonly takers: (() => void)[] = [];

  constructor(private readonly onChange: (hasTaker: boolean) => void) {}

  add(taker: () => void): () => void {
    this.takers.push(taker);
    if (this.takers.length === 1) this.onChange(true);
    return () => {
      const at = this.takers.lastIndexOf(taker);
      if (at < 0) return;
      this.takers.splice(at, 1);
      if (this.takers.length === 0) this.onChange(false);
    };
  }

  /** Lets the newest taker act; false when there is none. */
  takeBack(): boolean {
    const top = this.takers[this.takers.length - 1];
    if (!top) return false;
    top();
    return true;
  }
}

const PageTakersContext = createContext<PageBackTakers | null>(null);

export function PageBackHost({ takers, children }: { takers: PageBackTakers; children: React.ReactNode }) {
  return <PageTakersContext.Provider value={takers}>{children}</PageTakersContext.Provider>;
}

/** While `active`, the back action runs `taker`: on the app's page, or in the phones' viewer page. */
export function useViewerBackTaker(active: boolean, taker: () => void): void {
  useBackTaker(active, taker);
  const page = useContext(PageTakersContext);
  const latest = useRef(taker);
  latest.current = taker;
  useEffect(() => {
    if (!active || !page) return undefined;
    return page.add(() => latest.current());
  }, [active, page]);
}
