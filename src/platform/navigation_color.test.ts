/*
 * Runs the web colour code and the `color` package side by side over the same texts and expects
 * equal answers, so the package's own output is the standard and no expected colour is written out
 * here. Each text of the table goes through the operations in turn; a last test covers a missing
 * colour and texts that cannot be read.
 */
import Color from './navigation_color.web';

// The package this module stands in for on the web: each operation the navigation's elements
// use must give the colour it gives.
const Reference: (text?: string) => {
  alpha(): number;
  alpha(value: number): ReturnType<typeof Reference>;
  fade(ratio: number): ReturnType<typeof Reference>;
  darken(ratio: number): ReturnType<typeof Reference>;
  isDark(): boolean;
  isLight(): boolean;
  rgb(): { string(): string };
} = require('color');

const TEXTS = [
  'rgb(0, 122, 255)',
  'rgb(242, 242, 242)',
  'rgb(28, 28, 30)',
  'rgba(255, 59, 48, 0.5)',
  'rgb(10 20 30 / 40%)',
  'rgb(50%, 20%, 100%)',
  '#673AB7',
  '#fff',
  '#0008',
  '#31199280',
  'hsl(262, 52%, 47%)',
  'hsla(120deg, 100%, 25%, 0.3)',
  'white',
  'rebeccapurple',
  'transparent',
];

describe('the navigation elements colour', () => {
  test.each(TEXTS)('%s: alpha, light or dark, faded, darkened and see-through as the package gives them', (text) => {
    const ours = Color(text);
    const theirs = Reference(text);
    expect(ours.alpha()).toBeCloseTo(theirs.alpha(), 10);
    expect([ours.isDark(), ours.isLight()]).toEqual([theirs.isDark(), theirs.isLight()]);
    // The package may hold a colour as HSL, as it does after darkening, and would then write
    // hsl(); `.rgb()` brings it to the form ours writes. `alpha` replaces the opacity while `fade`
    // scales it: from 0.5, alpha(0.2) gives 0.2 and fade(0.85) about 0.075.
    expect(ours.alpha(0.5).string()).toBe(theirs.alpha(0.5).rgb().string());
    expect(ours.alpha(0.2).string()).toBe(theirs.alpha(0.2).rgb().string());
    expect(ours.fade(0.85).string()).toBe(theirs.fade(0.85).rgb().string());
    expect(ours.darken(0.71).string()).toBe(theirs.darken(0.71).rgb().string());
  });

  test('no colour is black, and a text that is no colour throws as the package does', () => {
    expect(Color(undefined).string()).toBe(Reference(undefined).rgb().string());
    for (const text of ['', 'no-such-colour', 'rgb(1, 2)', '#12345']) {
      expect(() => Reference(text)).toThrow();
      expect(() => Color(text)).toThrow(/Unable to parse color/);
    }
  });
});
