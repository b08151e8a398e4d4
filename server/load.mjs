// The load script: starts a demo server of its own on the loopback address and times the web
// page and the teachers list, first alone, then during a flood of wrong passwords and during
// a flood of recovery requests (20 s each, by default). It never runs in `npm test`.
//
//   npm --prefix server run load [-- --seconds 20 --limits shipped|off]
//
// With "--limits shipped" (the default) the floods meet the server's limits as they ship;
// "--limits off" raises them, so that every wrong password is hashed and every recovery
// request sends a mail, as a flood from many addresses at once would.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = dirname(fileURLToPath(import.meta.url));
const KEY = 'load-test-key-16';
const EMAIL = 'member@kelvora.test';

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
}
const seconds = Math.min(120, Math.max(1, Number(option('seconds', '20'))));
const limitsOff = option('limits', 'shipped') === 'off';

const OFF = {
  LIMIT_FAILURES_PER_PAIR: '1000000',
  LIMIT_FAILURES_PER_ACCOUNT: '1000000',
  LIMIT_FAILURES_PER_ADDRESS: '1000000',
  LIMIT_CODE_COOLDOWN_SECONDS: '0',
  LIMIT_CODES_PER_HOUR_PER_ADDRESS: '1000000',
  LIMIT_CODES_PER_HOUR_PER_ACCOUNT: '1000000',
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
      WEB_ROOT: webRoot(work),
      KELVORA_DEV: '0',
      MAX_CONNECTIONS_PER_ADDRESS: '1000',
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
  // The floods print a line per mail: read and drop them.
  child.stdout.resume();
  return child;
}

const post = (path, body) => ({ method: 'POST', path, headers: { 'content-type': 'application/json; charset=UTF-8' }, body: JSON.stringify({ key: KEY, ...body }) });

function run(url, options) {
  return autocannon({ url, duration: seconds, ...options });
}

function figures(result) {
  const statuses = Object.entries(result.statusCodeStats ?? {})
    .map(([code, { count }]) => `${code}:${count}`)
    .join(' ');
  return { 'req/s': Math.round(result.requests.average), 'p99 ms': result.latency.p99, errors: result.errors + result.timeouts, statuses };
}

/** The flood runs in a process of its own, so that it does not slow the timing client. */
function floodProcess(base, request) {
  const child = spawn(process.execPath, [fileURLToPath(import.meta.url), '--flood', base, JSON.stringify(request), '--seconds', String(seconds)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (chunk) => (out += chunk));
  return new Promise((resolveFlood, reject) => child.on('exit', (code) => (code === 0 ? resolveFlood(JSON.parse(out)) : reject(new Error(`the flood ended with ${code}`)))));
}

async function phase(base, label, flood) {
  const floods = flood ? [floodProcess(base, flood)] : [];
  const page = run(base, { connections: 10, requests: [{ method: 'GET', path: '/', headers: { 'accept-encoding': 'br, gzip' } }] });
  const list = run(base, { connections: 10, requests: [post('/app/teachers.php', {})] });
  const [p, l, f] = await Promise.all([page, list, ...floods]);
  const row = { phase: label, 'page req/s': figures(p)['req/s'], 'page p99 ms': p.latency.p99, 'list req/s': figures(l)['req/s'], 'list p99 ms': l.latency.p99 };
  if (f) Object.assign(row, { 'flood req/s': figures(f)['req/s'], 'flood p99 ms': f.latency.p99, 'flood replies': figures(f).statuses });
  console.log(`${label}: ${JSON.stringify(row)}`);
  return row;
}

if (process.argv[2] === '--flood') {
  const result = await run(process.argv[3], { connections: 50, requests: [JSON.parse(process.argv[4])] });
  process.stdout.write(JSON.stringify(result));
  process.exit(0);
}

const work = mkdtempSync(join(tmpdir(), 'kelvora-load-'));
const port = await freePort();
const server = await startServer(work, port);
const base = `http://127.0.0.1:${port}`;
try {
  console.log(`Load on ${base}, ${seconds} s a phase, limits ${limitsOff ? 'off' : 'as shipped'}`);
  const rows = [];
  rows.push(await phase(base, 'quiet', null));
  rows.push(await phase(base, 'wrong-password flood', post('/app/member_login.php', { email: EMAIL, password: 'not-the-password' })));
  rows.push(await phase(base, 'recovery flood', post('/app/member_forgot_password.php', { email: EMAIL })));
  console.table(rows);
} finally {
  server.kill('SIGTERM');
  await new Promise((r) => server.once('exit', r));
  rmSync(work, { recursive: true, force: true });
}
