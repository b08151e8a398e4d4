#!/usr/bin/env node
// `node bench/entrance_trace.mjs`: DevTools traces of the catalogue rows' entrance, driven as
// `npm run bench` drives it (4× CPU, 390 × 844, a tap on "Courses"), and where each slow frame's
// time went. See bench/README.md ("Tracing the catalogue's entrance").

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as measure from './lib/measure.mjs';
import { CannotMeasure, benchDir, choosePort, chromePath, demoSession, exportWeb, repoDir, startServer } from './lib/setup.mjs';

const USAGE = `usage: node bench/entrance_trace.mjs [options]
  --runs N        traced entrances (default 3)
  --app-dir DIR   build another checkout of the app instead of this one
  --dist DIR      use an export already made (its server address must be --port's)
  --port N        the demo server's port (default a free one; with --dist, the one it was built for)
  --slowdown N    CPU slowdown (default 4)
  --over MS       list the main-thread tasks longer than this (default 30)
  --keep          keep the traces (printed path), to open in DevTools`;

/**
 * The same key goes into the web build's environment and to the demo server, so an export built
 * here matches the server it calls. An export given with --dist is not rebuilt and keeps the key
 * it was built with.
 */
const API_KEY = 'bench-key-00016b';
/**
 * mainTasks finds its tasks and phases by event name, so a category dropped here makes the names
 * it carries disappear from the printout without an error.
 */
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'toplevel', 'v8.execute'].join(',');

// The work of a frame, by the names the trace gives it.
const PHASES = {
  script: ['FunctionCall', 'TimerFire', 'EvaluateScript'],
  style: ['UpdateLayoutTree'],
  layout: ['Layout'],
  prePaint: ['PrePaint'],
  paint: ['Paint'],
  layerize: ['Layerize'],
  commit: ['Commit'],
  // Blink's hover update under a resting mouse: a hit test, which lays the page out first, and
  // the pointer events it sends.
  hover: ['EventHandler::handleMouseMoveEvent'],
};

/**
 * Paths are resolved against the current directory. A port of 0 means none was given, which main
 * turns into a free port.
 */
function parseOptions(argv) {
  const options = { runs: 3, appDir: repoDir, dist: null, port: 0, slowdown: 4, over: 30, keep: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Reads the word after the option and moves the loop's own index onto it, so that the loop
    // does not take the value for an option: in `--runs 5 --keep`, the next word examined is
    // `--keep`.
    const value = () => {
      if (i + 1 >= argv.length) throw new Error(`${arg} needs a value`);
      return argv[++i];
    };
    if (arg === '--runs') options.runs = Number(value());
    else if (arg === '--app-dir') options.appDir = path.resolve(value());
    else if (arg === '--dist') options.dist = path.resolve(value());
    else if (arg === '--port') options.port = Number(value());
    else if (arg === '--slowdown') options.slowdown = Number(value());
    else if (arg === '--over') options.over = Number(value());
    else if (arg === '--keep') options.keep = true;
    else if (arg === '--help') {
      console.log(USAGE);
      process.exit(0);
    } else throw new Error(`unknown option ${arg}\n${USAGE}`);
  }
  // An export has its server address built in, so a port chosen now would leave the page calling
  // another one.
  if (options.dist && !options.port) throw new Error('--dist needs the --port its export was built for');
  return options;
}

/** The renderer main thread's top-level tasks in the trace, each with its phases' times (ms). */
export function mainTasks(events) {
  // Threads are keyed by process and thread id together, because a browser has several processes,
  // and more than one of them can have a renderer main thread.
  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const perThread = new Map();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (mains.has(key)) perThread.set(key, (perThread.get(key) ?? 0) + 1);
  }
  // The main thread with the most events is taken as the page's. With no such thread this is
  // undefined, no event matches it, and the result is an empty list.
  const busiest = [...perThread.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  // Only complete events carry a duration. Sorting by start time lets one pass meet each task
  // before the later events that fall inside it.
  const own = events.filter((e) => `${e.pid}:${e.tid}` === busiest && e.ph === 'X' && typeof e.dur === 'number').sort((a, b) => a.ts - b.ts);
  const tasks = [];
  let current = null;
  for (const e of own) {
    if (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') {
      // The two names nest for one task: keep the outer.
      if (current && e.ts < current.ts + current.dur) continue;
      current = { ts: e.ts, dur: e.dur, phases: {}, styled: 0, dirty: 0 };
      tasks.push(current);
      continue;
    }
    // Work before the first task or past the current one's end belongs to no task and is left out.
    if (!current || e.ts >= current.ts + current.dur) continue;
    for (const [phase, names] of Object.entries(PHASES)) {
      // Trace durations are in microseconds, and nested events each count in full. A 30 ms
      // FunctionCall that forces a 10 ms Layout gives script 30 and layout 10, so the phases can
      // add up to more than the task.
      if (names.includes(e.name)) current.phases[phase] = (current.phases[phase] ?? 0) + e.dur / 1000;
    }
    if (e.name === 'UpdateLayoutTree') current.styled += e.args?.elementCount ?? e.args?.beginData?.elementCount ?? 0;
    if (e.name === 'Layout') current.dirty += e.args?.beginData?.dirtyObjects ?? 0;
  }
  return tasks.map((t) => ({ ...t, ms: t.dur / 1000 }));
}

