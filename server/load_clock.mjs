// Guessers against a member, on a movable clock: a demo server in this process, with the
// limits as they ship, answers requests from chosen addresses while the clock moves in
// steps. Prints the table of the server's README (the limits do not depend on the hash's
// cost, so a cheap one keeps it quick).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { register } from 'tsx/esm/api';

register();
const { buildServer } = await import('./src/app.ts');

const KEY = 'clock-table-key0';
const EMAIL = 'member@kelvora.test';
const PASSWORD = 'kelvora123';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const MEMBER = '203.0.113.5';

async function server() {
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-clock-'));
  const clock = { now: Date.UTC(2026, 2, 2, 9) };
  const app = buildServer({
    databasePath: join(dir, 'clock.db'),
    apiKey: KEY,
    demoEmail: EMAIL,
    demoPassword: PASSWORD,
    demoProgress: false,
    devMode: true,
    log: () => undefined,
    now: () => clock.now,
    passwordCost: { N: 1024, r: 8, p: 1 },
    // The clock is the server's own; a refusal's real second would only slow the table.
    refusalDelayMs: 0,
  });
  await app.ready();
  const post = async (address, endpoint, body) => {
    const res = await app.inject({ method: 'POST', url: `/app/${endpoint}.php`, remoteAddress: address, headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ key: KEY, ...body }) });
    return { status: res.statusCode, json: res.json(), headers: res.headers };
  };
  return {
    clock,
    login: (address, password) => post(address, 'member_login', { email: EMAIL, password }),
    ask: (address) => post(address, 'member_forgot_password', { email: EMAIL }),
    check: (address, code) => post(address, 'member_check_forgot_otp', { email: EMAIL, otp_code: code }),
    async lastCode() {
      const res = await app.inject({ method: 'GET', url: '/dev/outbox.json', headers: { host: 'localhost' } });
      return res.json()[0]?.code;
    },
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * One row: `guess(s, at, n)` sends the n-th guess; the member logs in every minute and
 * recovers the password (asks for a code and gives it) every quarter of an hour during the last
 * `watchHours`.
 */
async function row(label, { hours, watchHours, every, guess }) {
  const s = await server();
  const start = s.clock.now;
  const tally = { sent: 0, checked: 0, held: 0, logins: 0, loginsRefused: 0, recoveries: 0, recoveriesRefused: 0, longestWait: 0 };
  const step = Math.min(every, MINUTE);
  let n = 0;
  for (let at = 0; at < hours * HOUR; at += step) {
    s.clock.now = start + at;
    if (at % every === 0) {
      const r = await guess(s, at, n++);
      tally.sent += 1;
      if (r.status === 429) tally.held += 1;
      else tally.checked += 1;
    }
    if (at < (hours - watchHours) * HOUR) continue;
    if (at % MINUTE === 0) {
      const r = await s.login(MEMBER, PASSWORD);
      tally.logins += 1;
      if (r.json.success !== 1) {
        tally.loginsRefused += 1;
        tally.longestWait = Math.max(tally.longestWait, Number(r.headers?.['retry-after'] ?? 0));
      }
    }
    if (at % (15 * MINUTE) === 0) {
      tally.recoveries += 1;
      const asked = await s.ask(MEMBER);
      const checked = asked.json.success === 1 ? await s.check(MEMBER, await s.lastCode()) : undefined;
      if (checked?.json.success !== 1) tally.recoveriesRefused += 1;
    }
  }
  await s.close();
  return { label, ...tally };
}

const wrong = (address) => (s, at) => s.login(address, `guess-${at}`);
const ROWS = [
  ['1 address, 4 wrong passwords an hour, 9 hours', { hours: 9, watchHours: 3, every: 15 * MINUTE, guess: wrong('198.51.100.7') }],
  ['1 address, a wrong password every 10 s, 9 hours', { hours: 9, watchHours: 3, every: 10_000, guess: wrong('198.51.100.7') }],
  [
    '1 address, a code asked for each minute and a wrong code every 10 s, 3 hours',
    {
      hours: 3,
      watchHours: 3,
      every: 10_000,
      guess: (s, at) => (at % MINUTE === 0 ? s.ask('198.51.100.7') : s.check('198.51.100.7', String(at % 1_000_000).padStart(6, '0'))),
    },
  ],
  ['10 addresses, each a wrong password a minute, 3 hours', { hours: 3, watchHours: 3, every: 6_000, guess: (s, at, n) => s.login(`192.0.2.${(n % 10) + 1}`, `guess-${at}`) }],
  ['30 addresses, each a wrong password a minute, 3 hours', { hours: 3, watchHours: 3, every: 2_000, guess: (s, at, n) => s.login(`192.0.2.${(n % 30) + 1}`, `guess-${at}`) }],
];

export async function clockTable(print = console.log) {
  const rows = [];
  for (const [label, options] of ROWS) rows.push(await row(label, options));
  print('| Guessers | guesses | checked | held back (429) | the member\'s logins refused | longest wait | recoveries refused |');
  print('|---|---|---|---|---|---|---|');
  for (const r of rows) {
    print(`| ${r.label} | ${r.sent} | ${r.checked} | ${r.held} | ${r.loginsRefused} of ${r.logins} | ${r.longestWait ? `${r.longestWait} s` : '–'} | ${r.recoveriesRefused} of ${r.recoveries} |`);
  }
  return rows;
}

if (import.meta.url === `file://${process.argv[1]}`) await clockTable();
