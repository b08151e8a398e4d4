import { useSyncExternalStore } from 'react';

export { FIXED_BOX_FONT_SCALE } from './text_scale_cap';

let measured: number | undefined;

// A browser's text size scales the pixel sizes of the page's style sheets; the computed size of
// a probe styled by a sheet of its own says by how much.
function measureTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const sheet = document.createElement('style');
  document.head.appendChild(sheet);
  const probe = document.createElement('div');
  probe.className = 'kelvora-text-probe';
  probe.setAttribute('aria-hidden', 'true');
  try {
    sheet.sheet?.insertRule('.kelvora-text-probe { position: absolute; visibility: hidden; font-size: 100px; }', 0);
    document.body.appendChild(probe);
    const size = parseFloat(getComputedStyle(probe).fontSize);
    return Number.isFinite(size) && size > 0 ? size / 100 : 1;
  } finally {
    probe.remove();
    sheet.remove();
  }
}

const unchanging = () => () => undefined;
const measuredScale = () => (measured ??= Math.max(1, measureTextScale()));
/** What the frame built ahead was drawn with; the app hydrating it starts from the same. */
const builtAheadScale = () => 1;

/**
 * The browser's text size, read once per start: the page cannot cap it anywhere. While the app
 * takes over the frame built ahead it draws as that frame was drawn, then at once as measured.
 */
function useBrowserTextScale(): number {
  return useSyncExternalStore(unchanging, measuredScale, builtAheadScale);
}

/**
 * How much larger than its given size text in a box of fixed height is drawn: the browser's text
 * size, which no cap holds back. Heights fixed in numbers that hold such text grow by it.
 */
export const useBoxTextScale = useBrowserTextScale;

/** How much an icon's glyph is enlarged: a glyph is a letter, and the browser scales it too. */
export const useGlyphScale = useBrowserTextScale;
