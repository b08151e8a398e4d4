// Builds the two web exports and runs demo servers for the measurements.

import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { precompress } from '../../scripts/precompress.mjs';

export const benchDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const repoDir = path.resolve(benchDir, '..');
export const baselineDir = path.join(benchDir, 'baseline');
export const serverDir = path.join(repoDir, 'server');

/** A failure that stops the measurement (the bench then exits non-zero). */
export class CannotMeasure extends Error {}

export function chromePath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome']) {
    if (fs.existsSync(candidate)) return candidate;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new CannotMeasure('No Chromium found: install it (apt-get install -y chromium) or set CHROME_PATH');
}

function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** The preferred port when it is free (a stable address keeps Metro's cache useful), else any free one. */
export async function choosePort(preferred) {
  if (preferred && (await portIsFree(preferred))) return preferred;
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function run(command, args, { cwd, env, logFile }) {
  return new Promise((resolve, reject) => {
    const log = fs.openSync(logFile, 'w');
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', log, log] });
    child.on('error', (error) => {
      fs.closeSync(log);
      reject(error);
    });
    child.on('exit', (code, signal) => {
      fs.closeSync(log);
      if (code === 0) resolve();
      else {
        const tail = fs.readFileSync(logFile, 'utf8').split('\n').slice(-25).join('\n');
        reject(new CannotMeasure(`${command} ${args.join(' ')} (in ${cwd}) ended with ${signal ?? code}:\n${tail}`));
      }
    });
  });
}

/** `npm ci` in a package of the bench's own when `marker` (a file it installs) is missing; true when it ran. */
export async function ensurePackages(dir, marker, logFile) {
  if (fs.existsSync(marker)) return false;
  await run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir, env: {}, logFile });
  return true;
}

/** Installs the baseline's own packages from its lock file when they are missing. */
export function ensureBaselinePackages(outDir) {
  return ensurePackages(baselineDir, path.join(baselineDir, 'node_modules', 'expo', 'package.json'), path.join(outDir, 'baseline-npm-ci.log'));
}

/** `expo export -p web` of a project; returns the output folder. */
export async function exportWeb({ projectDir, outputDir, env, logFile }) {
  fs.rmSync(outputDir, { recursive: true, force: true });
  // The app (this checkout or the one --app-dir names) is built as its `npm start` builds it;
  // the blank baseline is a plain export.
  const buildScript = path.join(path.resolve(projectDir), 'scripts', 'build_web.mjs');
  const ownBuild = fs.existsSync(buildScript);
  const [command, args] = ownBuild
    ? [process.execPath, [buildScript, '--source-maps', '--output-dir', outputDir]]
    : ['npx', ['expo', 'export', '-p', 'web', '--source-maps', '--output-dir', outputDir]];
  await run(command, args, {
    cwd: projectDir,
    env: { CI: '1', ...env },
    logFile,
  });
  if (!fs.existsSync(path.join(outputDir, 'index.html'))) throw new CannotMeasure(`the export of ${projectDir} has no index.html`);
  // Served the same way as the app: with the compressed twins the app's build leaves.
  if (!ownBuild) await precompress({ outputDir });
  return outputDir;
}

const gzip = (bytes) => zlib.gzipSync(bytes, { level: 9 }).length;

// The export is made with source maps for the package breakdown; their two
// comment lines are not counted, so the sizes are those of a plain export.
function withoutMapComments(text) {
  return text.replace(/\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*/g, '');
}

/** Scripts that index.html loads at start, and the other chunks of the export. */
export function scriptSizes(distDir) {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const initial = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  const measure = (relative) => {
    const file = path.join(distDir, relative.replace(/^\//, ''));
    const text = withoutMapComments(fs.readFileSync(file, 'utf8'));
    return { file: relative.replace(/^\//, ''), bytes: Buffer.byteLength(text), gzip: gzip(Buffer.from(text)), path: file };
  };
  const scripts = initial.map(measure);
  const jsDir = path.join(distDir, '_expo', 'static', 'js', 'web');
  const initialFiles = new Set(scripts.map((s) => s.path));
  const later = fs.existsSync(jsDir)
    ? fs
        .readdirSync(jsDir)
        .filter((name) => name.endsWith('.js'))
        .map((name) => measure(`_expo/static/js/web/${name}`))
        .filter((s) => !initialFiles.has(s.path))
    : [];
  const sum = (list, key) => list.reduce((total, s) => total + s[key], 0);
  return { scripts, later, bytes: sum(scripts, 'bytes'), gzip: sum(scripts, 'gzip') };
}

const running = new Set();
process.on('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

/**
 * A demo server on `port` with a database of its own. `seed` is
 * { catalogue: 'CxN', teachers: N } for a generated data set. `fresh: false` keeps the database
 * an earlier server of the same name made, which the server then does not seed again.
 */
export async function startServer({ port, webRoot, dataDir, name, apiKey, seed = {}, fresh = true }) {
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    API_KEY: apiKey,
    DATABASE: path.join(dataDir, `${name}.db`),
    WEB_ROOT: webRoot,
  };
  delete env.SEED_CATALOGUE;
  delete env.SEED_TEACHERS;
  if (seed.catalogue) env.SEED_CATALOGUE = seed.catalogue;
  if (seed.teachers !== undefined) env.SEED_TEACHERS = String(seed.teachers);
  if (fresh) fs.rmSync(env.DATABASE, { force: true });
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], { cwd: serverDir, env, stdio: ['ignore', 'pipe', 'pipe'] });
  running.add(child);
  const output = [];
  const exited = new Promise((resolve) => child.on('exit', resolve));
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new CannotMeasure(`the demo server (${name}) did not start in 120 s:\n${output.join('')}`)), 120_000);
    const onData = (chunk) => {
      output.push(chunk.toString());
      if (output.join('').includes('listening on')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => output.push(chunk.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new CannotMeasure(`the demo server (${name}) exited with ${code}:\n${output.join('')}`));
    });
  });
  // Keep reading so a chatty server never blocks on a full pipe.
  child.stdout.resume();
  child.stderr.resume();
  const baseUrl = `http://localhost:${port}`;
  return {
    baseUrl,
    async api(endpoint, body = {}, headers = {}) {
      const response = await fetch(`${baseUrl}/app/${endpoint}.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=UTF-8', ...headers },
        body: JSON.stringify({ key: apiKey, ...body }),
      });
      return response.json();
    },
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(timer);
      running.delete(child);
    },
  };
}

/**
 * Asks for the teachers directory in each coding a browser may take, so that a server just started
 * has made the forms it keeps before a measured run asks for one.
 */
export async function warmReplies(server) {
  for (const coding of ['br', 'gzip', 'identity']) {
    const response = await server.api('teachers', {}, { 'Accept-Encoding': coding });
    if (!Array.isArray(response.teachers)) throw new CannotMeasure(`the server's teachers reply (${coding}) has no list`);
  }
}

/** Logs the demo member in through the API: the session record the app would store. */
export async function demoSession(server, { email = 'member@kelvora.test', password = 'kelvora123' } = {}) {
  const reply = await server.api('member_login', { email, password });
  if (reply.success !== 1 || typeof reply.login_token !== 'string') {
    throw new CannotMeasure(`the demo member could not log in: ${JSON.stringify(reply)}`);
  }
  return { loginToken: reply.login_token, name: reply.name ?? '', email: reply.email ?? email, memberId: String(reply.member_id ?? '') };
}
