/*
 * Runs the start script as a child process and checks what an operator meets: the printed lines,
 * the exit code, the error text and the data left on disk. A successful start is recognised by its
 * first two lines of output, and the port is read from the first of them. Starts that are expected
 * to fail are followed to their exit instead. The tests share one temporary folder but name
 * different database files in it, so data passes only between launches that name the same file.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';

/**
 * Built from this module's own URL, because the children run in the temporary folder, where a
 * relative path would lead elsewhere.
 */
const START_SCRIPT = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'start.mjs');

interface Running {
  child: ChildProcess;
  lines: string[];
  base: string;
}

/** Starts the server as a person would, from an unrelated working directory. */
function launch(env: Record<string, string>): Promise<Running> {
  // The values in env win over inherited ones, but inherited variables that env does not name
  // still reach the child.
  const child = spawn(process.execPath, [START_SCRIPT], { cwd: tmpdir(), env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  const lines: string[] = [];
  return new Promise((resolvePromise, reject) => {
    let buffered = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      buffered += chunk.toString('utf8');
      const parts = buffered.split('\n');
      // The last piece is an unfinished line, or empty after a newline, and is held back: "a\nb"
      // adds "a" to lines and keeps "b" for the next chunk.
      buffered = parts.pop()!;
      lines.push(...parts);
      // Two whole lines mean the server is up. Later chunks pass here again, which is harmless
      // because a promise settles once, while the returned lines array goes on growing.
      if (lines.length >= 2) {
        // A first line ending in "localhost:40123" gives 40123, the port the system chose for PORT
        // 0.
        const port = /:(\d+)$/.exec(lines[0])?.[1];
        resolvePromise({ child, lines, base: `http://127.0.0.1:${port}` });
      }
    });
    let errors = '';
    child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString('utf8')));
    // An exit before the second line rejects with what was written to stderr; after the promise
    // has resolved it changes nothing.
    child.on('exit', (code) => reject(new Error(`server ended with ${code}: ${errors}`)));
  });
}

function stop(running: Running): Promise<number | null> {
  return new Promise((resolvePromise) => {
    // Takes off the listener from launch() and puts the new one on before the signal goes out, so
    // the exit cannot be missed. The code is null when a signal ended the process, so a 0 means
    // the server caught SIGTERM and ended by itself.
    running.child.removeAllListeners('exit');
    running.child.on('exit', (code) => resolvePromise(code));
    running.child.kill('SIGTERM');
  });
}

function exitOf(env: Record<string, string>, user?: { uid: number; gid: number }): Promise<{ code: number | null; stderr: string }> {
  // Spreading an undefined user adds nothing, so the child then keeps the user of the test run.
  const child = spawn(process.execPath, [START_SCRIPT], { cwd: tmpdir(), env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'pipe'], ...user });
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
  return new Promise((r) => child.on('exit', (code) => r({ code, stderr })));
}

async function post(base: string, endpoint: string, body: unknown): Promise<any> {
  const res = await fetch(`${base}/app/${endpoint}.php`, { method: 'POST', headers: { 'content-type': 'application/json; charset=UTF-8' }, body: JSON.stringify(body) });
  return res.json();
}

