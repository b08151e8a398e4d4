/** How long a message stays in the region, so a late reader still finds it, and the region stays short. */
const KEEP_MS = 7000;

let region: HTMLElement | undefined;

// A region has to be in the page before its text changes, or readers miss the change.
function liveRegion(): HTMLElement | undefined {
  if (typeof document === 'undefined' || !document.body) return undefined;
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

/** Puts the live region in the page ahead of a screen's first message, so readers watch it by then. */
export function prepareAnnouncements(): void {
  liveRegion();
}

/**
 * Has the screen reader say a message: a line added to a polite live region, which nothing
 * shows. Each message is a line of its own, so the same words twice are read twice.
 */
export function announce(message: string): void {
  const into = liveRegion();
  if (!into) return;
  const line = document.createElement('div');
  line.textContent = message;
  into.appendChild(line);
  setTimeout(() => line.remove(), KEEP_MS);
}
