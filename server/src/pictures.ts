/*
 * Draws pictures for courses, categories, teachers and events and returns them as PNG bytes. Each
 * picture function seeds one random stream from a text that holds the id, derives colours and
 * positions from it, paints a Canvas from back to front and encodes the result. The stream has no
 * named values, only an order: an added, removed or moved rnd() call shifts each later value and
 * changes the pictures of existing ids.
 */
import { createHash } from 'node:crypto';
import { Canvas, hsl, mix, type Rgb } from './png.js';

// Deterministic pictures: the same item always gets the same picture, and
// items differ by colour and shape.

/** A small deterministic random source seeded from a text. */
function randomFrom(seed: string): () => number {
  // Hashing first gives neighbours such as course:1 and course:2 unrelated seeds.
  return xorshift32(createHash('sha256').update(seed).digest().readUInt32LE(0));
}

/** A small deterministic random source (xorshift32). */
export function xorshift32(seed: number): () => number {
  // A zero state would stay zero for good, so seed 0 starts from 1.
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    // The bitwise operators give signed 32-bit numbers; >>> 0 makes the state unsigned again.
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    // The state runs from 1 to 2^32 - 1, so the result lies strictly between 0 and 1.
    return state / 0x100000000;
  };
}

const WHITE: Rgb = [1, 1, 1];

export function coursePicture(id: number): Buffer {
  const rnd = randomFrom(`course:${id}`);
  const hue = rnd() * 360;
  const size = 400;
  const c = new Canvas(size, size);
  // The hue may pass 360 here, as hsl wraps it: 350 + 40 becomes 30.
  c.gradient(hsl(hue, 0.65, 0.58), hsl(hue + 40 + rnd() * 40, 0.7, 0.38), Math.PI / 4 + rnd() * 0.6);
  c.circle(size * (0.7 + rnd() * 0.15), size * (0.2 + rnd() * 0.15), 60 + rnd() * 50, WHITE, 0.16);
  c.circle(size * 0.15, size * 0.9, 90 + rnd() * 40, WHITE, 0.1);
  const kind = id % 4;
  const accent = hsl(hue + 180, 0.6, 0.62);
  if (kind === 0) {
    // An open book.
    c.roundRect(92, 130, 104, 150, 14, WHITE, 0.95);
    c.roundRect(204, 130, 104, 150, 14, WHITE, 0.95);
    for (let i = 0; i < 5; i++) {
      c.roundRect(110, 160 + i * 22, 68, 6, 3, accent, 0.8);
      c.roundRect(222, 160 + i * 22, 68, 6, 3, accent, 0.8);
    }
  } else if (kind === 1) {
    // A screen with a play mark.
    c.roundRect(80, 110, 240, 160, 18, WHITE, 0.95);
    c.roundRect(170, 285, 60, 14, 7, WHITE, 0.8);
    c.circle(200, 190, 40, accent, 0.95);
    // The larger of two distances is negative only where both are: right of x = 185 and left of
    // two slanted edges that meet at (222, 190).
    c.shape([185, 170, 225, 210], (x, y) => Math.max(185 - x, Math.abs(y - 190) * 1.15 + (x - 222)), WHITE);
  } else if (kind === 2) {
    // Stacked blocks.
    c.roundRect(110, 230, 180, 50, 12, WHITE, 0.95);
    c.roundRect(135, 170, 130, 50, 12, accent, 0.95);
    c.roundRect(160, 110, 80, 50, 12, WHITE, 0.9);
  } else {
    // A target.
    c.circle(200, 200, 110, WHITE, 0.95);
    c.circle(200, 200, 78, accent, 0.95);
    c.circle(200, 200, 46, WHITE, 0.95);
    c.circle(200, 200, 18, accent, 1);
  }
  return c.toPng();
}

export function categoryPicture(id: number): Buffer {
  const rnd = randomFrom(`category:${id}`);
  const hue = rnd() * 360;
  const size = 400;
  const c = new Canvas(size, size);
  c.gradient(hsl(hue, 0.55, 0.45), hsl(hue + 60, 0.6, 0.6), Math.PI / 2);
  for (let row = 0; row < 5; row++) {
    for (let col = 0; col < 5; col++) {
      // Radii step through 14, 20, 26 and 32, and the id shifts the pattern: id 5 starts at 5 % 4
      // = 1, so 20. With centres 80 apart, circles never touch.
      const r = 14 + ((row * 5 + col + id) % 4) * 6;
      c.circle(40 + col * 80, 40 + row * 80, r, WHITE, 0.25 + 0.1 * ((row + col) % 3));
    }
  }
  return c.toPng();
}

