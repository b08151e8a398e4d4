/*
 * Examines the exports that the global setup already made: no export starts here, and the page's
 * scripts are parsed with acorn but not run. Each test first hands its build to `expectBuilt`, so
 * a failed export shows its own output instead of an error about a missing file.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parse } from 'acorn';
import { phoneBuilds, type BuildResult } from './builds';
import { documentViewerPage } from './viewer_page';

/**
 * Read while this file loads, because the `test.each` table needs the builds before any test runs.
 */
const { exports: built } = phoneBuilds();

/**
 * A null status, from a process that was killed or could not start, fails here too.
 */
function expectBuilt(build: BuildResult) {
  if (build.status !== 0) throw new Error(`${build.command} failed:\n${build.output.slice(-6000)}`);
}

/** The app's Hermes bytecode bundle of an export, as text: its strings are legible in it. */
function appBundle(outputDir: string, platform: string): string {
  const dir = path.join(outputDir, '_expo', 'static', 'js', platform);
  const bundles = fs.readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  expect(bundles).toHaveLength(1);
  // latin1 turns each byte into one character, so binary data decodes without loss and ASCII names
  // stay searchable.
  return fs.readFileSync(path.join(dir, bundles[0]), 'latin1');
}

describe('the phone exports', () => {
  test.each([
    ['android', built.androidFirst],
    ['ios', built.ios],
  ])('expo export -p %s builds the app as Hermes bytecode, with the document viewer page', (platform, build) => {
    expectBuilt(build);
    expect(appBundle(build.outputDir, platform)).toContain(path.basename(documentViewerPage(build.outputDir).html));
  });

  test('a second copy of the project exports after the first, through the same Metro cache', () => {
    expectBuilt(built.androidFirst);
    expectBuilt(built.androidSecond);
    // The app asks for the viewer page its own export wrote.
    const own = path.basename(documentViewerPage(built.androidSecond.outputDir).html);
    expect(appBundle(built.androidSecond.outputDir, 'android')).toContain(own);
  });

  test('the document viewer page carries the PDF parser once, as the text its worker starts from, which that web view parses too', () => {
    expectBuilt(built.androidFirst);
    const texts = documentViewerPage(built.androidFirst.outputDir).scripts.map((script) => fs.readFileSync(script, 'utf8'));
    // A message of the parser's own code, which the page's library has no part of.
    const marker = 'Bad FCHECK in flate stream';
    // One occurrence splits the text in two, and 2 - 1 = 1. Joining the scripts first also counts
    // a copy in another script.
    expect(texts.join('').split(marker).length - 1).toBe(1);
    const parsers: string[] = [];
    const visit = (node: unknown): void => {
      if (!node || typeof node !== 'object') return;
      const { type, value } = node as { type?: string; value?: unknown };
      if (type === 'Literal' && typeof value === 'string' && value.includes(marker)) parsers.push(value);
      for (const child of Object.values(node)) {
        if (Array.isArray(child)) child.forEach(visit);
        else if (child && typeof child === 'object') visit(child);
      }
    };
    for (const text of texts.filter((t) => t.includes(marker))) visit(parse(text, { ecmaVersion: 2022, sourceType: 'script' }));
    expect(parsers).toHaveLength(1);
    // Were the parser bundled as plain code, the literal found would be just its error message,
    // which does not parse as a program. This line tells the two apart.
    expect(() => parse(parsers[0], { ecmaVersion: 2022, sourceType: 'module' })).not.toThrow();
  });

  test('the document viewer page is JavaScript the oldest supported web view parses (ES2022)', () => {
    expectBuilt(built.androidFirst);
    for (const script of documentViewerPage(built.androidFirst.outputDir).scripts) {
      // Safari 16.4 reads ES2022; the RegExp v flag and later syntax would stop the page.
      expect(() => parse(fs.readFileSync(script, 'utf8'), { ecmaVersion: 2022, sourceType: 'script' })).not.toThrow();
    }
  });
});
