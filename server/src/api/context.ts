import type { FastifyRequest } from 'fastify';
import type { Db } from '../db.js';
import type { HashQueue } from '../hashing.js';
import type { Values, Fields } from '../input.js';
import type { Guards } from '../limits.js';
import type { Mailer } from '../outbox.js';
import type { ScryptCost } from '../secrets.js';
import type { Sessions } from '../sessions.js';

/** What an endpoint works with, for one request. */
export interface ApiContext {
  db: Db;
  now: () => number;
  mailer: Mailer;
  sessions: Sessions;
  /** Password hashing, queued (see hashing.ts). */
  hasher: HashQueue;
  passwordCost: ScryptCost;
  /** The key of the one-time codes' hashes. */
  codeSecret: Buffer;
  guards: Guards;
  request: FastifyRequest;
  /** The client's address, as the limits count it (IPv6 by its /64). */
  address: string;
  /** The server's public origin, for absolute media links. */
  base: string;
  answerGraceMs: number;
}

export interface Endpoint {
  fields: Fields;
  /** The reply to a request refused by a limit (429); `{"success":0,"error"}` when not given. */
  limited?: object;
  handle(values: Values, ctx: ApiContext): object | Promise<object>;
}

/** The server cannot do what was asked, whoever asks (503 with `body`). */
export class UnavailableError extends Error {
  constructor(readonly body: object) {
    super('unavailable');
  }
}

export const REFUSED = { success: 0 } as const;

export const text = (v: Values, name: string) => v[name] as string;
