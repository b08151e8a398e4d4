// The colour operations the navigation's elements use (a header's, a button's and a badge's
// tints), in place of the `color` package and its converters, which the web build would otherwise
// ship at start for a header the app never shows: metro.config.js resolves `color` to this module
// in web builds. It reads the colour texts that package reads (hex, rgb(a), hsl(a), names) and
// gives the same colours; its texts are always rgb() or rgba().
// The names' table is the package's own (a dependency of the navigation's elements).
const colorNames: Record<string, readonly number[]> = require('color-name');

type Channels = [number, number, number];

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
const RGB = /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT = /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const HSL = /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

const alphaOf = (text: string | undefined, percent?: string) =>
  text === undefined || text === '' ? 1 : clamp(parseFloat(text) * (percent ? 0.01 : 1), 0, 1);

function parse(text: string): { rgb: Channels; alpha: number } | undefined {
  let match: RegExpMatchArray | null;
  if ((match = text.match(HEX))) {
    const [, body, alpha] = match;
    const rgb = [0, 2, 4].map((at) => parseInt(body.slice(at, at + 2), 16)) as Channels;
    return { rgb, alpha: alpha ? parseInt(alpha, 16) / 255 : 1 };
  }
  if ((match = text.match(SHORT_HEX))) {
    const digits = [...match[1]].map((digit) => parseInt(digit + digit, 16));
    return { rgb: digits.slice(0, 3) as Channels, alpha: digits.length === 4 ? digits[3] / 255 : 1 };
  }
  if ((match = text.match(RGB))) {
    const rgb = match.slice(1, 4).map((part) => clamp(parseInt(part, 10), 0, 255)) as Channels;
    return { rgb, alpha: alphaOf(match[4], match[5]) };
  }
  if ((match = text.match(RGB_PERCENT))) {
    const rgb = match.slice(1, 4).map((part) => clamp(Math.round(parseFloat(part) * 2.55), 0, 255)) as Channels;
    return { rgb, alpha: alphaOf(match[4], match[5]) };
  }
  if ((match = text.match(HSL))) {
    const hue = ((parseFloat(match[1]) % 360) + 360) % 360;
    const hsl: Channels = [hue, clamp(parseFloat(match[2]), 0, 100), clamp(parseFloat(match[3]), 0, 100)];
    return { rgb: hslToRgb(hsl), alpha: match[4] === undefined ? 1 : clamp(parseFloat(match[4]), 0, 1) };
  }
  if (text === 'transparent') return { rgb: [0, 0, 0], alpha: 0 };
  const named = Object.prototype.hasOwnProperty.call(colorNames, text) ? colorNames[text] : undefined;
  return named ? { rgb: [named[0], named[1], named[2]], alpha: 1 } : undefined;
}

function rgbToHsl([red, green, blue]: Channels): Channels {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (max === min) hue = 0;
  else if (r === max) hue = (g - b) / delta;
  else if (g === max) hue = 2 + (b - r) / delta;
  else hue = 4 + (r - g) / delta;
  hue = Math.min(hue * 60, 360);
  if (hue < 0) hue += 360;
  const lightness = (min + max) / 2;
  const saturation = max === min ? 0 : lightness <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [hue, saturation * 100, lightness * 100];
}

function hslToRgb([hue, saturation, lightness]: Channels): Channels {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [1, 0, -1].map((shift) => {
    let t3 = h + shift / 3;
    if (t3 < 0) t3 += 1;
    if (t3 > 1) t3 -= 1;
    const value = 6 * t3 < 1 ? t1 + (t2 - t1) * 6 * t3 : 2 * t3 < 1 ? t2 : 3 * t3 < 2 ? t1 + (t2 - t1) * (2 / 3 - t3) * 6 : t1;
    return value * 255;
  }) as Channels;
}

class NavigationColor {
  constructor(
    private readonly rgb: Channels,
    private readonly opacity: number,
  ) {}

  alpha(): number;
  alpha(value: number): NavigationColor;
  alpha(value?: number): number | NavigationColor {
    return value === undefined ? this.opacity : new NavigationColor(this.rgb, clamp(value, 0, 1));
  }

  fade(ratio: number): NavigationColor {
    return this.alpha(this.opacity - this.opacity * ratio);
  }

  darken(ratio: number): NavigationColor {
    const [hue, saturation, lightness] = rgbToHsl(this.rgb);
    return new NavigationColor(hslToRgb([hue, saturation, lightness - lightness * ratio]), this.opacity);
  }

  isDark(): boolean {
    // The YIQ weights the package uses.
    const [r, g, b] = this.rgb;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  string(): string {
    // Rounded to one place, then to whole channels, as the package writes them.
    const [r, g, b] = this.rgb.map((value) => Math.round(Math.round(value * 10) / 10));
    return this.opacity === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.opacity})`;
  }

  toString(): string {
    return this.string();
  }
}

/** A colour read from a text (none is black); throws on a text that is no colour, as the package does. */
export default function Color(text: string | null | undefined): NavigationColor {
  if (text == null) return new NavigationColor([0, 0, 0], 1);
  const parsed = typeof text === 'string' ? parse(text) : undefined;
  if (!parsed) throw new Error(`Unable to parse color from string: ${String(text)}`);
  return new NavigationColor(parsed.rgb, parsed.alpha);
}
