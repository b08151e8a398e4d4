/*
 * Checks font choice at three levels: the functions that pick a face, the Text component as
 * rendered, and the source files themselves, read from disk to find modules that import the
 * platform's text components. The rendered cases compare flattened styles, so they see the face
 * that wins after Text has added its own entry to the caller's style.
 */
import fs from 'fs';
import path from 'path';
import React from 'react';
import { StyleSheet, type TextStyle } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { faceOf, nearestWeight } from './font_faces';
import { appFonts } from './font_files';
import { Text } from './text';

/**
 * Text puts the result of faceOf after the caller's style, and in flattening the later entry wins.
 * A text styled '600' therefore reads here as Montserrat-SemiBold with weight 'normal'.
 */
function drawnWith(text: string): TextStyle {
  return StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle;
}

describe('the face a text is drawn in', () => {
  test.each<[TextStyle['fontWeight'] | undefined, string]>([
    [undefined, 'Montserrat'],
    ['normal', 'Montserrat'],
    ['400', 'Montserrat'],
    ['bold', 'Montserrat-Bold'],
    ['700', 'Montserrat-Bold'],
    [700, 'Montserrat-Bold'],
    ['600', 'Montserrat-SemiBold'],
    ['500', 'Montserrat-Medium'],
    ['200', 'Montserrat-ExtraLight'],
    // Weights that are not shipped take the one a browser would choose.
    ['100', 'Montserrat-ExtraLight'],
    ['300', 'Montserrat-ExtraLight'],
    ['800', 'Montserrat-Bold'],
    ['900', 'Montserrat-Bold'],
  ])('the app family at weight %p: %s, never thickened', (weight, face) => {
    // The weight is used up in choosing the face. Left in the style beside a bold face, it could
    // make the platform embolden the glyphs again.
    expect(faceOf('Montserrat', weight)).toEqual({ fontFamily: face, fontWeight: 'normal' });
  });

  // The search order depends on the wanted weight. From 400 to 500 it goes up as far as 500, then
  // down, then above 500: 450 takes 500 if shipped, else 300 before 600. Below 400 lighter weights
  // come first, above 500 heavier ones, and the other side serves only when the first has none.
  test.each<[number, number[], number]>([
    [450, [400, 500], 500],
    [450, [300, 600], 300],
    [450, [600, 700], 600],
    [300, [200, 400], 200],
    [300, [400, 500], 400],
    [600, [500, 700], 700],
    [600, [400, 500], 500],
  ])('weight %p among %p: %p', (wanted, shipped, chosen) => {
    expect(nearestWeight(wanted, shipped)).toBe(chosen);
  });

  test('every face the app family can be drawn in is shipped', () => {
    for (const weight of [100, 200, 300, 400, 500, 600, 700, 800, 900]) {
      expect(Object.keys(appFonts)).toContain(faceOf('Montserrat', String(weight) as TextStyle['fontWeight']).fontFamily);
    }
  });

  test('another family keeps its name and weight', () => {
    // toEqual ignores keys whose value is undefined, so a fontWeight of undefined in the result
    // also passes.
    expect(faceOf('WorkSansBold', undefined)).toEqual({ fontFamily: 'WorkSansBold' });
  });
});

describe('Text', () => {
  test('a text that names no family is drawn in the app family, in the face of its weight', () => {
    render(
      <>
        <Text>plain</Text>
        <Text style={[{ fontSize: 16 }, { fontWeight: '600' }]}>titled</Text>
        <Text style={{ fontFamily: 'WorkSansMedium' }}>named</Text>
      </>,
    );
    expect(drawnWith('plain')).toMatchObject({ fontFamily: 'Montserrat', fontWeight: 'normal' });
    expect(drawnWith('titled')).toMatchObject({ fontFamily: 'Montserrat-SemiBold', fontWeight: 'normal', fontSize: 16 });
    expect(drawnWith('named')).toMatchObject({ fontFamily: 'WorkSansMedium' });
  });

  test('a text inside another takes its family and weight unless it names its own', () => {
    render(
      <Text style={{ fontFamily: 'WorkSansBold' }}>
        outer <Text>inherits the family</Text>
        <Text style={{ fontFamily: 'Montserrat', fontWeight: 'bold' }}>
          bold <Text>inherits the weight</Text>
          <Text style={{ fontWeight: '200' }}>its own weight</Text>
        </Text>
      </Text>,
    );
    expect(drawnWith('inherits the family')).toMatchObject({ fontFamily: 'WorkSansBold' });
    // The enclosing text hands down the weight it asked for, 'bold', not the 'normal' it is drawn
    // with; otherwise this text would come out in the regular face.
    expect(drawnWith('inherits the weight')).toMatchObject({ fontFamily: 'Montserrat-Bold' });
    // The family handed down is likewise the requested 'Montserrat', not 'Montserrat-Bold', so a
    // weight of its own can still choose another face.
    expect(drawnWith('its own weight')).toMatchObject({ fontFamily: 'Montserrat-ExtraLight' });
  });

  test('no module draws a text with the platform’s own component, which would take the system font', () => {
    const src = path.join(__dirname, '..');
    const files = (function walk(dir: string): string[] {
      return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) return walk(full);
        return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
      });
    })(src);
    const platformTexts = files.filter((file) => {
      if (file === path.join(__dirname, 'text.tsx')) return false;
      // The braces may span several lines. Each imported name is then compared whole, so TextStyle
      // or StyleSheet does not count as Text.
      const imports = fs.readFileSync(file, 'utf8').matchAll(/import\s*\{([^}]*)\}\s*from\s*'react-native'/g);
      return [...imports].some((match) => match[1].split(',').some((name) => /^\s*(Text|TextInput)\s*$/.test(name)));
    });
    // These two modules draw a platform TextInput but take its face from inputFace. The list is
    // compared whole, so another module importing either component by name fails the test.
    expect(platformTexts.map((file) => path.relative(src, file))).toEqual(['shell/text_field.tsx', 'shell/text_field.web.tsx']);
  });
});