describe('starting the server', () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'kelvora-main-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('prints the address and the demo login, creates the database folder, and keeps data across restarts', { timeout: 60_000 }, async () => {
    // Neither "nested" nor "folder" exists yet, so the server has to make both before it can open
    // the file.
    const databasePath = join(dir, 'nested', 'folder', 'kelvora.db');
    const env = { PORT: '0', HOST: '127.0.0.1', DATABASE: databasePath, WEB_ROOT: join(dir, 'no-dist'), API_KEY: 'main-test-key-16' };
    const first = await launch(env);
    assert.match(first.lines[0], /^Kelvora demo server listening on http:\/\/localhost:[0-9]+$/);
    assert.equal(first.lines[1], 'Demo member: member@kelvora.test / kelvora123');
    assert.ok(existsSync(databasePath));
    const login = await post(first.base, 'member_login', { email: 'member@kelvora.test', password: 'kelvora123', key: 'main-test-key-16' });
    assert.equal(login.success, 1);
    // The catalogue test further down uses this key with no API_KEY set; here API_KEY has replaced
    // it, so it must be refused.
    assert.deepEqual(await post(first.base, 'course_categories', { key: 'kelvora-demo-key' }), { success: 0 });
    assert.equal((await post(first.base, 'member_register', { name: 'Ivy', email: 'ivy@kelvora.test', password: 'pw', key: 'main-test-key-16' })).success, 1);
    // Counted before the restart, to be compared with what the second run answers.
    const categories = (await post(first.base, 'course_categories', { key: 'main-test-key-16' })).course_categories.length;
    assert.equal(await stop(first), 0);

    // SEED_CATALOGUE asks for 2 categories of 2 courses, but only a fresh database is seeded, so
    // the count from the first run must stay.
    const second = await launch({ ...env, SEED_CATALOGUE: '2x2' });
    // The existing database is used as it is: the member is still there and nothing was seeded again.
    assert.equal((await post(second.base, 'member_login', { email: 'ivy@kelvora.test', password: 'pw', key: 'main-test-key-16' })).success, 1);
    assert.equal((await post(second.base, 'course_categories', { key: 'main-test-key-16' })).course_categories.length, categories);
    await stop(second);
  });

  test('no answer is lost when the process is killed outright', { timeout: 60_000 }, async () => {
    const key = 'main-test-key-16';
    const env = { PORT: '0', HOST: '127.0.0.1', DATABASE: join(dir, 'killed.db'), WEB_ROOT: join(dir, 'no-dist'), API_KEY: key };
    const first = await launch(env);
    const token = (await post(first.base, 'member_login', { email: 'member@kelvora.test', password: 'kelvora123', key })).login_token;
    const questions = (await post(first.base, 'member_test_questions', { key, login_token: token, test_id: '2' })).test_questions;
    // Options run from 1 to 4 in turn, so the five answers are 1, 2, 3, 4, 1. Their order is that
    // of the questions, and the comparison after the restart relies on it.
    const answers = questions.slice(0, 5).map((q: { question_id: string }, i: number) => ({ question_id: q.question_id, answered_option: (i % 4) + 1 }));
    for (const a of answers) assert.equal((await post(first.base, 'member_test_ans', { key, login_token: token, test_id: '2', ...a })).success, 1);
    assert.equal((await post(first.base, 'member_register', { name: 'Kim', email: 'kim@kelvora.test', password: 'pw', key })).success, 1);
    first.child.removeAllListeners('exit');
    const killed = new Promise((r) => first.child.once('exit', r));
    // SIGKILL cannot be caught, so the server gets no chance to write anything on its way out.
    // What the second run finds must have been stored without help from a shutdown.
    first.child.kill('SIGKILL');
    await killed;

    const second = await launch(env);
    // The login token comes from the first run, so the login has to survive the kill as well as
    // the answers.
    const again = (await post(second.base, 'member_test_questions', { key, login_token: token, test_id: '2' })).test_questions;
    assert.deepEqual(
      again.slice(0, 5).map((q: { question_id: string; answered_option: number }) => ({ question_id: q.question_id, answered_option: q.answered_option })),
      answers,
    );
    assert.equal((await post(second.base, 'member_login', { email: 'kim@kelvora.test', password: 'pw', key })).success, 1);
    await stop(second);
  });

  test('a generated catalogue and teachers list for a fresh database', { timeout: 60_000 }, async () => {
    const running = await launch({ PORT: '0', HOST: '127.0.0.1', DATABASE: join(dir, 'bench.db'), SEED_CATALOGUE: '4x12', SEED_TEACHERS: '30' });
    const categories = (await post(running.base, 'course_categories', { key: 'kelvora-demo-key' })).course_categories;
    assert.equal(categories.length, 4);
    // Index 3 is the last of the four categories; its 12 courses come from the second number of
    // "4x12".
    assert.equal((await post(running.base, 'courses', { key: 'kelvora-demo-key', course_category_id: categories[3].course_category_id })).courses_list.length, 12);
    assert.equal((await post(running.base, 'teachers', { key: 'kelvora-demo-key' })).teachers.length, 30);
    await stop(running);
  });

  test('listens on the loopback address only, unless HOST says otherwise', { timeout: 60_000 }, async () => {
    const env: Record<string, string> = { PORT: '0', DATABASE: join(dir, 'host.db') };
    // launch() passes this process's environment on, so a HOST set for the test run would hide the
    // default. It is taken out for the launch and put back even if that fails. The check for
    // undefined matters because process.env would store it as the text "undefined".
    const saved = process.env.HOST;
    delete process.env.HOST;
    let running: Running;
    try {
      running = await launch(env);
    } finally {
      if (saved !== undefined) process.env.HOST = saved;
    }
    const port = new URL(running.base).port;
    assert.equal((await fetch(`http://127.0.0.1:${port}/`)).status, 200);
    // Looks for an IPv4 address that other machines could use. A computer without one skips the
    // refusal check, and the loopback request alone is tested.
    const outside = Object.values(networkInterfaces())
      .flat()
      .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;
    if (outside) await assert.rejects(fetch(`http://${outside}:${port}/`));
    await stop(running);
  });

  test('a database that cannot be written stops the start with one clear line', { timeout: 60_000 }, async () => {
    // As root every file is writable: the server then runs as nobody.
    const asRoot = process.getuid?.() === 0;
    const folder = mkdtempSync(join(dir, 'ro-'));
    const file = join(folder, 'kelvora.db');
    // The first run creates the database, so that the second meets an existing file it may read
    // but not write.
    const first = await launch({ PORT: '0', HOST: '127.0.0.1', DATABASE: file });
    await stop(first);
    // mkdtemp makes a folder only its owner can enter. Opening it up lets the child, when it runs
    // under another user id, get as far as the database.
    chmodSync(dir, 0o755);
    // The folder loses write permission too, since SQLite keeps its journal files beside the
    // database.
    chmodSync(folder, 0o555);
    chmodSync(file, 0o444);
    const result = await exitOf({ PORT: '0', HOST: '127.0.0.1', DATABASE: file }, asRoot ? { uid: 65534, gid: 65534 } : undefined);
    // Given back before the assertions, so that the folder can be removed at the end even when one
    // of them fails.
    chmodSync(folder, 0o755);
    assert.equal(result.code, 1, result.stderr);
    assert.equal(result.stderr.trim().split('\n').length, 1, result.stderr);
    assert.match(result.stderr, /^The database .*kelvora\.db cannot be written \(attempt to write a readonly database\)/);
  });

  test('a database path that cannot be made stops the start with one clear line', { timeout: 60_000 }, async () => {
    // An ordinary file stands where the path needs a folder, so nothing can be created below it.
    const blocker = join(dir, 'a-file');
    writeFileSync(blocker, 'not a folder');
    const result = await exitOf({ PORT: '0', HOST: '127.0.0.1', DATABASE: join(blocker, 'kelvora.db') });
    assert.equal(result.code, 1);
    assert.equal(result.stderr.trim().split('\n').length, 1, result.stderr);
    assert.match(result.stderr, /^The database .* cannot be opened/);
  });

  const badSettings: [string, Record<string, string>, RegExp][] = [
    ['a port that is not a number', { PORT: 'eighty' }, /PORT/],
    ['a catalogue size of the wrong form', { SEED_CATALOGUE: '50by1000' }, /SEED_CATALOGUE/],
    ['a teacher count that is not a number', { SEED_TEACHERS: 'many' }, /SEED_TEACHERS/],
    ['a limit that is not a number', { LIMIT_ADDRESSES_PER_ACCOUNT: 'lots' }, /LIMIT_ADDRESSES_PER_ACCOUNT/],
    ['a limit under a name the server does not know', { LIMIT_FAILURES_PER_ACCOUNT: '20' }, /LIMIT_FAILURES_PER_ACCOUNT is not a setting/],
    ['a public origin with a path', { PUBLIC_ORIGIN: 'http://192.168.1.20:8080/app' }, /PUBLIC_ORIGIN/],
    ['a flag for the codes that is not 1 or 0', { LOG_CODES: 'please' }, /LOG_CODES/],
    ['a way of writing to disk SQLite does not have', { DATABASE_SYNCHRONOUS: 'sometimes' }, /DATABASE_SYNCHRONOUS/],
    ['a development flag that is not 1 or 0', { KELVORA_DEV: 'maybe' }, /KELVORA_DEV/],
    ['an app origin with a path', { APP_ORIGINS: 'http://localhost:8081/app' }, /APP_ORIGINS/],
  ];
  for (const [label, env, message] of badSettings) {
    test(`${label} stops the start with a message`, { timeout: 60_000 }, async () => {
      // The row's settings are spread last, so PORT "eighty" replaces the "0" before it. The
      // setting's name also goes into the file name, as in bad-PORT.db, which keeps the cases
      // apart.
      const result = await exitOf({ HOST: '127.0.0.1', PORT: '0', DATABASE: join(dir, `bad-${Object.keys(env)[0]}.db`), ...env });
      assert.equal(result.code, 1);
      assert.match(result.stderr, message);
    });
  }
});
