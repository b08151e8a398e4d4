#!/usr/bin/env node
// `npm run bench`: the app's web export measured against a blank Expo app of
// the same SDK, in one run. See bench/README.md for what each figure means.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { bundleSizes } from './bundle_sizes.mjs';
import { measurePdf, pdfGoals, printPdfReport, writePdfReference } from './pdf.mjs';
import {
  CannotMeasure,
  baselineDir,
  benchDir,
  choosePort,
  chromePath,
  demoSession,
  ensureBaselinePackages,
  exportWeb,
  repoDir,
  scriptSizes,
  startServer,
  warmReplies,
} from './lib/setup.mjs';
import { printReport } from './lib/report.mjs';
import { ratio, spread, quantile, median } from './lib/stats.mjs';

/**
 * The text for --help, also appended to the error for an unknown option. The defaults it names are
 * written out here by hand, while the values in force are those in parseOptions, so a changed
 * default has to be changed in both places.
 */
const USAGE = `usage: node bench/run.mjs [options]
  --runs N          repeats of the start-up and frame figures, interleaved (default 15)
  --growth-runs N   rounds of the data-set sizes, each size once a round (default 15)
  --growth-lists L  the lists grown: catalogue,teachers (default both)
  --quick           3 repeats of everything (a rough look)
  --only LIST       some of: startup,frames,bytes,lighthouse,requests,growth,pdf (comma-separated; sizes always)
  --pdf-rounds N    rounds of the document viewer against pdf.js's own viewer (default 15)
  --lighthouse-runs N  Lighthouse runs of the login page and of the baseline (default 3)
  --slowdown N      CPU slowdown factor (default 4)
  --app-dir DIR     the project to build (default: this repository)
  --keep            keep the temporary builds and databases`;

/**
 * Walks the arguments once from left to right, and each option overwrites what came before it:
 * `--quick --runs 5` ends with 5 start-up runs and 3 growth runs, while `--runs 5 --quick` ends
 * with 3 of both. Bad input throws, which ends the bench before any folder, build or server
 * exists.
 */
function parseOptions(argv) {
  const options = { runs: 15, growthRuns: 15, growthLists: new Set(['catalogue', 'teachers']), lighthouseRuns: 3, pdfRounds: 15, slowdown: 4, only: null, appDir: repoDir, keep: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Takes the argument after the current one and moves the loop's own index past it, so the loop
    // does not read the value again as an option. It must therefore be called at most once per
    // option.
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    // Accepts whole numbers from 1 up. `0`, `2.5` and `abc` (which becomes NaN) all throw, so the
    // loops that use these counts run at least once.
    const count = () => {
      const n = Number(value());
      if (!Number.isInteger(n) || n < 1) throw new Error(`${arg} needs a whole number of at least 1`);
      return n;
    };
    if (arg === '--runs') options.runs = count();
    else if (arg === '--growth-runs') options.growthRuns = count();
    else if (arg === '--growth-lists') {
      // The set replaces both default lists. Its names are checked at once because a misspelt one
      // would match neither kind in the growth section, which would then silently measure less.
      options.growthLists = new Set(value().split(','));
      for (const kind of options.growthLists) if (kind !== 'catalogue' && kind !== 'teachers') throw new Error(`${arg} takes catalogue, teachers`);
    } else if (arg === '--lighthouse-runs') options.lighthouseRuns = count();
    else if (arg === '--pdf-rounds') options.pdfRounds = count();
    else if (arg === '--quick') options.runs = options.growthRuns = 3;
    else if (arg === '--slowdown') options.slowdown = count();
    else if (arg === '--only') options.only = new Set(value().split(','));
    else if (arg === '--app-dir') options.appDir = path.resolve(value());
    else if (arg === '--keep') options.keep = true;
    else if (arg === '--help' || arg === '-h') {
      console.log(USAGE);
      process.exit(0);
    } else throw new Error(`unknown option ${arg}\n${USAGE}`);
  }
  return options;
}

/**
 * One key for both sides: it is built into the app's export and handed to each server started
 * here, so the two have to agree.
 */
const API_KEY = 'bench-key-00016b';
/**
 * Written as categories x courses in a category. The growth section splits the name at the `x` to
 * check what the server generated, and it compares the last entry with the first, so the order
 * must run from smallest to largest. The same order holds for TEACHER_COUNTS.
 */
const CATALOGUE_SIZES = ['5x10', '50x100', '50x1000'];
const TEACHER_COUNTS = [10, 1000, 10000];
/**
 * Limits of three sorts. initialJs, firstText, memberName, growthTime and growthDom are ratios,
 * the first three against the baseline and the growth pair against the smallest data set. Names
 * ending in Ms are milliseconds, names ending in Bytes are bytes, and teachersLongFrames and
 * lighthouseScore are plain numbers.
 */
const LIMITS = {
  initialJs: 2.5,
  firstText: 0.5,
  memberName: 2,
  blockingMs: 200,
  p95FrameMs: 20,
  longFrameMs: 50,
  growthTime: 1.5,
  growthDom: 1.5,
  teachersP95Ms: 20,
  teachersLongFrames: 3,
  loginBytes: 200 * 1024,
  workerInstallBytes: 500 * 1024,
  lighthouseScore: 95,
};

const began = Date.now();
/**
 * Progress goes to stderr, which keeps it apart from what is printed with console.log. The prefix
 * is whole seconds since the module loaded, padded to four places.
 */
const log = (line) => process.stderr.write(`[${String(Math.round((Date.now() - began) / 1000)).padStart(4)} s] ${line}\n`);

