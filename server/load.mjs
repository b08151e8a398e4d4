// The load script. First it prints the table of guessers on a movable clock (load_clock.mjs).
// Then it starts a demo server of its own on the loopback address and times the web page and
// the teachers list during floods (wrong passwords from many addresses, right passwords from
// one, recovery requests from many), each after a quiet phase of its own (20 s each, by
// default); during each phase a member from an address of its own logs in every second. Last,
// the page and the list each alone, in turns. It never runs in `npm test`.
//
//   npm --prefix server run load [-- --seconds 20 --limits shipped|off --synchronous normal|full --only clock|floods]
//
// With "--limits shipped" (the default) the floods meet the server's limits as they ship;
// "--limits off" raises them, so that every wrong password is hashed and every recovery
// request writes a code, as a flood from more addresses than the limits allow would.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = dirname(fileURLToPath(import.meta.url));
const KEY = 'load-test-key-16';
const EMAIL = 'member@kelvora.test';
/** The member who logs in during the floods, from an address nobody floods from. */
const CLEAN = { email: 'clean.member@kelvora.test', password: 'clean-member-pw', address: '127.0.0.250' };
/** The member who logs into its own account again and again (an account the other floods leave alone). */
const OWN = { email: 'own.account@kelvora.test', password: 'own-account-pw', address: '127.0.0.2' };

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
}
const seconds = Math.min(120, Math.max(1, Number(option('seconds', '20'))));
const limitsOff = option('limits', 'shipped') === 'off';
const synchronous = option('synchronous', 'normal').toUpperCase();
const only = option('only', 'all');

const OFF = {
  LIMIT_FAILURES_PER_PAIR: '1000000',
  LIMIT_ADDRESSES_PER_ACCOUNT: '1000000',
  LIMIT_FAILURES_PER_ADDRESS: '1000000',
  LIMIT_GUESSES_IN_TURN: '1000000',
  LIMIT_CODE_COOLDOWN_SECONDS: '0',
  LIMIT_CODES_PER_HOUR_PER_ADDRESS: '1000000',
  LIMIT_CODES_PER_HOUR_PER_PAIR: '1000000',
  LIMIT_CODES_PER_HOUR_PER_ACCOUNT: '1000000',
  LIMIT_HASH_BURST: '1000000',
  LIMIT_HASHES_PER_MINUTE: '1000000',
};

function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolvePort(port));
    });
    probe.on('error', reject);
  });
}

/** The web export when it has been built, else a page of the same kind. */
function webRoot(work) {
  const dist = resolve(serverDir, '..', 'dist');
  if (existsSync(join(dist, 'index.html'))) return dist;
  const root = join(work, 'web');
  mkdirSync(root);
  writeFileSync(join(root, 'index.html'), `<!doctype html><html><head><title>Kelvora</title></head><body><div id="root"></div></body></html>`);
  return root;
}