async function main() {
  let options;
  try {
    options = parseOptions(process.argv.slice(2));
  } catch (error) {
    console.error(error.message);
    process.exit(2);
  }
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-trace-'));
  // The port is settled before the build, since the address is compiled into the export.
  const port = options.port || (await choosePort(0));
  let dist = options.dist;
  if (!dist) {
    console.log('building the web export ...');
    dist = await exportWeb({
      projectDir: options.appDir,
      outputDir: path.join(workDir, 'app'),
      env: { EXPO_PUBLIC_SERVER_BASE_URL: `http://localhost:${port}`, EXPO_PUBLIC_API_KEY: API_KEY },
      logFile: path.join(workDir, 'build.log'),
    });
  }
  const server = await startServer({ port, webRoot: dist, dataDir: workDir, name: 'trace', apiKey: API_KEY });
  const browser = await measure.launch(chromePath());
  try {
    const session = await demoSession(server);
    const categories = (await server.api('course_categories')).course_categories ?? [];
    const courses = categories[0] ? ((await server.api('courses', { course_category_id: categories[0].course_category_id })).courses_list ?? []) : [];
    // This course's name on the page is the sign that the catalogue's rows have arrived, so a run
    // cannot be timed without one.
    const firstCourse = courses[0]?.name;
    if (!firstCourse) throw new CannotMeasure('the demo server lists no course in its first category');
    console.log(`load average ${os.loadavg()[0].toFixed(1)}, ${options.slowdown}× CPU`);
    for (let run = 0; run < options.runs; run++) {
      const tab = await measure.openPage(browser, { session, slowdown: options.slowdown });
      try {
        const mark = await measure.openHome(tab, server.baseUrl);
        // Lets the home screen's own entrance finish, with 500 ms to spare, so that its animation
        // stays out of the trace. A mark at 1800 ms means waiting until 4300 ms on the page's
        // clock.
        await measure.waitUntil(tab, mark + measure.ENTRANCE_MS + 500);
        const events = [];
        // Both listeners are attached before tracing starts, as the events come in batches that
        // are not sent again.
        tab.cdp.on('Tracing.dataCollected', (data) => events.push(...data.value));
        const complete = new Promise((resolve) => tab.cdp.once('Tracing.tracingComplete', resolve));
        await tab.cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
        const { seen } = await measure.tapAndWaitForText(tab, 'Courses', firstCourse);
        if (!seen) throw new CannotMeasure(`"Courses" never showed "${firstCourse}"`);
        // The extra 100 ms lets the frames at the end of the window be recorded before they are
        // read.
        await measure.waitUntil(tab, seen.inDom + measure.ENTRANCE_MS + 100);
        const frames = await measure.framesBetween(tab, seen.inDom, seen.inDom + measure.ENTRANCE_MS);
        await tab.cdp.send('Tracing.end');
        // The remaining batches arrive after the end command, so the events are complete only once
        // this resolves.
        await complete;
        const tasks = mainTasks(events);
        // The printed offsets count from the first traced task, before the tap, whereas the long
        // frames above them count from the first tile.
        const start = tasks[0]?.ts ?? 0;
        console.log(`\nrun ${run + 1}: frames over 50 ms ${frames.longFrames.length} ${JSON.stringify(frames.longFrames)} (ms after the first tile, length)`);
        for (const task of tasks.filter((t) => t.ms > options.over)) {
          const parts = Object.entries(task.phases)
            .filter(([, ms]) => ms >= 0.5)
            .sort((a, b) => b[1] - a[1])
            .map(([phase, ms]) => `${phase} ${ms.toFixed(1)}`);
          // A count of zero is falsy and filtered out, so a task that styled and laid out nothing
          // gets no brackets.
          const counts = [task.styled && `${task.styled} styled`, task.dirty && `${task.dirty} laid out`].filter(Boolean).join(', ');
          console.log(`  +${((task.ts - start) / 1000).toFixed(0).padStart(5)} ms  ${task.ms.toFixed(1).padStart(6)} ms  ${parts.join(', ')}${counts ? `  (${counts})` : ''}`);
        }
        if (options.keep) {
          const file = path.join(workDir, `entrance-${run + 1}.json`);
          fs.writeFileSync(file, JSON.stringify({ traceEvents: events }));
          console.log(`  trace: ${file}`);
        }
      } finally {
        await tab.close();
      }
    }
  } finally {
    await browser.close();
    await server.stop();
    if (!options.keep) fs.rmSync(workDir, { recursive: true, force: true });
  }
}

// Runs only when started as a script, so that mainTasks can be imported without launching a
// browser.
if (path.resolve(process.argv[1] ?? '') === path.join(benchDir, 'entrance_trace.mjs')) {
  main().catch((error) => {
    console.error(error instanceof CannotMeasure ? error.message : error);
    process.exit(1);
  });
}
