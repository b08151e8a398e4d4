// The printed table of a bench run.

const kb = (bytes) => (bytes === null || bytes === undefined ? 'n/a' : `${(bytes / 1024).toFixed(1)} KB`);
/**
 * Binary megabytes, as kb uses binary kilobytes: 13631488 bytes print as 13.0 MB.
 */
const mb = (bytes) => (bytes === null || bytes === undefined ? 'n/a' : `${(bytes / 1048576).toFixed(1)} MB`);
/**
 * One decimal below 100 and none from there on: 16.67 prints as 16.7 ms, 1234.6 as 1235 ms.
 */
const ms = (v) => (v === null || v === undefined ? 'n/a' : `${v.toFixed(v < 100 ? 1 : 0)} ms`);
const num = (v) => (v === null || v === undefined ? 'n/a' : String(Math.round(v)));
const times = (v) => (v === null || v === undefined ? 'n/a' : `${v.toFixed(2)}×`);
/**
 * Compares strictly with true and false, so a goal without a result prints n/a instead of counting
 * as missed.
 */
const verdict = (met) => (met === true ? 'met' : met === false ? 'NOT MET' : 'n/a');

/** "median (min–max)" of a spread, formatted by `f`. */
const range = (s, f) => (s && s.median !== null ? `${f(s.median)} (${f(s.min)}–${f(s.max)})` : 'n/a');

/**
 * Each column is as wide as its longest cell or header: a "gzip" header over "120.0 KB" gives 8
 * characters. The headers fix the number of columns measured, but a row may be shorter, as the
 * growth rows with an error are, because line prints just the cells it is given.
 */
function table(headers, rows) {
  const widths = headers.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (cells) => cells.map((c, i) => String(c).padEnd(widths[i])).join('  ').trimEnd();
  console.log(line(headers));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
}

function heading(text) {
  console.log(`\n${text}`);
}

/**
 * Each numbered section is printed only when its part of the report is present, so a partial run
 * still prints. The settings, goals and failures are read without a check and must always be
 * there.
 */
