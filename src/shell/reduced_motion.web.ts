const query =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)')
    : undefined;

/** Whether the browser asks for reduced motion: movements are then instant. Read as it stands. */
export function prefersReducedMotion(): boolean {
  return query?.matches === true;
}

export async function askReducedMotion(): Promise<boolean> {
  return prefersReducedMotion();
}
