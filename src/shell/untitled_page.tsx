import React from 'react';

/** Phones leave a page without a title bar with their own back action. */
export function useEscapeCloses(): void {}

export function StandaloneCloseButton(_props: { color?: string; backdrop?: string }): React.ReactElement | null {
  return null;
}
