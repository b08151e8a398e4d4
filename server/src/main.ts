/*
 * Turns the environment into one options object, builds the server from it, listens, and closes it
 * on a signal. The helpers up to the origin readers each parse one kind of setting and end the
 * process through `fail` on text they can't read, so a bad value stops the start before
 * `buildServer` runs. After that the order matters: `listen` has to finish before the real port is
 * known and can be printed.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_HASH_QUEUE, WebRootError, buildServer } from './app.js';
import { DEFAULT_CONNECTION_LIMITS, type ConnectionLimits } from './connections.js';
import { DEFAULT_LIMITS, type Limits } from './limits.js';
import type { DataSet } from './seed.js';
import { DEFAULT_LIFETIMES } from './sessions.js';
import { openFailure } from './storage.js';

// Settings come from the environment; every one has a default that works
// from a fresh clone, whatever the working directory.

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const repoDir = resolve(serverDir, '..');
const env = process.env;

/**
 * The `never` return type lets the compiler treat code after a failed check as unreachable, so
 * `match` below counts as non-null without a cast.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/**
 * Only one to seven digits pass, so the result is 0 to 9999999; a sign, a decimal point or an
 * exponent ends the process.
 */
function count(name: string, text: string): number {
  if (!/^[0-9]{1,7}$/.test(text)) fail(`${name} must be a whole number, got "${text}"`);
  return Number(text);
}

function dataSetFromEnv(): DataSet | undefined {
  const dataSet: DataSet = {};
  const catalogue = env.SEED_CATALOGUE?.trim();
  if (catalogue) {
    // "50x1000" gives 50 categories with 1000 courses each; the `i` flag accepts "50X1000" too.
    const match = /^([0-9]{1,5})x([0-9]{1,6})$/i.exec(catalogue);
    if (!match) fail(`SEED_CATALOGUE must look like 50x1000 (categories x courses), got "${catalogue}"`);
    dataSet.categories = Number(match[1]);
    dataSet.coursesPerCategory = Number(match[2]);
  }
  const teachers = env.SEED_TEACHERS?.trim();
  if (teachers) dataSet.teachers = count('SEED_TEACHERS', teachers);
  return Object.keys(dataSet).length ? dataSet : undefined;
}

function flag(name: string): boolean {
  const text = env[name]?.trim().toLowerCase() ?? '';
  if (['', '0', 'false', 'no', 'off'].includes(text)) return false;
  if (['1', 'true', 'yes', 'on'].includes(text)) return true;
  return fail(`${name} must be 1 or 0, got "${env[name]}"`);
}

/** A whole number from the environment, or the default. */
function setting(name: string, fallback: number): number {
  // Blank text counts as unset, but "0" is a non-empty string and so is taken as zero, not as the
  // default.
  const text = env[name]?.trim();
  return text ? count(name, text) : fallback;
}

// LIMIT_FAILURES_PER_PAIR for failuresPerPair, and so on.
const envName = (key: string) => `LIMIT_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;

function limitsFromEnv(): Limits {
  // A copy, because the loop below writes into it and `DEFAULT_LIMITS` is shared by its importers.
  const limits = { ...DEFAULT_LIMITS };
  const names = (Object.keys(limits) as (keyof Limits)[]).map(envName);
  // A limit set under a name the server does not know (a misspelling, a renamed limit) would be ignored.
  for (const name of Object.keys(env)) {
    if (name.startsWith('LIMIT_') && !names.includes(name)) fail(`${name} is not a setting of this server; the limits are ${names.join(', ')}`);
  }
  for (const key of Object.keys(limits) as (keyof Limits)[]) limits[key] = setting(envName(key), limits[key]);
  return limits;
}

function connectionsFromEnv(): ConnectionLimits {
  const d = DEFAULT_CONNECTION_LIMITS;
  // The variables are in seconds and the fields in milliseconds, so a default is divided before
  // `setting` and the result multiplied: 30 becomes 30000.
  return {
    headersTimeoutMs: setting('HEADERS_TIMEOUT_SECONDS', d.headersTimeoutMs / 1000) * 1000,
    requestTimeoutMs: setting('REQUEST_TIMEOUT_SECONDS', d.requestTimeoutMs / 1000) * 1000,
    idleTimeoutMs: setting('IDLE_TIMEOUT_SECONDS', d.idleTimeoutMs / 1000) * 1000,
    keepAliveTimeoutMs: d.keepAliveTimeoutMs,
    maxConnections: setting('MAX_CONNECTIONS', d.maxConnections),
    maxConnectionsPerAddress: setting('MAX_CONNECTIONS_PER_ADDRESS', d.maxConnectionsPerAddress),
  };
}

/**
 * Nothing may follow the host and port, not even a slash.
 */
const ORIGIN = /^https?:\/\/[^/\s]+$/;

function publicOriginFromEnv(): string | undefined {
  const text = env.PUBLIC_ORIGIN?.trim().replace(/\/$/, '');
  if (!text) return undefined;
  if (!ORIGIN.test(text)) fail(`PUBLIC_ORIGIN must be a scheme, host and port such as http://192.168.1.20:8080, got "${env.PUBLIC_ORIGIN}"`);
  return text;
}

