/*
 * Reads the source files as text, builds a graph of their relative imports for each platform and
 * checks that graph for forbidden directions and circles. The graphs are built once while the
 * module loads, and the tests only query them. Test files and their helpers are left out both as
 * importers and as targets.
 */
import fs from 'fs';
import path from 'path';

// Imports run one way: main → the route table (routing/) → screens → widgets → the shared
// pieces, with the navigation operations below every screen that uses them.
const SRC = __dirname;

type Platform = 'web' | 'android' | 'ios';
const PLATFORMS: readonly Platform[] = ['web', 'android', 'ios'];
// The twins each platform's bundler tries, in order; type-only imports resolve as the type-checker does.
const TWINS: Record<Platform | 'types', readonly string[]> = {
  web: ['.web'],
  android: ['.android', '.native'],
  ios: ['.ios', '.native'],
  types: [],
};

/**
 * Separators become forward slashes, so the comparisons below hold on Windows too.
 */
function relative(file: string): string {
  return path.relative(SRC, file).split(path.sep).join('/');
}

/**
 * A file directly under the source root yields its own name, so main.tsx gives 'main.tsx'.
 */
function folder(file: string): string {
  return relative(file).split('/')[0];
}

function isTestSupport(file: string): boolean {
  const rel = relative(file);
  return /\.test\.tsx?$/.test(rel) || /_test_support\.ts$/.test(rel) || rel.startsWith('test/');
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') && !isTestSupport(full) ? [full] : [];
  });
}

/**
 * A twin wins over the plain file, and .tsx over .ts. On Android './x' tries x.android, then
 * x.native, then x. A path that already names a file, such as an image, is accepted last.
 */
function resolve(from: string, spec: string, platform: Platform | 'types'): string | undefined {
  const base = path.resolve(path.dirname(from), spec);
  for (const twin of [...TWINS[platform], '']) {
    for (const ext of ['.tsx', '.ts']) if (fs.existsSync(base + twin + ext)) return base + twin + ext;
  }
  return fs.existsSync(base) && fs.statSync(base).isFile() ? base : undefined;
}

/**
 * Matches static, dynamic, require and side-effect imports, but only paths starting with a dot, so
 * packages stay out of the graph.
 */
const IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*|\brequire\s*\(\s*|^\s*import\s+)['"](\.{1,2}\/[^'"]+)['"]/gm;

function importsOf(file: string, platform: Platform): string[] {
  const text = fs.readFileSync(file, 'utf8');
  // A DOM component's page is bundled for the web whatever the platform.
  const bundled: Platform = /^['"]use dom['"]/m.test(text) ? 'web' : platform;
  return [...text.matchAll(IMPORT)].flatMap((match) => {
    // Takes the text from the start of the line to the end of the match, because the match itself
    // may begin at the word from.
    const line = text.slice(text.lastIndexOf('\n', match.index) + 1, match.index + match[0].length);
    const typeOnly = /^\s*(?:import|export)\s+type\b/.test(line);
    const target = resolve(file, match[1], typeOnly ? 'types' : bundled);
    return target && !isTestSupport(target) ? [target] : [];
  });
}

const files = sourceFiles(SRC);
/** What each file imports as each platform's bundle sees it, type-only imports included. */
const graphs = new Map(PLATFORMS.map((platform) => [platform, new Map(files.map((file) => [file, importsOf(file, platform)]))]));

function importsInto(from: (file: string) => boolean, into: (target: string) => boolean): string[] {
  // An edge found on several platforms is reported once, at its first occurrence.
  return PLATFORMS.flatMap((platform) =>
    files
      .filter(from)
      .flatMap((file) => graphs.get(platform)!.get(file)!.filter(into).map((target) => `${relative(file)} → ${relative(target)}`)),
  ).filter((edge, at, all) => all.indexOf(edge) === at);
}

describe('the direction of imports', () => {
  // Guards the other tests: if no imports were found, their empty lists would pass without proving
  // anything.
  it('finds the sources and their imports', () => {
    expect(graphs.get('web')!.get(path.join(SRC, 'main.tsx'))!.map(relative)).toContain('routing/page_host.tsx');
  });

  it('imports the route table only from the app root', () => {
    expect(
      importsInto(
        (file) => folder(file) !== 'routing' && relative(file) !== 'main.tsx',
        (target) => folder(target) === 'routing',
      ),
    ).toEqual([]);
  });

  it('keeps the navigation operations below the screens, the widgets and the route table', () => {
    expect(
      importsInto(
        (file) => folder(file) === 'navigation',
        (target) => ['routing', 'Screens', 'widgets'].includes(folder(target)),
      ),
    ).toEqual([]);
  });

  it.each(PLATFORMS)('has no circle of imports on %s, type-only imports included', (platform) => {
    const graph = graphs.get(platform)!;
    const circles: string[] = [];
    // A file is open while it is on the current trail and done once its imports are explored; done
    // files are not entered again.
    const state = new Map<string, 'open' | 'done'>();
    const trail: string[] = [];
    const visit = (file: string) => {
      state.set(file, 'open');
      trail.push(file);
      for (const target of graph.get(file) ?? []) {
        // Meeting an open file closes a circle. With a trail of a, b, c and an import of b, the
        // slice gives b → c → b. An imported file outside the sources has no graph entry and ends
        // the walk there.
        if (state.get(target) === 'open') circles.push([...trail.slice(trail.indexOf(target)), target].map(relative).join(' → '));
        else if (!state.has(target)) visit(target);
      }
      trail.pop();
      state.set(file, 'done');
    };
    // Starting from each unvisited file also reaches those that nothing else imports.
    files.forEach((file) => state.has(file) || visit(file));
    expect(circles).toEqual([]);
  });
});
