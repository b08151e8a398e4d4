// The web renderer's `FlatList`, fetched apart from the scripts of the first visit: with the
// virtualised list it is built on, it is some 45 KB of code that neither home nor the login
// draws, and every screen that lists things is a chunk of its own fetched when first opened.
// The route table fetches it beside such a screen's chunk (`prepareLists`), so a list is drawn
// at once; one drawn before it has arrived is drawn when it arrives.
// metro.config.js resolves the renderer's `FlatList` to this module in web builds.
import React, { useEffect, useState } from 'react';

type ListComponent = React.ComponentType<Record<string, unknown>>;

let Loaded: ListComponent | undefined;
let loading: Promise<unknown> | undefined;

/** Fetches the list code, once; settles when it is in. A failed fetch is tried again when next asked for. */
export function prepareLists(): Promise<unknown> {
  loading ??= import('./lists.web').then(
    (lists) => {
      Loaded = lists.FlatList;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The platform list; its ref (a prop, as React passes it) reaches the list itself. */
export default function FlatList(props: Record<string, unknown>) {
  const [, setArrived] = useState(Loaded !== undefined);
  useEffect(() => {
    if (Loaded) return undefined;
    let live = true;
    prepareLists().then(
      () => live && setArrived(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return Loaded ? <Loaded {...props} /> : null;
}