function originsFromEnv(): string[] | undefined {
  const text = env.APP_ORIGINS?.trim();
  if (!text) return undefined;
  // Empty entries, as in "a,,b", are dropped. A trailing slash is not removed here, so an origin
  // that has one is refused.
  const origins = text.split(',').map((o) => o.trim()).filter(Boolean);
  for (const origin of origins) {
    if (!ORIGIN.test(origin)) fail(`APP_ORIGINS must list origins such as http://localhost:8081, got "${origin}"`);
  }
  return origins;
}

const port = count('PORT', env.PORT?.trim() || '8080');
const host = env.HOST?.trim() || '127.0.0.1';
/**
 * `??` rather than `||`: an API_KEY set to nothing stays empty and is caught below instead of
 * silently becoming the default.
 */
const apiKey = env.API_KEY ?? 'kelvora-demo-key';
const demoEmail = env.DEMO_EMAIL?.trim() || 'member@kelvora.test';
const demoPassword = env.DEMO_PASSWORD || 'kelvora123';

if (apiKey === '') fail('API_KEY must not be empty');

/**
 * A relative DATABASE is resolved against the working directory; the default hangs on `serverDir`
 * and doesn't move with it.
 */
const databasePath = resolve(env.DATABASE?.trim() || resolve(serverDir, 'data', 'kelvora.db'));
const synchronous = (env.DATABASE_SYNCHRONOUS?.trim() || 'NORMAL').toUpperCase();
if (synchronous !== 'NORMAL' && synchronous !== 'FULL') fail(`DATABASE_SYNCHRONOUS must be NORMAL or FULL, got "${env.DATABASE_SYNCHRONOUS}"`);
const devMode = flag('KELVORA_DEV');
/**
 * HASH_CONCURRENCY=0 is raised to 1 here, while HASH_QUEUE may be 0.
 */
const options = {
  databasePath,
  synchronous: synchronous as 'NORMAL' | 'FULL',
  apiKey,
  webRoot: resolve(env.WEB_ROOT?.trim() || resolve(repoDir, 'dist')),
  smtpUrl: env.SMTP_URL?.trim() || undefined,
  logCodes: flag('LOG_CODES'),
  publicOrigin: publicOriginFromEnv(),
  demoEmail,
  demoPassword,
  dataSet: dataSetFromEnv(),
  devMode,
  appOrigins: originsFromEnv(),
  limits: limitsFromEnv(),
  connections: connectionsFromEnv(),
  tokenLifetimes: { idleDays: setting('TOKEN_IDLE_DAYS', DEFAULT_LIFETIMES.idleDays), maxDays: setting('TOKEN_MAX_DAYS', DEFAULT_LIFETIMES.maxDays) },
  hashConcurrency: Math.max(1, setting('HASH_CONCURRENCY', 2)),
  hashQueue: setting('HASH_QUEUE', DEFAULT_HASH_QUEUE),
};

let app: ReturnType<typeof buildServer>;
try {
  app = buildServer(options);
} catch (err) {
  // A `WebRootError` carries its own message; any other error is worded by `openFailure` with the
  // database path.
  fail(err instanceof WebRootError ? err.message : openFailure(databasePath, err));
}

try {
  await app.listen({ port, host });
} catch (err) {
  fail(`Could not start the server: ${err instanceof Error ? err.message : String(err)}`);
}

const address = app.server.address();
/**
 * With PORT=0 the system picks a free port, so the printed links need the bound one.
 */
const actualPort = typeof address === 'object' && address ? address.port : port;
console.log(`Kelvora demo server listening on http://localhost:${actualPort}`);
console.log(`Demo member: ${demoEmail} / ${demoPassword}`);
// `createMailer` keeps mail under this same condition; otherwise `registerOutbox` adds no pages.
if (devMode && !options.smtpUrl) console.log(`Development mode: mail with one-time codes at http://localhost:${actualPort}/dev/outbox`);
if (host !== '127.0.0.1' && host !== 'localhost' && host !== '::1') {
  console.log(`Reachable from other machines on ${host}`);
  if (!options.publicOrigin && (host === '0.0.0.0' || host === '::')) {
    console.log(`Links in replies name http://localhost:${actualPort}: set PUBLIC_ORIGIN to the address the app is built for (EXPO_PUBLIC_SERVER_BASE_URL)`);
  }
}

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A repeated signal is ignored while the first close is still running.
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