async function startServer(work, port) {
  const child = spawn(process.execPath, [join(serverDir, 'start.mjs')], {
    cwd: work,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      API_KEY: KEY,
      DATABASE: join(work, 'load.db'),
      DATABASE_SYNCHRONOUS: synchronous,
      WEB_ROOT: webRoot(work),
      KELVORA_DEV: '0',
      // The recovery flood makes codes as a server with a mail path would; the lines are dropped.
      LOG_CODES: '1',
      ...(limitsOff ? OFF : {}),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolveStart, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${out}`)), 60_000);
    child.stdout.on('data', (chunk) => {
      out += chunk;
      if (out.includes('listening on')) {
        clearTimeout(timer);
        resolveStart();
      }
    });
    child.on('exit', (code) => reject(new Error(`the server ended with ${code}:\n${out}`)));
  });
  child.stdout.resume();
  return child;
}

const post = (path, body) => ({ method: 'POST', path, headers: { 'content-type': 'application/json; charset=UTF-8' }, body: JSON.stringify({ key: KEY, ...body }) });

/** One request over `agent`: its status, or "error". */
function send(base, agent, { method, path, headers, body }) {
  return new Promise((resolveSend) => {
    const url = new URL(path, base);
    const req = httpRequest({ host: url.hostname, port: url.port, path: url.pathname, method, headers, agent }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolveSend({ status: res.statusCode, text }));
    });
    req.on('error', () => resolveSend({ status: 'error', text: '' }));
    req.end(body);
  });
}

const percentile = (sorted, p) => (sorted.length ? Math.round(sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]) : 0);

/**
 * A flood: `connections` kept-alive connections, each from one of `addresses` in turn,
 * sending `request` back to back for `seconds`.
 */
async function flood(base, request, addresses, connections) {
  const deadline = Date.now() + seconds * 1000;
  const statuses = {};
  const latencies = [];
  await Promise.all(
    Array.from({ length: connections }, async (_, i) => {
      const agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress: addresses[i % addresses.length] });
      while (Date.now() < deadline) {
        const started = performance.now();
        const { status } = await send(base, agent, request);
        latencies.push(performance.now() - started);
        statuses[status] = (statuses[status] ?? 0) + 1;
      }
      agent.destroy();
    }),
  );
  latencies.sort((a, b) => a - b);
  return { 'req/s': Math.round(latencies.length / seconds), 'p99 ms': percentile(latencies, 99), statuses };
}

/** The clean member logs in once a second from an address of its own. */
async function member(base) {
  const agent = new Agent({ keepAlive: false, localAddress: CLEAN.address });
  const deadline = Date.now() + seconds * 1000;
  const latencies = [];
  let ok = 0;
  let tries = 0;
  while (Date.now() < deadline) {
    const started = performance.now();
    const { text } = await send(base, agent, post('/app/member_login.php', { email: CLEAN.email, password: CLEAN.password }));
    latencies.push(performance.now() - started);
    tries += 1;
    if (/"success":1/.test(text)) ok += 1;
    else if (process.env.LOAD_DEBUG) console.error("member:", text);
    await new Promise((r) => setTimeout(r, Math.max(0, 1000 - (performance.now() - started))));
  }
  latencies.sort((a, b) => a - b);
  return { ok, tries, p99: percentile(latencies, 99) };
}

function timed(base, request, duration = seconds) {
  return autocannon({ url: base, duration, connections: 10, requests: [request] });
}

const PAGE = { method: 'GET', path: '/', headers: { 'accept-encoding': 'br, gzip' } };
const LIST = post('/app/teachers.php', {});

/**
 * The page and the list each alone, in turns: fifteen rounds of a second each. (Run together,
 * as in the phases, a busy server takes the connections in turn, so each is served about as
 * often as the other, whatever each costs.)
 */
async function alone(base) {
  const ratios = [];
  const rates = { page: [], list: [] };
  for (let round = 0; round < 15; round++) {
    const page = (await timed(base, PAGE, 1)).requests.average;
    const list = (await timed(base, LIST, 1)).requests.average;
    rates.page.push(page);
    rates.list.push(list);
    ratios.push(page / list);
  }
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const spread = (values) => `${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)}`;
  console.log(
    `Alone, 15 rounds: page ${Math.round(median(rates.page))} req/s, list ${Math.round(median(rates.list))} req/s (medians); page ÷ list ${median(ratios).toFixed(2)} (${spread(ratios)})`,
  );
}

/** The flood runs in a process of its own, so that it does not slow the timing clients. */
function floodProcess(base, spec) {
  const child = spawn(process.execPath, [fileURLToPath(import.meta.url), '--flood', base, JSON.stringify(spec), '--seconds', String(seconds)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (chunk) => (out += chunk));
  return new Promise((resolveFlood, reject) => child.on('exit', (code) => (code === 0 ? resolveFlood(JSON.parse(out)) : reject(new Error(`the flood ended with ${code}`)))));
}

const many = (prefix) => Array.from({ length: 50 }, (_, i) => `${prefix}.${i + 1}`);

const FLOODS = [
  ['wrong passwords from 50 addresses', { request: post('/app/member_login.php', { email: EMAIL, password: 'not-the-password' }), addresses: many('127.1.0'), connections: 50 }],
  ['right passwords from 1 address', { request: post('/app/member_login.php', { email: OWN.email, password: OWN.password }), addresses: [OWN.address], connections: 50 }],
  ['recovery requests from 50 addresses', { request: post('/app/member_forgot_password.php', { email: EMAIL }), addresses: many('127.2.0'), connections: 50 }],
];

async function phase(base, label, spec, quiet) {
  const floods = spec ? [floodProcess(base, spec)] : [];
  const page = timed(base, PAGE);
  const list = timed(base, LIST);
  const [p, l, m, f] = await Promise.all([page, list, member(base), ...floods]);
  const row = {
    phase: label,
    'page req/s': Math.round(p.requests.average),
    'page p99 ms': p.latency.p99,
    'list req/s': Math.round(l.requests.average),
    'list p99 ms': l.latency.p99,
    'page ×quiet': quiet ? +(p.requests.average / quiet.page).toFixed(2) : 1,
    'list ×quiet': quiet ? +(l.requests.average / quiet.list).toFixed(2) : 1,
    'member logins': `${m.ok}/${m.tries}, p99 ${m.p99} ms`,
  };
  if (f) Object.assign(row, { 'flood req/s': f['req/s'], 'flood p99 ms': f['p99 ms'], 'flood replies': Object.entries(f.statuses).map(([k, v]) => `${k}:${v}`).join(' ') });
  console.log(`${label}: ${JSON.stringify(row)}`);
  return { row, page: p.requests.average, list: l.requests.average };
}

if (process.argv[2] === '--flood') {
  const { request, addresses, connections } = JSON.parse(process.argv[4]);
  process.stdout.write(JSON.stringify(await flood(process.argv[3], request, addresses, connections)));
  process.exit(0);
}

if (only !== 'floods') {
  console.log('Guessers on a movable clock, the limits as they ship (the member logs in each minute from an address of its own):\n');
  const { clockTable } = await import('./load_clock.mjs');
  await clockTable();
  console.log('');
}

if (only !== 'clock') {
  const work = mkdtempSync(join(tmpdir(), 'kelvora-load-'));
  const port = await freePort();
  const server = await startServer(work, port);
  const base = `http://127.0.0.1:${port}`;
  try {
    console.log(`Load on ${base}, ${seconds} s a phase, limits ${limitsOff ? 'off' : 'as shipped'}, synchronous=${synchronous}`);
    for (const member of [CLEAN, OWN]) {
      const registered = await send(base, new Agent({ localAddress: '127.0.0.251' }), post('/app/member_register.php', { name: 'Load Member', email: member.email, password: member.password }));
      if (!/"success":1/.test(registered.text)) throw new Error(`${member.email} could not register: ${registered.text}`);
    }
    // Each flood is set against a quiet phase just before it: a shared machine's own load moves.
    const rows = [];
    for (const [label, spec] of FLOODS) {
      const quiet = await phase(base, 'quiet', null);
      rows.push(quiet.row, (await phase(base, label, spec, quiet)).row);
    }
    console.table(rows);
    await alone(base);
  } finally {
    server.kill('SIGTERM');
    await new Promise((r) => server.once('exit', r));
    rmSync(work, { recursive: true, force: true });
  }
}
