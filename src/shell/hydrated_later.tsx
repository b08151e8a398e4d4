import React, { Suspense } from 'react';

/**
 * Content of a frame the page built ahead (the web's first frame) that the app may take over
 * after the rest of it: React leaves such a boundary as the page drew it, commits the frame
 * around it first, and takes it over at a lower priority (at once should it be tapped or
 * focused meanwhile). Where the app draws its own first frame nothing is held back.
 *
 * Put it where a render of the frame's more urgent part does not draw it again (inside a memo
 * or a kept element): a boundary given new content before it is taken over is taken over then.
 */
export function HydratedLater({ children }: { children: React.ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}