export function teacherPicture(id: number): Buffer {
  const rnd = randomFrom(`teacher:${id}`);
  const size = 400;
  const c = new Canvas(size, size);
  const hue = rnd() * 360;
  c.gradient(hsl(hue, 0.45, 0.82), hsl(hue + 30, 0.5, 0.66), Math.PI / 2);
  const skin = mix([0.98, 0.84, 0.72], [0.55, 0.36, 0.24], rnd());
  const hair = mix([0.12, 0.08, 0.05], [0.75, 0.55, 0.3], rnd() * 0.7);
  const shirt = hsl(hue + 150 + rnd() * 60, 0.55, 0.42);
  // Shoulders, neck, head and hair.
  c.ellipse(200, 420, 160, 130, shirt);
  c.roundRect(175, 235, 50, 60, 20, mix(skin, [0, 0, 0], 0.08));
  // The order matters: the face covers this circle except for a rim, and the second hair ellipse
  // then covers the forehead.
  c.circle(200, 180, 78, hair);
  c.ellipse(200, 192, 66, 76, skin);
  c.ellipse(200, 128, 70, 34, hair);
  c.circle(176, 190, 6, [0.15, 0.1, 0.08]);
  c.circle(224, 190, 6, [0.15, 0.1, 0.08]);
  c.roundRect(184, 224, 32, 8, 4, mix(skin, [0.6, 0.1, 0.1], 0.45));
  return c.toPng();
}

export const EVENT_PICTURE_WIDTH = 1000;
export const EVENT_PICTURE_HEIGHT = 562;

/** A landscape: sky, sun or moon, and layers of hills; n picks the time of day. */
export function eventPicture(eventId: number, n: number): Buffer {
  const rnd = randomFrom(`event:${eventId}:${n}`);
  const c = new Canvas(EVENT_PICTURE_WIDTH, EVENT_PICTURE_HEIGHT);
  const palettes: { sky: [Rgb, Rgb]; sun: Rgb; hills: Rgb[] }[] = [
    { sky: [[0.99, 0.77, 0.55], [0.98, 0.5, 0.45]], sun: [1, 0.95, 0.75], hills: [[0.85, 0.45, 0.45], [0.6, 0.3, 0.4], [0.35, 0.18, 0.3]] },
    { sky: [[0.55, 0.8, 0.98], [0.85, 0.94, 1]], sun: [1, 0.93, 0.55], hills: [[0.55, 0.78, 0.5], [0.3, 0.6, 0.38], [0.16, 0.42, 0.3]] },
    { sky: [[0.45, 0.3, 0.6], [0.95, 0.55, 0.4]], sun: [1, 0.8, 0.5], hills: [[0.45, 0.3, 0.5], [0.3, 0.2, 0.38], [0.18, 0.12, 0.25]] },
    { sky: [[0.06, 0.1, 0.25], [0.2, 0.25, 0.45]], sun: [0.95, 0.95, 0.88], hills: [[0.15, 0.2, 0.35], [0.1, 0.14, 0.26], [0.05, 0.08, 0.16]] },
  ];
  // Four successive values of n give four different palettes; event 3 with n = 2 takes 4 % 4 = 0.
  // The sum must not be negative.
  const p = palettes[(eventId + n - 1) % palettes.length];
  c.gradient(p.sky[0], p.sky[1], Math.PI / 2);
  const sunX = 150 + rnd() * 700;
  const sunY = 110 + rnd() * 120;
  c.circle(sunX, sunY, 90, p.sun, 0.18);
  c.circle(sunX, sunY, 62, p.sun, 0.95);
  p.hills.forEach((colour, layer) => {
    // Y grows downwards, so the bases near 300, 375 and 450 put later layers lower and in front.
    const base = 300 + layer * 75 + rnd() * 30;
    const amp = 40 - layer * 8 + rnd() * 20;
    const f1 = 0.004 + rnd() * 0.006;
    const f2 = 0.011 + rnd() * 0.01;
    const ph1 = rnd() * Math.PI * 2;
    const ph2 = rnd() * Math.PI * 2;
    // The second, shorter wave has 40% of the height and breaks up the regular first one.
    c.below((x) => base + amp * Math.sin(x * f1 + ph1) + amp * 0.4 * Math.sin(x * f2 + ph2), colour);
  });
  return c.toPng();
}