/** What each screen must send, and how it is reached from the home screen. */
const SCREENS = [
  { screen: 'home', must: 0 },
  { screen: 'courses', tile: 'Courses', must: '1 + one per row on screen' },
  { screen: 'course details', tile: 'Courses', then: 'first course', must: 2 },
  { screen: 'test list', tile: 'Test', must: 1 },
  { screen: 'teachers', tile: 'Teachers', must: 1 },
  { screen: 'events', tile: 'Events', must: 1 },
  { screen: 'downloads', tile: 'Downloads', must: 1 },
  { screen: 'videos', tile: 'Videos', must: 1 },
  // The header's name begins with the member's address and name and ends with "My Profile".
  { screen: 'my courses', tile: 'My Profile', tileExact: false, then: 'My Courses', must: 1 },
];

/**
 * How a screen that shows the error page is recognised. It serves to explain a failed tap in
 * listScreenRun and to fill a row's note in the requests table.
 */
const ERROR_PAGE_TEXT = '404 not found';

/**
 * Boils one window of frames down to the figures kept for a run. A window without frames gets a
 * null max, since Math.max of nothing would be -Infinity. The count of long frames is strict: a
 * frame of exactly 50 ms is not counted, one of 50.1 ms is.
 */
function pacing(frames) {
  const { intervals } = frames;
  return {
    frames: intervals.length,
    p50: median(intervals),
    p95: quantile(intervals, 0.95),
    max: intervals.length ? Math.max(...intervals) : null,
    over50: intervals.filter((ms) => ms > LIMITS.longFrameMs).length,
    // Where the long frames fell: [ms from the window's start to the frame's end, its length].
    longFrames: frames.longFrames,
    longTasks: frames.longTasks,
    longTaskMs: frames.longTaskMs,
  };
}

/**
 * Joins the runs of one screen into spreads and judges them by two different rules: the median
 * run's p95 must be within the limit, but no run at all may have a long frame. With p95 values of
 * 17, 18 and 24 ms the median of 18 passes, yet a single frame over 50 ms in one of those runs
 * fails the whole.
 */
function summarisePacing(runs) {
  const pick = (key) => spread(runs.map((r) => r[key]));
  const summary = { p50: pick('p50'), p95: pick('p95'), max: pick('max'), over50: pick('over50'), longTasks: pick('longTasks'), longTaskMs: pick('longTaskMs') };
  const worstOver50 = runs.reduce((worst, r) => Math.max(worst, r.over50), 0);
  summary.met = runs.length > 0 && summary.p95.median <= LIMITS.p95FrameMs && worstOver50 === 0;
  return summary;
}

/**
 * Runs the set-up, then the sections in an order that matters: both builds come first, the servers
 * next, and growth last because it stops the app server the other sections use. Figures gather in
 * `results`, which is written and printed even after a failure, with the sections that did
 * succeed.
 */