export function printReport(r) {
  console.log(`Kelvora bench, ${r.date} — ${r.settings.viewport}, CPU ${r.settings.cpuSlowdown}× slower, ${r.settings.runs} runs (growth ${r.settings.growthRuns}); median (min–max)`);
  if (r.machineLoad) {
    // The load at the end may be missing and then prints n/a, but the one at the start must be a
    // number.
    console.log(`machine: ${r.machine.cpus} CPUs, load average ${r.machineLoad.start.toFixed(1)} at the start, ${r.machineLoad.end?.toFixed(1) ?? 'n/a'} at the end`);
  }

  if (r.initialJs) {
    const j = r.initialJs;
    heading('1. Initial JavaScript (gzip -9 of the scripts index.html loads)');
    // The goal applies to the compressed size, so only that row has a verdict, worked out
    // beforehand. The raw ratio is calculated here for comparison.
    table(
      ['', 'app', 'baseline', 'ratio', `goal ≤ ${j.limit}×`],
      [
        ['gzip', kb(j.app.gzip), kb(j.baseline.gzip), times(j.ratio), verdict(j.met)],
        ['raw', kb(j.app.bytes), kb(j.baseline.bytes), times(j.app.bytes / j.baseline.bytes), ''],
      ],
    );
    if (j.later.length) {
      console.log('  loaded later:');
      for (const chunk of j.later) console.log(`    ${chunk.file}  ${kb(chunk.bytes)}, ${kb(chunk.gzip)} gzip`);
    }
    if (j.appPackages.length) {
      console.log('  largest parts of the app\'s initial JS (raw bytes; baseline in brackets):');
      // Takes the first ten as they come, so the list must already be sorted with the largest
      // first.
      for (const p of j.appPackages.slice(0, 10)) console.log(`    ${p.owner.padEnd(34)} ${kb(p.bytes).padStart(9)}  (${kb(p.baselineBytes)})`);
    }
  }

  if (r.startup) {
    const st = r.startup;
    heading('2. Start-up, app against baseline in interleaved rounds (ms from navigation)');
    // The ratios for first text and the blocking medians are compared with their limits here,
    // while the member name's verdict comes ready in the report. Medians are read directly in
    // places, so those spreads must exist even though range accepts a missing one.
    table(
      ['figure', 'app', 'baseline', 'ratio', 'goal'],
      [
        ['first text: home, session stored', range(st.homeText, ms), range(st.baselineText, ms), times(st.homeTextRatio), `≤ ${st.limits.firstText}×: ${verdict(st.homeTextRatio <= st.limits.firstText)}`],
        ['first text: login, no session', range(st.loginText, ms), range(st.baselineText, ms), times(st.loginTextRatio), `≤ ${st.limits.firstText}×: ${verdict(st.loginTextRatio <= st.limits.firstText)}`],
        ["member's name / baseline's first frame", range(st.memberName, ms), range(st.baselineFrame, ms), times(st.memberNameRatio), `≤ ${st.limits.memberName}×: ${verdict(st.memberNameMet)}`],
        ['"home-first-frame" mark (hydrated)', range(st.homeMark, ms), range(st.baselineFrame, ms), times(st.homeMark.median / st.baselineFrame.median), ''],
        ['blocking after the first paint: home', range(st.blocking, ms), '', '', `≤ ${st.limits.blockingMs} ms: ${verdict(st.blocking.median <= st.limits.blockingMs)}`],
        ['blocking after the first paint: login', range(st.loginBlocking, ms), '', '', `≤ ${st.limits.blockingMs} ms: ${verdict(st.loginBlocking.median <= st.limits.blockingMs)}`],
        ['longest task after the first paint: home', range(st.longestTask, ms), '', '', ''],
      ],
    );
    if (st.pageErrors.length) console.log(`  page errors: ${st.pageErrors.join(' | ')}`);
  }

  if (r.framePacing) {
    const p = r.framePacing;
    heading(`3. Frame pacing of the 2-second entrances (goal: p95 ≤ ${p.limitP95Ms} ms and no frame > ${p.limitFrameMs} ms in any run)`);
    // An entrance that was not measured keeps its row, filled with n/a, so the table's shape stays
    // the same.
    const row = (name, s) =>
      s
        ? [name, range(s.p50, ms), range(s.p95, ms), range(s.max, ms), range(s.over50, num), range(s.longTasks, num), verdict(s.met)]
        : [name, 'n/a', 'n/a', 'n/a', 'n/a', 'n/a', 'n/a'];
    table(
      ['entrance', 'median interval', 'p95 interval', 'longest frame', 'frames > 50 ms', 'long tasks', 'goal'],
      [row('dashboard', p.dashboard), row('catalogue row', p.catalogue)],
    );
  }

  if (r.growth) {
    heading('4. Growth with size (tap on the home tile to the first entry\'s frame; DOM and heap 3 s later)');
    const rows = [];
    for (const kind of ['catalogue', 'teachers']) {
      for (const e of r.growth[kind]) {
        // A size that failed shows its reason in the first content column and leaves the rest
        // blank, so the other sizes still print.
        rows.push(
          e.error
            ? [kind, e.size, `not measured: ${e.error}`, '', '', '']
            : [kind, e.size, range(e.firstContentMs, ms), e.firstContentUnslowedMs ? range(e.firstContentUnslowedMs, ms) : '', range(e.domNodes, num), range(e.heapBytes, mb), range(e.p95FrameMs, ms), range(e.scrollP95Ms, ms), range(e.scrollOver50, num)],
        );
      }
    }
    table(['list', 'size', 'first content', 'at 1× CPU', 'DOM nodes', 'JS heap', 'p95 frame', 'scrolled: p95 frame', 'frames > 50 ms'], rows);
    // The scroll's frames as the compositor presented them (a trace of its frame timeline).
    for (const kind of ['catalogue', 'teachers']) {
      for (const e of r.growth[kind]) {
        // Skips sizes without presented-frame figures, as happens when the compositor's trace
        // could not start.
        if (e.error || !e.scrollPresentedP95Ms?.runs) continue;
        const pct = (v) => `${v.toFixed(1)} %`;
        console.log(
          `  ${kind} ${e.size} scrolled, frames presented: p95 interval ${range(e.scrollPresentedP95Ms, ms)}, dropped ${range(e.scrollPresentedDropped, num)}, shown without the main thread's late change ${range(e.scrollPresentedPartial, pct)}, missing content ${range(e.scrollMissingContent, num)}`,
        );
      }
    }
    for (const kind of ['catalogue', 'teachers']) {
      // The key is built from the list's name, giving catalogueGoal and teachersGoal. Either may
      // be absent, and its line is then left out.
      const g = r.growth[`${kind}Goal`];
      if (g) {
        console.log(
          `  ${kind} ${g.to} against ${g.from}: time ${times(g.timeRatio)} (≤ ${g.limitTime}×; round by round ${g.roundRatio ? range(g.roundRatio, times) : 'n/a'})` +
            (g.unslowedTimeRatio !== undefined ? `, at 1× CPU ${times(g.unslowedTimeRatio)} (round by round ${g.unslowedRoundRatio ? range(g.unslowedRoundRatio, times) : 'n/a'})` : '') +
            `, DOM nodes ${times(g.domRatio)} (≤ ${g.limitDom}×): ${verdict(g.met)}`,
        );
      }
    }
  }

  if (r.requests) {
    heading('5. Requests per screen opened (POST /app/*.php)');
    // A fault of null means the screen could not be judged, which is kept apart from false, a
    // pass. Zero requests sent prints as 0, not n/a. Endpoints are joined with their counts, such
    // as courses.php×2.
    table(
      ['screen', 'sent', 'must', 'verdict', 'endpoints', 'note'],
      r.requests.screens.map((s) => [
        s.screen,
        s.sent ?? 'n/a',
        s.must,
        s.fault === null ? 'n/a' : s.fault ? 'TOO MANY' : 'ok',
        Object.entries(s.endpoints)
          .map(([e, n]) => `${e}×${n}`)
          .join(' '),
        s.note,
      ]),
    );
  }

  if (r.transfer) {
    const t = r.transfer;
    heading('6. Bytes transferred on a first visit (empty cache, as received: compressed bodies and headers)');
    // This one list sets both the headers and the order of the cells in each row, so a kind added
    // here appears in both.
    const kinds = ['document', 'scripts', 'fonts', 'pictures', 'api', 'other'];
    const row = (name, v) => [name, kb(v.bytes), String(v.responses), ...kinds.map((k) => (v.byKind[k] ? kb(v.byKind[k]) : '–')), kb(v.withServiceWorker)];
    table(
      ['visit', 'page', 'responses', ...kinds, "with the service worker's install"],
      [row('app, home (session stored)', t.home), row('app, login (no session)', t.login), row('baseline', t.baseline)],
    );
    // One verdict covers both limits: the login page's bytes and what the worker's install adds.
    console.log(`  login's page against the goal of ≤ ${kb(t.limitLogin)}, and the worker's install (${kb(t.workerInstall)} more) against ≤ ${kb(t.limitWorkerInstall)}: ${verdict(t.met)}`);
  }

  if (r.lighthouse) {
    const l = r.lighthouse;
    heading(`7. Lighthouse ${l.version ?? ''} mobile performance (simulated slow 4G, 4× CPU), ${l.login.perRun.length} runs each`);
    // Layout shift is a small number without a unit, so it gets three decimals where num would
    // round it to 0.
    const row = (name, v) => [name, range(v.score, num), range(v.lcp, ms), range(v.tbt, ms), range(v.fcp, ms), range(v.cls, (c) => c.toFixed(3))];
    table(['page', 'score', 'LCP', 'TBT', 'FCP', 'CLS'], [row('app, login', l.login), row('baseline', l.baseline)]);
    console.log(`  login against the goal of ≥ ${l.limitScore}: ${verdict(l.met)}`);
  }

  heading('Goals');
  // Goals are printed whatever sections ran, and a goal that could not be judged shows n/a.
  table(['goal', 'verdict', 'figures'], r.goals.map((g) => [g.goal, verdict(g.met), g.detail]));
  if (r.failures.length) {
    heading('Could not measure');
    for (const f of r.failures) console.log(`  ${f.section}: ${f.reason}`);
  }
}
