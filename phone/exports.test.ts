import fs from 'node:fs';
import path from 'node:path';
import { parse } from 'acorn';
import { phoneBuilds, type BuildResult } from './builds';
import { documentViewerPage } from './viewer_page';

const { exports: built } = phoneBuilds();

function expectBuilt(build: BuildResult) {
  if (build.status !== 0) throw new Error(`${build.command} failed:\n${build.output.slice(-6000)}`);
}

/** The app's Hermes bytecode bundle of an export, as text: its strings are legible in it. */
function appBundle(outputDir: string, platform: string): string {
  const dir = path.join(outputDir, '_expo', 'static', 'js', platform);
  const bundles = fs.readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  expect(bundles).toHaveLength(1);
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

  test('the document viewer page is JavaScript the oldest supported web view parses (ES2022)', () => {
    expectBuilt(built.androidFirst);
    for (const script of documentViewerPage(built.androidFirst.outputDir).scripts) {
      // Safari 16.4 reads ES2022; the RegExp v flag and later syntax would stop the page.
      expect(() => parse(fs.readFileSync(script, 'utf8'), { ecmaVersion: 2022, sourceType: 'script' })).not.toThrow();
    }
  });
});