async function main() {
  const options = parseOptions(process.argv.slice(2));
  // Without --only everything is wanted. The size section does not ask, so it runs whatever the
  // list says.
  const wants = (section) => !options.only || options.only.has(section);
  const started = Date.now();
  const outDir = path.join(benchDir, '.out');
  fs.mkdirSync(outDir, { recursive: true });
  // The builds and the servers' databases live in this temporary folder, removed at the end unless
  // --keep is given. Build logs and results.json go to bench/.out instead, which outlives the run.
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-bench-'));
  const results = {
    date: new Date().toISOString(),
    settings: {
      runs: options.runs,
      growthRuns: options.growthRuns,
      lighthouseRuns: options.lighthouseRuns,
      cpuSlowdown: options.slowdown,
      viewport: '390x844',
      app: options.appDir,
    },
    // How busy the machine was while the bench ran: the 1-minute load average at start and end.
    machineLoad: { start: os.loadavg()[0] },
    machine: { cpus: os.cpus().length, node: process.version },
    failures: [],
  };
  // Every server now running, so that the final clean-up can stop them whatever fails. Code that
  // stops a server earlier must also take it off this list.
  const servers = [];
  let browser;
  // Keeps a failure inside its section: the reason is recorded and the next section still runs. A
  // CannotMeasure is an expected outcome and logs just its first line, whereas any other error
  // also logs its stack. Since nothing is rethrown, code after a section cannot assume that its
  // result was set.
  const section = async (name, body) => {
    try {
      await body();
    } catch (error) {
      if (!(error instanceof CannotMeasure)) log(error.stack);
      results.failures.push({ section: name, reason: error.message });
      log(`! ${name}: ${error.message.split('\n')[0]}`);
    }
  };

  try {
    const executablePath = chromePath();
    let measure;
    try {
      // Imported here and not at the top of the module, so that a failed import becomes a recorded
      // failure with a hint on what to install. A static import would stop the program before main
      // could run.
      measure = await import('./lib/measure.mjs');
    } catch (error) {
      throw new CannotMeasure(`playwright-core is not installed in the repository (npm install): ${error.message}`);
    }
    if (!fs.existsSync(path.join(repoDir, 'server', 'node_modules', 'tsx'))) {
      throw new CannotMeasure('the demo server has no packages: run "npm --prefix server ci"');
    }
    if (await ensureBaselinePackages(outDir)) log('installed the baseline packages (npm ci in bench/baseline)');

    // The ports are settled before the builds because the app's export has its server's address
    // built in. From then on that export works with a server on this port alone, which is why the
    // growth section restarts its servers on the same one.
    const appPort = await choosePort(47310);
    // The neighbouring port is asked for only if the app got its preferred one. Otherwise 0 is
    // passed, so no fixed number is preferred.
    const baselinePort = await choosePort(appPort === 47310 ? 47311 : 0);
    const appUrl = `http://localhost:${appPort}/`;
    const baselineUrl = `http://localhost:${baselinePort}/`;

    log('building the web exports of the app and the baseline ...');
    const buildStart = Date.now();
    // Both exports are built side by side, each with its own output folder and log. If either
    // fails, the error skips all sections and lands in the outer catch as a set-up failure.
    const [appDist, baselineDist] = await Promise.all([
      exportWeb({
        projectDir: options.appDir,
        outputDir: path.join(workDir, 'app'),
        env: { EXPO_PUBLIC_SERVER_BASE_URL: `http://localhost:${appPort}`, EXPO_PUBLIC_API_KEY: API_KEY },
        logFile: path.join(outDir, 'build-app.log'),
      }),
      exportWeb({ projectDir: baselineDir, outputDir: path.join(workDir, 'baseline'), env: {}, logFile: path.join(outDir, 'build-baseline.log') }),
    ]);
    log(`  built in ${((Date.now() - buildStart) / 1000).toFixed(0)} s`);

    // 1. Initial JavaScript.
    await section('size', async () => {
      const app = scriptSizes(appDist);
      const baseline = scriptSizes(baselineDist);
      if (app.scripts.length === 0 || baseline.scripts.length === 0) throw new CannotMeasure('an index.html loads no script');
      // Adds up the bytes of each owner over all the initial scripts, since one package can have
      // code in several of them. A script without a source map adds nothing here, though it still
      // counts in the totals taken from scriptSizes.
      const packages = (sizes) => {
        const rows = new Map();
        for (const script of sizes.scripts) {
          const mapFile = `${script.path}.map`;
          if (!fs.existsSync(mapFile)) continue;
          const result = bundleSizes(fs.readFileSync(script.path, 'utf8'), JSON.parse(fs.readFileSync(mapFile, 'utf8')));
          for (const row of result.byOwner) rows.set(row.owner, (rows.get(row.owner) ?? 0) + row.bytes);
        }
        return [...rows].map(([owner, bytes]) => ({ owner, bytes })).sort((a, b) => b.bytes - a.bytes);
      };
      // Drops the file path, which points into the temporary build folder, and keeps the other
      // fields for the results.
      const strip = ({ path: _p, ...rest }) => rest;
      const appPackages = packages(app);
      // Indexed by owner so that each of the app's 15 largest packages can stand beside its size
      // in the baseline. A package the baseline does not have gets 0.
      const baselinePackages = new Map(packages(baseline).map((p) => [p.owner, p.bytes]));
      results.initialJs = {
        app: { gzip: app.gzip, bytes: app.bytes, scripts: app.scripts.map(strip) },
        baseline: { gzip: baseline.gzip, bytes: baseline.bytes, scripts: baseline.scripts.map(strip) },
        ratio: ratio(app.gzip, baseline.gzip),
        limit: LIMITS.initialJs,
        later: app.later.map(strip),
        appPackages: appPackages.slice(0, 15).map((p) => ({ ...p, baselineBytes: baselinePackages.get(p.owner) ?? 0 })),
      };
      results.initialJs.met = results.initialJs.ratio <= LIMITS.initialJs;
    });

    // This runs outside any section, so an error here ends the measuring as a set-up failure and
    // not as a failure of the pdf section alone.
    const pdfReference = wants('pdf') ? writePdfReference(appDist) : null;
    // The servers: the app's export with the normal seed data, and the baseline's export.
    const defaultServer = await startServer({ port: appPort, webRoot: appDist, dataDir: workDir, name: 'default', apiKey: API_KEY });
    // Listed as soon as it runs: if the baseline's server then fails to start, the clean-up still
    // stops this one.
    servers.push(defaultServer);
    const baselineServer = await startServer({ port: baselinePort, webRoot: baselineDist, dataDir: workDir, name: 'baseline', apiKey: API_KEY });
    servers.push(baselineServer);
    // Reassigned by the growth section for each data set. `open` and listScreenRun read the
    // variable when they are called, so they use whichever session is current then.
    let session = await demoSession(defaultServer);

    browser = await measure.launch(executablePath);
    // A call without an argument opens the page with the current session. Pass null for a page
    // without one: null does not trigger the default value, while undefined would.
    const open = (withSession = session) => measure.openPage(browser, { session: withSession, slowdown: options.slowdown });

    // 2 and 3a. Start-up, app against baseline, interleaved round by round: the first text painted
    // (home with a session, login without one, the baseline's one text), the member's name on
    // screen against the baseline's first frame, the blocking after the first paint, and the
    // dashboard's entrance in the same app runs.
    const dashboardRuns = [];
    // The dashboard's frames are taken from the same app runs as the start-up times, so asking for
    // either section runs this one. With `--only frames` the start-up figures are therefore filled
    // in as well.
    if (wants('startup') || wants('frames')) {
      await section('startup', async () => {
        log(`start-up: ${options.runs} rounds of the baseline, the app's home and its login ...`);
        const times = { baselineText: [], baselineFrame: [], homeText: [], loginText: [], memberName: [], homeMark: [], blocking: [], longestTask: [], loginBlocking: [] };
        // A set, so an error that repeats in each round is reported once.
        const errors = new Set();
        for (let i = 0; i < options.runs; i++) {
          const base = await open(null);
          try {
            times.baselineFrame.push(await measure.openHome(base, baselineUrl));
            times.baselineText.push(await measure.firstPaint(base));
          } finally {
            await base.close();
          }
          // Opened directly and not through `open`, because this page must also be told which text
          // to watch for: the member's name, whose first frame is read below.
          const tab = await measure.openPage(browser, { session, slowdown: options.slowdown, watch: session.name });
          try {
            const mark = await measure.openHome(tab, appUrl);
            const text = await measure.firstPaint(tab);
            const name = await measure.watchedTextFrame(tab);
            times.homeMark.push(mark);
            times.homeText.push(text);
            times.memberName.push(name);
            // The page must live past the end of both windows read next: the entrance, counted
            // from the mark, and the blocking time, which runs to 2 s after the name appears. The
            // later end decides, with 100 ms to spare. If the name shows at 1500 ms, the blocking
            // window ends at 3500 ms and the wait lasts until at least 3600 ms.
            await measure.waitUntil(tab, Math.max(mark + measure.ENTRANCE_MS, name + 2000) + 100);
            const blocking = await measure.blockingBetween(tab, text, name + 2000);
            times.blocking.push(blocking.tbt);
            times.longestTask.push(blocking.longest);
            dashboardRuns.push(pacing(await measure.framesBetween(tab, mark, mark + measure.ENTRANCE_MS)));
            tab.errors.forEach((e) => errors.add(e));
          } finally {
            await tab.close();
          }
          const login = await open(null);
          try {
            // Returns once the navigation is committed, without waiting for the load event. The
            // first paint and the LOGIN text are then awaited explicitly.
            await login.page.goto(appUrl, { waitUntil: 'commit', timeout: 60_000 });
            const text = await measure.firstPaint(login);
            times.loginText.push(text);
            await login.page.getByText('LOGIN', { exact: true }).waitFor({ timeout: 60_000 });
            // Login has no member's name to end its window, so blocking is summed over a fixed 4 s
            // from the first paint. The wait lets that window pass before it is read.
            await measure.waitUntil(login, text + 4000);
            times.loginBlocking.push((await measure.blockingBetween(login, text, text + 4000)).tbt);
            login.errors.forEach((e) => errors.add(e));
          } finally {
            await login.close();
          }
        }
        const s = Object.fromEntries(Object.entries(times).map(([key, list]) => [key, spread(list)]));
        results.startup = {
          ...s,
          homeTextRatio: ratio(s.homeText.median, s.baselineText.median),
          loginTextRatio: ratio(s.loginText.median, s.baselineText.median),
          memberNameRatio: ratio(s.memberName.median, s.baselineFrame.median),
          limits: { firstText: LIMITS.firstText, memberName: LIMITS.memberName, blockingMs: LIMITS.blockingMs },
          pageErrors: [...errors],
        };
        // Both pages must meet the limit. With a baseline text at 1000 ms, home at 450 ms (0.45)
        // and login at 520 ms (0.52), the goal is missed because of login.
        results.startup.firstTextMet = results.startup.homeTextRatio <= LIMITS.firstText && results.startup.loginTextRatio <= LIMITS.firstText;
        results.startup.memberNameMet = results.startup.memberNameRatio <= LIMITS.memberName;
        results.startup.blockingMet = s.blocking.median <= LIMITS.blockingMs && s.loginBlocking.median <= LIMITS.blockingMs;
      });
    }

    // Names the screens show first, read from the server's own answers.
    const firstNames = async (server) => {
      const categories = (await server.api('course_categories')).course_categories ?? [];
      const firstCategory = categories[0];
      const courses = firstCategory ? ((await server.api('courses', { course_category_id: firstCategory.course_category_id })).courses_list ?? []) : [];
      const teachers = (await server.api('teachers')).teachers ?? [];
      return {
        categoryNames: categories.map((c) => c.name),
        categories: categories.length,
        coursesInFirst: courses.length,
        firstCourse: courses[0]?.name,
        teachers: teachers.length,
        firstTeacher: teachers[0]?.name,
      };
    };

    /** Opens a list screen from its home tile: time to its first entry, frames of its entrance, DOM and heap. */
    // `slowdown` other than the run's and `firstOnly` serve the growth figure without the slowdown,
    // which takes the time to the first entry alone.
    const listScreenRun = async (url, tile, firstText, { slowdown = options.slowdown, firstOnly = false } = {}) => {
      // Each run gets a fresh page, closed in the `finally`, so nothing a previous run left in a
      // page carries over into the next.
      const tab = await measure.openPage(browser, { session, slowdown });
      try {
        const mark = await measure.openHome(tab, url);
        // Lets the home screen's entrance end, plus half a second, so that its animation does not
        // overlap the tap being timed.
        await measure.waitUntil(tab, mark + measure.ENTRANCE_MS + 500);
        const { tapAt, seen } = await measure.tapAndWaitForText(tab, tile, firstText);
        // A missing tap time or text throws instead of returning a partial run, so the lists of
        // runs hold complete measurements. The message tells the error page apart from a list that
        // was merely too slow or empty.
        if (!seen || tapAt === null) {
          const errorPage = await measure.hasText(tab, ERROR_PAGE_TEXT);
          throw new CannotMeasure(`"${tile}" never showed "${firstText}"${errorPage ? ' (the screen is still the error page)' : ''}; errors: ${tab.errors.join(' | ')}`);
        }
        // Both times come from the same page: the frame that showed the entry minus the tap. A tap
        // at 5200 ms and a frame at 5480 ms give 280 ms.
        if (firstOnly) return { firstContentMs: seen.frame - tapAt };
        await measure.waitUntil(tab, seen.inDom + measure.ENTRANCE_MS + 100);
        const frames = pacing(await measure.framesBetween(tab, seen.inDom, seen.inDom + measure.ENTRANCE_MS));
        // DOM nodes and heap are read 3 s after the first entry's frame and before the scrolling,
        // so they describe the list at rest and not the cards that scrolling draws.
        await measure.waitUntil(tab, seen.frame + 3000);
        const domNodes = await measure.domNodes(tab);
        const heapBytes = await measure.heapUsed(tab);
        // Then the list is scrolled: each card that comes into view is drawn then. Beside the page's
        // own frames, those the compositor presented (the list scrolls on the compositor).
        const scrolled = await measure.scrollFrames(tab);
        const { presented } = scrolled;
        // The raw intervals of the presented frames are replaced by their count, p95 and max.
        // Setting the key to undefined is enough to keep the array out of results.json, as
        // JSON.stringify leaves such keys out. If no presented frames were reported, `presented`
        // keeps that empty value, so later readers use `?.`.
        const scroll = {
          ...pacing(scrolled),
          presented: presented && { ...presented, intervals: undefined, frames: presented.intervals.length, p95: quantile(presented.intervals, 0.95), max: presented.intervals.length ? Math.max(...presented.intervals) : null },
        };
        return { firstContentMs: seen.frame - tapAt, domNodes, heapBytes, frames, scroll, errors: tab.errors };
      } finally {
        await tab.close();
      }
    };

    // Read once for the frames and requests sections. It stands outside any section, so a failure
    // here skips everything that follows.
    const defaultNames = await firstNames(defaultServer);

    // 3b. A catalogue row's entrance, with the normal catalogue.
    const catalogueRuns = [];
    if (wants('frames')) {
      await section('frames', async () => {
        log(`catalogue entrance: ${options.runs} runs ...`);
        if (!defaultNames.firstCourse) throw new CannotMeasure('the demo server lists no course in its first category');
        for (let i = 0; i < options.runs; i++) catalogueRuns.push((await listScreenRun(appUrl, 'Courses', defaultNames.firstCourse)).frames);
      });
    }
    if (dashboardRuns.length || catalogueRuns.length) {
      results.framePacing = {
        limitP95Ms: LIMITS.p95FrameMs,
        limitFrameMs: LIMITS.longFrameMs,
        dashboard: dashboardRuns.length ? { ...summarisePacing(dashboardRuns), perRun: dashboardRuns } : null,
        catalogue: catalogueRuns.length ? { ...summarisePacing(catalogueRuns), perRun: catalogueRuns } : null,
      };
      // True only if both screens were measured and met their limits: a screen that was not run is
      // null here and makes the whole false. The goal list reads each screen's own `met` instead.
      results.framePacing.met = [results.framePacing.dashboard, results.framePacing.catalogue].every((p) => p?.met);
    }

    // 6. Bytes transferred on a first visit: home (a session stored), login (none), the baseline.
    if (wants('bytes')) {
      await section('bytes', async () => {
        log('bytes on a first visit ...');
        const { firstVisitBytes } = await import('./lib/transfer.mjs');
        const atHome = { session, ready: (page) => measure.waitForMark(page) };
        const atLogin = { ready: (page) => page.getByText('LOGIN', { exact: true }).waitFor({ timeout: 60_000 }) };
        const home = await firstVisitBytes(browser, appUrl, atHome);
        const login = await firstVisitBytes(browser, appUrl, atLogin);
        const baseline = await firstVisitBytes(browser, baselineUrl, { ready: (page) => measure.waitForMark(page) });
        // What the service worker adds to the page's own bytes. A login page of 180 KB that
        // reaches 600 KB with the worker gives an install of 420 KB, and the two parts are judged
        // against separate limits.
        const workerInstall = login.withServiceWorker - login.bytes;
        results.transfer = {
          home,
          login,
          baseline,
          workerInstall,
          limitLogin: LIMITS.loginBytes,
          limitWorkerInstall: LIMITS.workerInstallBytes,
          met: login.bytes <= LIMITS.loginBytes && workerInstall <= LIMITS.workerInstallBytes,
        };
      });
    }

    // 7. Lighthouse (mobile, simulated slow 4G) on the login page and on the baseline, interleaved.
    if (wants('lighthouse')) {
      await section('lighthouse', async () => {
        const { ensureLighthouse, runLighthouse } = await import('./lib/lighthouse.mjs');
        if (await ensureLighthouse(outDir)) log('installed Lighthouse (npm ci in bench/lighthouse)');
        log(`Lighthouse: ${options.lighthouseRuns} runs each of the login page and the baseline ...`);
        const runs = { login: [], baseline: [] };
        for (let i = 0; i < options.lighthouseRuns; i++) {
          // The two pages alternate within a round, so a slow spell of the machine touches both
          // and not just one of them.
          for (const [name, url] of [['baseline', baselineUrl], ['login', appUrl]]) {
            runs[name].push(await runLighthouse(url, { chromePath: executablePath, outFile: path.join(workDir, `lighthouse-${name}-${i}.json`) }));
          }
        }
        const summary = (list) => ({
          score: spread(list.map((r) => r.score)),
          lcp: spread(list.map((r) => r.lcp)),
          tbt: spread(list.map((r) => r.tbt)),
          fcp: spread(list.map((r) => r.fcp)),
          cls: spread(list.map((r) => r.cls)),
          perRun: list,
        });
        const login = summary(runs.login);
        results.lighthouse = {
          version: runs.login[0]?.version,
          login,
          baseline: summary(runs.baseline),
          limitScore: LIMITS.lighthouseScore,
          met: login.score.median >= LIMITS.lighthouseScore,
        };
      });
    }

    // 5. Requests per screen opened, with the normal data.
    if (wants('requests')) {
      await section('requests', async () => {
        log('requests per screen ...');
        results.requests = { screens: [] };
        for (const screenCase of SCREENS) {
          // `sent` stays null until the screen has been counted. The row is added to the results
          // before the page is opened, so a screen that fails still shows up in the table with its
          // note.
          const row = { screen: screenCase.screen, must: screenCase.must, sent: null, endpoints: {}, note: '' };
          results.requests.screens.push(row);
          const tab = await open();
          try {
            await measure.openHome(tab, appUrl);
            // The index in the page's request log where this screen's own requests begin. Home
            // keeps 0, so everything sent since the page opened counts against it. For the other
            // screens it moves up to the moment before the last tap.
            let from = 0;
            if (screenCase.tile) {
              // Home must have gone quiet before the index is taken, or one of its late requests
              // would be charged to the screen opened next.
              await measure.waitForQuiet(tab, { minMs: measure.ENTRANCE_MS + 500 });
              from = tab.requests.length;
              await measure.tapButton(tab, screenCase.tile, { exact: screenCase.tileExact ?? true });
              await measure.waitForQuiet(tab);
              if (screenCase.then) {
                if (screenCase.then === 'first course') {
                  if (!defaultNames.firstCourse) throw new CannotMeasure('no course to open');
                  await measure.waitForQuiet(tab, { minMs: measure.ENTRANCE_MS });
                  // Taken again here, so that the requests of the course list in between are not
                  // counted as part of the course details.
                  from = tab.requests.length;
                  await measure.tapButton(tab, defaultNames.firstCourse);
                } else {
                  from = tab.requests.length;
                  await measure.tapButton(tab, screenCase.then);
                }
                await measure.waitForQuiet(tab);
              }
            } else {
              await measure.waitForQuiet(tab, { minMs: measure.ENTRANCE_MS + 1000 });
            }
            const sent = tab.requests.slice(from);
            row.sent = sent.length;
            for (const r of sent) row.endpoints[r.endpoint] = (row.endpoints[r.endpoint] ?? 0) + 1;
            if (screenCase.screen === 'courses') {
              const rows = await measure.textsOnScreen(tab, defaultNames.categoryNames);
              // Replaces the wording from SCREENS with a number, which the comparison below needs:
              // one request for the categories and one per row in view. With 6 rows on screen the
              // limit is 7, however many more are rendered outside the view.
              row.must = 1 + rows.onScreen;
              row.note = `${rows.onScreen} rows on screen, ${rows.mounted} rendered`;
            }
            if (await measure.hasText(tab, ERROR_PAGE_TEXT)) row.note = 'shows the error page (screen not built yet)';
            if (tab.errors.length) row.note = `${row.note ? `${row.note}; ` : ''}page errors: ${tab.errors.join(' | ').slice(0, 200)}`;
            // Sending fewer requests than the limit is no fault. Null, set in the catch, means not
            // measured and is kept apart from false in the totals below.
            row.fault = row.sent > row.must;
          } catch (error) {
            row.note = `not measured: ${error.message.split('\n')[0]}`;
            row.fault = null;
          } finally {
            await tab.close();
          }
        }
        const measured = results.requests.screens.filter((r) => r.fault !== null);
        // One screen that could not be opened is enough to miss the goal, even if all the others
        // stayed within their limits.
        results.requests.met = measured.length === SCREENS.length && measured.every((r) => !r.fault);
        const missing = results.requests.screens.filter((r) => r.fault === null);
        // Thrown after the table is stored: the rows remain in the results, while the run is still
        // recorded as having a failure.
        if (missing.length) throw new CannotMeasure(`could not open: ${missing.map((r) => `${r.screen} (${r.note})`).join('; ')}`);
      });
    }

    // 8. The document viewer with a large PDF, against pdf.js's own viewer (bench/pdf.mjs).
    if (wants('pdf')) {
      await section('pdf', async () => {
        results.pdf = await measurePdf({ browser, measure, appUrl, referencePath: pdfReference, workDir, session, slowdown: options.slowdown, rounds: options.pdfRounds, outDir, log });
      });
    }

    // 4. Growth with size: the app server restarted with generated data sets. The sizes of a list
    // take turns run by run (10, 1000, 10000, 10, ...), so a change of the machine's load falls on
    // all of them alike: the build holds its server's address, so each run restarts the server on
    // that port with its size's database, made once.
    if (wants('growth')) {
      await section('growth', async () => {
        // The generated data sets are served on this server's port, so it has to be stopped first.
        // Any section that needs the normal data must run before this point.
        await defaultServer.stop();
        servers.splice(servers.indexOf(defaultServer), 1);
        results.growth = { catalogue: [], teachers: [] };
        const kinds = [
          { kind: 'catalogue', tile: 'Courses', sets: CATALOGUE_SIZES.map((size) => ({ size, seed: { catalogue: size } })) },
          { kind: 'teachers', tile: 'Teachers', sets: TEACHER_COUNTS.map((n) => ({ size: String(n), seed: { teachers: n } })) },
        ].filter((k) => options.growthLists.has(k.kind));
        for (const { kind, tile, sets } of kinds) {
          // Starts a server for one data set. The name holds kind and size, which keeps the sets
          // apart, and `fresh` is true only for the first start, when the database is made. Later
          // starts pass false to use it again.
          const serve = (set, fresh) =>
            startServer({ port: appPort, webRoot: appDist, dataDir: workDir, name: `${kind}-${set.size}`, apiKey: API_KEY, seed: set.seed, fresh }).then((server) => {
              servers.push(server);
              return server;
            });
          // Must be awaited before the next `serve`, since all these servers use one port.
          const stop = async (server) => {
            await server.stop();
            servers.splice(servers.indexOf(server), 1);
          };
          // Each size's database, its first names and a session, made once.
          for (const set of sets) {
            set.entry = { size: set.size };
            set.runs = [];
            set.unslowed = [];
            // The entry is placed in the results while still empty and filled in later, so a set
            // that fails midway is reported with its error.
            results.growth[kind].push(set.entry);
            const server = await serve(set, true);
            try {
              const names = await firstNames(server);
              if (kind === 'catalogue') {
                // `50x100` gives 50 and 100, compared with the categories listed and the courses
                // in the first one. Without this check a server that ignored the seed would be
                // measured with the same data at each size and appear not to grow at all.
                const [c, n] = set.size.split('x').map(Number);
                if (names.categories !== c || names.coursesInFirst !== n) {
                  throw new CannotMeasure(`the server did not generate the catalogue ${set.size} (it lists ${names.categories} categories, ${names.coursesInFirst} courses in the first): does it read SEED_CATALOGUE?`);
                }
              } else if (names.teachers !== Number(set.size)) {
                throw new CannotMeasure(`the server did not generate ${set.size} teachers (it lists ${names.teachers}): does it read SEED_TEACHERS?`);
              }
              set.firstText = kind === 'catalogue' ? names.firstCourse : names.firstTeacher;
              set.session = await demoSession(server);
            } catch (error) {
              set.entry.error = error.message.split('\n')[0];
              throw error;
            } finally {
              await stop(server);
            }
          }
          for (let round = 0; round < options.growthRuns; round++) {
            log(`growth: ${kind}, round ${round + 1} of ${options.growthRuns} (${sets.map((s) => s.size).join(', ')}) ...`);
            for (const set of sets) {
              const server = await serve(set, false);
              try {
                // A fresh server makes the teachers reply it keeps on its first request: make it before the run.
                if (kind === 'teachers') await warmReplies(server);
                // listScreenRun opens its page with the shared `session`, so it must be switched
                // to the one made on this data set's server before the run.
                session = set.session;
                set.runs.push(await listScreenRun(appUrl, tile, set.firstText));
                // The teachers reply is read in a worker, which the slowdown does not reach
                // (Chromium refuses it for workers): the same tap without any slowdown, where page
                // and worker run at one speed, right after on the same server.
                if (kind === 'teachers' && options.slowdown !== 1) set.unslowed.push((await listScreenRun(appUrl, tile, set.firstText, { slowdown: 1, firstOnly: true })).firstContentMs);
              } catch (error) {
                set.entry.error = error.message.split('\n')[0];
                throw error;
              } finally {
                await stop(server);
              }
            }
          }
          for (const { entry, runs, unslowed } of sets) {
            // Reached only when every round of this kind succeeded, because an error leaves the
            // section. Each set therefore has one run per round, and the spreads of all sizes rest
            // on equally many runs.
            entry.firstContentMs = spread(runs.map((r) => r.firstContentMs));
            if (unslowed.length) entry.firstContentUnslowedMs = spread(unslowed);
            entry.domNodes = spread(runs.map((r) => r.domNodes));
            entry.heapBytes = spread(runs.map((r) => r.heapBytes));
            entry.p95FrameMs = spread(runs.map((r) => r.frames.p95));
            entry.scrollP95Ms = spread(runs.map((r) => r.scroll.p95));
            entry.scrollOver50 = spread(runs.map((r) => r.scroll.over50));
            entry.scrollPresentedP95Ms = spread(runs.map((r) => r.scroll.presented?.p95));
            entry.scrollPresentedDropped = spread(runs.map((r) => r.scroll.presented?.dropped));
            // Partly presented frames as a percentage of those presented: 6 of 120 give 5. Without
            // compositor figures, or with none presented, it is null, which avoids dividing by
            // zero.
            entry.scrollPresentedPartial = spread(runs.map((r) => (r.scroll.presented?.presented ? (100 * r.scroll.presented.partial) / r.scroll.presented.presented : null)));
            entry.scrollMissingContent = spread(runs.map((r) => r.scroll.presented?.missingContent));
          }
          // The largest size against the smallest round by round: runs of one round met the same load.
          const [small, large] = [sets[0], sets[sets.length - 1]];
          // Pairs the runs by index, which works because `runs` gains one entry per round for each
          // size. Small runs of 200 and 400 ms against large ones of 240 and 480 ms give 1.2 in
          // both rounds, although the second round was twice as slow.
          results.growth[`${kind}RoundRatio`] = spread(large.runs.map((r, i) => ratio(r.firstContentMs, small.runs[i].firstContentMs)));
          if (large.unslowed.length) results.growth[`${kind}UnslowedRoundRatio`] = spread(large.unslowed.map((ms, i) => ratio(ms, small.unslowed[i])));
        }
      });
      // Done outside the section, so that a list that was finished still gets its goal when the
      // other one failed.
      if (results.growth) {
        for (const kind of ['catalogue', 'teachers']) {
          const rows = results.growth[kind];
          const small = rows[0];
          const large = rows[rows.length - 1];
          // Skips a list that was left out by --growth-lists, whose rows are empty, or that broke
          // off before its spreads were made. Its goal then stays unset and is shown as not
          // measured.
          if (!small?.firstContentMs || !large?.firstContentMs) continue;
          // Compares the medians of the largest and the smallest size; the sizes between them are
          // reported but not judged. Medians of 300 and 420 ms give 1.4, within the 1.5 allowed.
          // The DOM ratio has to pass its own limit as well.
          const timeRatio = ratio(large.firstContentMs.median, small.firstContentMs.median);
          const domRatio = ratio(large.domNodes.median, small.domNodes.median);
          results.growth[`${kind}Goal`] = {
            from: small.size,
            to: large.size,
            timeRatio,
            domRatio,
            limitTime: LIMITS.growthTime,
            limitDom: LIMITS.growthDom,
            roundRatio: results.growth[`${kind}RoundRatio`],
            met: timeRatio <= LIMITS.growthTime && domRatio <= LIMITS.growthDom,
          };
          if (large.firstContentUnslowedMs) {
            // Judged on both: at the slowdown, and without it, where the worker is not favoured.
            const goal = results.growth[`${kind}Goal`];
            goal.unslowedTimeRatio = ratio(large.firstContentUnslowedMs.median, small.firstContentUnslowedMs.median);
            goal.unslowedRoundRatio = results.growth[`${kind}UnslowedRoundRatio`];
            // Can only turn a met goal into a missed one: a time ratio of 1.3 with the slowdown
            // and 1.7 without it fails.
            goal.met = goal.met && goal.unslowedTimeRatio <= LIMITS.growthTime;
          }
          if (kind === 'teachers') {
            // Scrolling as smoothly as the catalogue: the entrance window's frames at the largest size.
            const pace = { p95: large.scrollP95Ms?.median, over50: large.scrollOver50?.median, limitP95: LIMITS.teachersP95Ms, limitOver50: LIMITS.teachersLongFrames };
            // Both values are medians over the rounds of the scrolling pass, so a single bad round
            // does not decide. This is milder than the entrance rule in summarisePacing, where one
            // long frame in any run fails.
            pace.met = pace.p95 !== undefined && pace.p95 <= LIMITS.teachersP95Ms && pace.over50 <= LIMITS.teachersLongFrames;
            results.growth.teachersFrames = pace;
          }
        }
      }
    }
  } catch (error) {
    // Reached by errors outside the sections, such as a missing browser, a failed build or a
    // server that does not start. What was measured up to then is still written and printed below.
    if (!(error instanceof CannotMeasure)) log(error.stack);
    results.failures.push({ section: 'setup', reason: error.message });
    log(`! cannot measure: ${error.message}`);
  } finally {
    // The browser goes first, then the servers, and last the folder that holds the servers'
    // databases and web roots. Errors while closing are ignored, so one of them cannot keep the
    // remaining steps from running.
    if (browser) await browser.close().catch(() => undefined);
    for (const server of servers) await server.stop().catch(() => undefined);
    if (!options.keep) fs.rmSync(workDir, { recursive: true, force: true });
    else log(`kept ${workDir}`);
  }

  results.seconds = Math.round((Date.now() - started) / 1000);
  results.machineLoad.end = os.loadavg()[0];
  // Worked out before the file is written, so results.json carries the goals too.
  results.goals = goalList(results);
  fs.writeFileSync(path.join(outDir, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
  printReport(results);
  if (results.pdf) printPdfReport(results.pdf);
  console.log(`\nresults: ${path.relative(process.cwd(), path.join(outDir, 'results.json'))} (${results.seconds} s)`);
  // Tells whether everything could be measured, not whether the goals were met: a missed goal
  // still exits with 0, while one failed section gives 1.
  process.exitCode = results.failures.length ? 1 : 0;
}

/**
 * Turns the results into lines of goal, outcome and detail. Any part of `r` may be absent after a
 * failure or with --only, hence the optional chaining and the `not measured` texts.
 */
function goalList(r) {
  const goals = [];
  // `met` has three states: true, false, and null for a goal without a measurement. An undefined
  // outcome becomes null, which also keeps the key in the JSON file.
  const add = (goal, met, detail) => goals.push({ goal, met: met ?? null, detail });
  const x = (v) => (v === null || v === undefined ? 'n/a' : `${v.toFixed(2)}×`);
  const kb = (v) => `${(v / 1024).toFixed(0)} KB`;
  const st = r.startup;
  add(`Initial JS ≤ ${LIMITS.initialJs}× baseline (gzip)`, r.initialJs?.met, r.initialJs ? `${x(r.initialJs.ratio)}` : 'not measured');
  add(
    `First text, home (session) and login (none) ≤ ${LIMITS.firstText}× baseline`,
    st?.firstTextMet,
    st ? `home ${x(st.homeTextRatio)}, login ${x(st.loginTextRatio)}` : 'not measured',
  );
  add(`The member's name on screen ≤ ${LIMITS.memberName}× the baseline's first frame`, st?.memberNameMet, st ? `${x(st.memberNameRatio)}` : 'not measured');
  add(
    `Total blocking time after the first paint ≤ ${LIMITS.blockingMs} ms`,
    st?.blockingMet,
    st ? `home ${st.blocking.median?.toFixed(0)} ms, login ${st.loginBlocking.median?.toFixed(0)} ms; longest task ${st.longestTask.median?.toFixed(0)} ms (${st.longestTask.max?.toFixed(0)} at most)` : 'not measured',
  );
  add(
    `Bytes on a first visit to login ≤ ${LIMITS.loginBytes / 1024} KB, the worker's install ≤ ${LIMITS.workerInstallBytes / 1024} KB more`,
    r.transfer?.met,
    r.transfer ? `${kb(r.transfer.login.bytes)}, install ${kb(r.transfer.workerInstall)} more` : 'not measured',
  );
  add(
    `Lighthouse mobile performance of login ≥ ${LIMITS.lighthouseScore}`,
    r.lighthouse?.met,
    r.lighthouse ? `${r.lighthouse.login.score.median} (baseline ${r.lighthouse.baseline.score.median})` : 'not measured',
  );
  // Shows the median p95 beside the worst run's count of long frames, the same two figures
  // summarisePacing judges by.
  const pace = (p) => (p ? `p95 ${p.p95.median?.toFixed(1)} ms, worst run ${p.over50.max} frames > 50 ms` : 'not measured');
  // The 20 and 50 ms in this label and the next are plain text, as are the 1.5× and the sizes in
  // the growth labels below. When a limit or a size list changes, these words have to be changed
  // by hand.
  add('Dashboard entrance: p95 ≤ 20 ms, no frame > 50 ms', r.framePacing?.dashboard?.met, pace(r.framePacing?.dashboard));
  add('Catalogue entrance: p95 ≤ 20 ms, no frame > 50 ms', r.framePacing?.catalogue?.met, pace(r.framePacing?.catalogue));
  for (const kind of ['catalogue', 'teachers']) {
    const g = r.growth?.[`${kind}Goal`];
    add(
      kind === 'catalogue' ? 'Catalogue 50×1000 within 1.5× of 5×10, DOM bounded' : 'Teachers 10,000 within 1.5× of 10, DOM bounded',
      g?.met,
      g ? `time ${x(g.timeRatio)}${g.unslowedTimeRatio !== undefined ? `, without the slowdown ${x(g.unslowedTimeRatio)}` : ''}, DOM nodes ${x(g.domRatio)}` : 'not measured',
    );
  }
  const tf = r.growth?.teachersFrames;
  add(
    `Teachers 10,000 scrolled: p95 frame ≤ ${LIMITS.teachersP95Ms} ms, at most ${LIMITS.teachersLongFrames} frames > 50 ms`,
    tf?.met,
    tf ? `scrolling: p95 ${tf.p95?.toFixed(1)} ms, ${tf.over50} frames > 50 ms (medians of the runs)` : 'not measured',
  );
  // Receives `add` itself, so the document viewer's goals join the same list at this position and
  // get the same treatment of missing outcomes.
  pdfGoals(r.pdf, add);
  // Screens that could not be measured have a null fault and are not named here. They still keep
  // the goal from being met, through `r.requests.met`.
  const faults = r.requests?.screens.filter((s) => s.fault).map((s) => s.screen) ?? [];
  add('No screen sends more requests than it must', r.requests?.met, r.requests ? (faults.length ? `too many: ${faults.join(', ')}` : 'none too many') : 'not measured');
  return goals;
}

// Receives what main does not handle itself, such as a bad option or an error while the report is
// written. Measuring errors have been caught by then and are told by the exit code set in main.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
