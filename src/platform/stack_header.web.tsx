// The stack's header and back button, as the web build's native stack imports them. The stack
// makes a header element for every screen even where the header is hidden, as it is on every
// page here, so its pieces (title, back button, search bar with its text input, tints) were in
// the scripts of the first visit and never drawn. Here they are fetched the first time a header
// is shown. metro.config.js resolves the stack view's imports of them to this module.
import React, { Suspense, lazy, type ComponentProps } from 'react';

const LazyHeader = lazy(() => import('./stack_header_pieces.web').then((pieces) => ({ default: pieces.Header })));
const LazyBackButton = lazy(() => import('./stack_header_pieces.web').then((pieces) => ({ default: pieces.HeaderBackButton })));

type HeaderProps = ComponentProps<typeof LazyHeader>;
type BackButtonProps = ComponentProps<typeof LazyBackButton>;

export function Header(props: HeaderProps) {
  return (
    <Suspense fallback={null}>
      <LazyHeader {...props} />
    </Suspense>
  );
}

export function HeaderBackButton(props: BackButtonProps) {
  return (
    <Suspense fallback={null}>
      <LazyBackButton {...props} />
    </Suspense>
  );
}
