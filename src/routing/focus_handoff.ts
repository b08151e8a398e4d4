/**
 * Before a placeholder gives way to its screen: what to do once the screen is drawn, so that a
 * focus the placeholder held moves to the screen's title. Phones move no focus between pages.
 */
export function handOffFocus(_placeholder: unknown): () => void {
  return () => undefined;
}
