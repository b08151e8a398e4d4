import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type ServerOptions } from '../src/app.js';
import type { Limits } from '../src/limits.js';

export const KEY = 'test-key-0123456';
export const DEMO_EMAIL = 'member@kelvora.test';
export const DEMO_PASSWORD = 'kelvora123';

export interface Reply {
  status: number;
  json: any;
  text: string;
  headers: Record<string, string | string[] | number | undefined>;
}

export interface Harness {
  app: FastifyInstance;
  dir: string;
  databasePath: string;
  lines: string[];
  /** The server's clock; tests move it with advance(). */
  clock: { now: number; advance(ms: number): void };
  post(endpoint: string, body: unknown, headers?: Record<string, string>): Promise<Reply>;
  /** A post as it arrives from another client address. */
  postFrom(address: string, endpoint: string, body: unknown): Promise<Reply>;
  get(url: string, headers?: Record<string, string>): Promise<Reply>;
  login(email?: string, password?: string): Promise<string>;
  /** A read-only view of the server's database. */
  query<T = any>(sql: string, ...params: unknown[]): T[];
  close(): Promise<void>;
}

export const START = Date.UTC(2026, 2, 2, 9, 0, 0);

/** Limits no test meets unless it is about them; those pass DEFAULT_LIMITS. */
export const RELAXED_LIMITS: Limits = {
  failuresPerPair: 1e6,
  addressesPerAccount: 1e6,
  failuresPerAddress: 1e6,
  guessesInTurn: 1e6,
  backoffMaxSeconds: 1,
  codeCooldownSeconds: 0,
  codesPerHourPerAddress: 1e6,
  codesPerHourPerPair: 1e6,
  codesPerHourPerAccount: 1e6,
  registrationsPerHour: 1e6,
  postsPerHour: 1e6,
  hashBurst: 1e6,
  hashesPerMinute: 1e6,
};

/** A cheap scrypt cost: the tests hash hundreds of passwords. One test checks the real one. */
export const TEST_COST = { N: 1024, r: 8, p: 1 };

export async function startServer(options: Partial<ServerOptions> = {}): Promise<Harness> {
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-server-'));
  const databasePath = options.databasePath ?? join(dir, 'kelvora.db');
  const lines: string[] = [];
  const clock = {
    now: START,
    advance(ms: number) {
      clock.now += ms;
    },
  };
  const app = buildServer({
    databasePath,
    apiKey: KEY,
    demoEmail: DEMO_EMAIL,
    demoPassword: DEMO_PASSWORD,
    // Tests start from a member who has answered nothing, unless they ask for the demo's progress.
    demoProgress: false,
    log: (line) => lines.push(line),
    now: () => clock.now,
    devMode: true,
    passwordCost: TEST_COST,
    limits: RELAXED_LIMITS,
    // The tests move the server's clock; a refusal's real wait would only slow them.
    refusalDelayMs: 0,
    ...options,
  });
  await app.ready();
  let reader: Database.Database | undefined;

  const toReply = (res: { statusCode: number; body: string; headers: Reply['headers'] }): Reply => {
    let json: unknown;
    try {
      json = JSON.parse(res.body);
    } catch {
      json = undefined;
    }
    return { status: res.statusCode, json, text: res.body, headers: res.headers };
  };

  async function send(endpoint: string, body: unknown, headers: Record<string, string>, remoteAddress?: string): Promise<Reply> {
    const res = await app.inject({
      method: 'POST',
      url: endpoint.startsWith('/') ? endpoint : `/app/${endpoint}.php`,
      remoteAddress,
      headers: { 'content-type': 'application/json; charset=UTF-8', host: 'localhost:8080', ...headers },
      payload: typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body),
    });
    return toReply(res);
  }

  const harness: Harness = {
    app,
    dir,
    databasePath,
    lines,
    clock,
    post: (endpoint, body, headers = {}) => send(endpoint, body, headers),
    postFrom: (address, endpoint, body) => send(endpoint, body, {}, address),
    async get(url, headers = {}) {
      const res = await app.inject({ method: 'GET', url, headers: { host: 'localhost:8080', ...headers } });
      return toReply(res);
    },
    async login(email = DEMO_EMAIL, password = DEMO_PASSWORD) {
      const r = await harness.post('member_login', { email, password, key: KEY });
      if (r.json?.success !== 1) throw new Error(`login failed: ${r.text}`);
      return r.json.login_token as string;
    },
    query(sql, ...params) {
      reader ??= new Database(databasePath, { readonly: true, fileMustExist: true });
      return reader.prepare(sql).all(...params) as any[];
    },
    async close() {
      reader?.close();
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return harness;
}

/** Every row of every table, for checking that nothing changed. */
export function dump(h: Harness, except: string[] = []): string {
  const tables = h.query<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").map((t) => t.name);
  const out: Record<string, unknown[]> = {};
  for (const t of tables) {
    if (except.includes(t)) continue;
    // Table names come from sqlite_master itself, quoted as identifiers.
    out[t] = h.query(`SELECT * FROM "${t.replace(/"/g, '""')}" ORDER BY rowid`);
  }
  return JSON.stringify(out);
}

export const MINUTE = 60_000;
