import { useState } from 'react';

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

/**
 * How much larger than its given size text is drawn: the browser's text size. Layouts whose
 * heights are fixed in numbers grow by it, so their texts are not cut off. Read once per start.
 */
export function useTextScale(): number {
  const [scale] = useState(() => {
    measured ??= Math.max(1, measureTextScale());
    return measured;
  });
  return scale;
}
