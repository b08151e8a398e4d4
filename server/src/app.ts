import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';
import type { Statement } from 'better-sqlite3';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { ENDPOINTS, type ApiContext } from './api.js';
import { UnavailableError } from './api/context.js';
import { COMPRESS_THRESHOLD, EncodedReply } from './api/encoded_reply.js';
import { DEFAULT_CONNECTION_LIMITS, answerClientError, limitedServerFactory, type ConnectionLimits } from './connections.js';
import { openDatabase, isEmpty, type Db, type Synchronous } from './db.js';
import { registerDeletionPage } from './api/delete_account.js';
import { DOCUMENT_CORS, DOCUMENT_PREFLIGHT, documentBytes, documentReply } from './documents.js';
import { BusyError, HashQueue, OverBudgetError } from './hashing.js';
import { EXIT_PATH, PURCHASE_PATH, messagePage, purchasePage } from './html.js';
import { InputError, isPlainObject, parseId, readFields } from './input.js';
import { DEFAULT_LIMITS, Guards, LimitedError, clientAddress, pruneGuesses, rateLimitOptions, retrySeconds, type Limits } from './limits.js';
import { createMailer, registerOutbox } from './outbox.js';
import { categoryPicture, coursePicture, eventPicture, teacherPicture } from './pictures.js';
import { SCRYPT_COST, type ScryptCost } from './secrets.js';
import { DEV_APP_ORIGINS, buildScriptHashes, commonHeaders, installSecurity } from './security.js';
import { recordPurchase, seed, type DataSet } from './seed.js';
import { DEFAULT_LIFETIMES, createSessions, type TokenLifetimes } from './sessions.js';
import { WebRoot, sendStatic } from './static.js';
import { isStorageFull } from './storage.js';

export interface ServerOptions {
  databasePath: string;
  /** How each commit reaches the disk (default NORMAL, see db.ts). */
  synchronous?: Synchronous;
  apiKey: string;
  webRoot?: string;
  smtpUrl?: string;
  /** Outside development mode without SMTP: print the one-time codes in the log all the same. */
  logCodes?: boolean;
  /**
   * Scheme, host and port the server is reached at, for the links in replies and the web app's
   * policy; by default the address it listens on. Never taken from a request.
   */
  publicOrigin?: string;
  demoEmail: string;
  demoPassword: string;
  dataSet?: DataSet;
  /** Seeds the demo member's half-answered test (default true). */
  demoProgress?: boolean;
  log?: (line: string) => void;
  /** The clock, in milliseconds since the epoch; tests move it. */
  now?: () => number;
  /** How long after a test's end an answer is still taken (default 60 s). */
  answerGraceSeconds?: number;
  /** Development aids (the outbox pages) and Metro's origins as the app's. */
  devMode?: boolean;
  /** Origins the web app is served from when not from this server (CORS and framing). */
  appOrigins?: string[];
  limits?: Partial<Limits>;
  connections?: Partial<ConnectionLimits>;
  tokenLifetimes?: Partial<TokenLifetimes>;
  /** scrypt's cost for new hashes; lower only in tests. */
  passwordCost?: ScryptCost;
  /** Password hashes computed at once, and how many may wait for their turn (limits.hashBurst and hashesPerMinute budget each address). */
  hashConcurrency?: number;
  hashQueue?: number;
  /** How long a request refused by a limit, or for a busy server, waits for its reply (default 1 s). */
  refusalDelayMs?: number;
  /** The key of the one-time codes' hashes; a new random one for each start when not given. */
  codeSecret?: Buffer;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Removes ended tokens and codes; runs every hour. */
    housekeeping(): void;
    /** The server's database (for tests that inject faults). */
    kelvoraDb: Db;
  }
}

export const BODY_LIMIT = 64 * 1024;
/** Requests that may wait for a password hash, from all addresses together. */
export const DEFAULT_HASH_QUEUE = 100;
const TOO_MANY_CHECKS = { success: 0, error: 'too many password checks from this address; try again later' };
const HOUSEKEEPING_MS = 3_600_000;

// Messages of the framework's body errors, reworded so nothing internal leaks.
const BODY_ERRORS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'request body is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'unsupported content type',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'request body is empty',
  FST_ERR_CTP_INVALID_JSON_BODY: 'request body is not valid JSON',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'content length does not match the body',
};

function keyMatches(sent: unknown, apiKey: string): boolean {
  if (typeof sent !== 'string') return false;
  const a = Buffer.from(sent, 'utf8');
  const b = Buffer.from(apiKey, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The origin before the server listens (requests injected by tests): the default address. */
const DEFAULT_ORIGIN = 'http://localhost:8080';

/** The origin of the address the server listens on; loopback and every-interface addresses by the name localhost. */
export function listenOrigin(address: AddressInfo): string {
  const host = address.address;
  if (/^(?:127\.|::ffff:127\.|::1$|0\.0\.0\.0$|::$)/.test(host)) return `http://localhost:${address.port}`;
  return address.family === 'IPv6' ? `http://[${host}]:${address.port}` : `http://${host}:${address.port}`;
}

function isJsonRequest(request: FastifyRequest): boolean {
  return (request.headers['content-type'] ?? '').toLowerCase().startsWith('application/json');
}

/** A bounded cache of generated pictures: the oldest entry goes first. */
class PictureCache {
  private readonly entries = new Map<string, Buffer>();
  constructor(private readonly limit: number) {}
  get(key: string, make: () => Buffer): Buffer {
    let png = this.entries.get(key);
    if (!png) {
      png = make();
      this.entries.set(key, png);
      if (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value as string);
    }
    return png;
  }
}

/** The web app's files could not be read at start. */
export class WebRootError extends Error {}

function loadWebRoot(root: string | undefined): WebRoot | undefined {
  if (!root) return undefined;
  try {
    return WebRoot.load(root);
  } catch (error) {
    throw new WebRootError(`The web app at ${root} cannot be read (${error instanceof Error ? error.message : String(error)}): set WEB_ROOT to the folder of a web build.`);
  }
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? (() => Date.now());
  const devMode = options.devMode ?? false;
  const passwordCost = options.passwordCost ?? SCRYPT_COST;
  const webRoot = loadWebRoot(options.webRoot);
  const db: Db = openDatabase(options.databasePath, options.synchronous);
  if (isEmpty(db)) {
    seed(db, {
      demoEmail: options.demoEmail,
      demoPassword: options.demoPassword,
      dataSet: options.dataSet,
      demoProgress: options.demoProgress,
      now: now(),
      passwordCost,
    });
  }
  const mailer = createMailer(db, { smtpUrl: options.smtpUrl, devMode, logCodes: options.logCodes, log, now });
  const sessions = createSessions(db, now, { ...DEFAULT_LIFETIMES, ...options.tokenLifetimes });
  const codeSecret = options.codeSecret ?? randomBytes(32);
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const hasher = new HashQueue(options.hashConcurrency ?? 2, options.hashQueue ?? DEFAULT_HASH_QUEUE, { burst: limits.hashBurst, perMinute: limits.hashesPerMinute }, now);
  const pictures = new PictureCache(600);
  const answerGraceMs = (options.answerGraceSeconds ?? 60) * 1000;
  const refusalDelayMs = options.refusalDelayMs ?? 1000;

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // Refused while closing by our own hook below, with the headers of every reply.
    return503OnClosing: false,
    serverFactory: limitedServerFactory({ ...DEFAULT_CONNECTION_LIMITS, ...options.connections }),
    clientErrorHandler: answerClientError,
    // Addresses the router cannot read (bad percent-encoding, overlong parts) get our own reply.
    frameworkErrors: (error, request, reply: FastifyReply) => {
      const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400;
      reply
        .code(status)
        .headers(commonHeaders(request.url, status))
        .send({ success: 0, error: status === 414 ? 'the address is too long' : 'the address is not valid' });
    },
  });
  app.decorate('kelvoraDb', db);

  let listening: string | undefined;
  app.addHook('onListen', async () => {
    const address = app.server.address();
    if (address && typeof address === 'object') listening = listenOrigin(address);
  });
  const publicOrigin = () => options.publicOrigin ?? listening ?? DEFAULT_ORIGIN;

  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', async (_request, reply) => {
    if (closing) return reply.code(503).header('connection', 'close').send({ error: 'the server is shutting down; try again in a moment' });
  });

  const housekeeping = () => {
    sessions.prune();
    db.prepare('DELETE FROM reset_codes WHERE expires_at <= ? OR used = 1').run(now());
    db.prepare('DELETE FROM reset_credentials WHERE expires_at <= ? OR used = 1').run(now());
    pruneGuesses(db, now());
  };
  app.decorate('housekeeping', housekeeping);
  const sweeper = setInterval(() => {
    try {
      housekeeping();
    } catch (error) {
      if (!isStorageFull(error)) log(`Housekeeping failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }, HOUSEKEEPING_MS);
  sweeper.unref();

  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    mailer.close();
    db.close();
  });

  const security = installSecurity(app, options.appOrigins ?? (devMode ? DEV_APP_ORIGINS : []), buildScriptHashes(options.webRoot));

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  app.setErrorHandler(async (error: Error & { statusCode?: number; code?: string }, request, reply) => {
    if (error instanceof LimitedError || error instanceof BusyError) {
      // Held back a moment: a client that sends again as soon as it is refused would
      // otherwise take the server's time from everyone else, however cheap each refusal.
      if (refusalDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, refusalDelayMs));
      if (error instanceof LimitedError) return reply.code(429).header('retry-after', String(retrySeconds(error.retryAfterMs))).send(error.body);
      return reply.code(503).header('retry-after', '1').send({ error: 'the server is busy; try again in a moment' });
    }
    if (error instanceof UnavailableError) return reply.code(503).send(error.body);
    if (isStorageFull(error)) {
      log(`No room to write the database: ${error.message}`);
      return reply.code(503).header('retry-after', '60').send({ error: 'the server has no room to store this; try again later' });
    }
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) log(`Error while answering ${request.method} ${request.url.split('?')[0]}: ${error.message}`);
    const message = status === 500 ? 'internal error' : (BODY_ERRORS[error.code ?? ''] ?? 'bad request');
    if (request.url.startsWith('/web_app/') && !isJsonRequest(request)) {
      return reply.code(status).type('text/html; charset=utf-8').headers(security.pageHeaders()).send(messagePage('Something went wrong', message));
    }
    return reply.code(status).send({ success: 0, error: message });
  });

  const notFound = (reply: FastifyReply) => reply.code(404).send({ success: 0, error: 'not found' });
  app.setNotFoundHandler((request, reply) => {
    if (request.method === 'OPTIONS') return reply.code(204).send();
    return notFound(reply);
  });

  // Replies over a size are compressed as the client accepts; the web export has its twins.
  app.register(compress, { global: true, threshold: COMPRESS_THRESHOLD, encodings: ['br', 'gzip'] });
  app.register(rateLimit, rateLimitOptions(now));

  app.register(async (scope) => {
    const guards = new Guards(scope, db, limits, now);

    // The API: one JSON object in, one JSON object out.
    for (const [name, endpoint] of Object.entries(ENDPOINTS)) {
      scope.post(`/app/${name}.php`, async (request, reply) => {
        if (!isJsonRequest(request)) return reply.code(415).send({ success: 0, error: 'send the request as application/json' });
        const body = request.body;
        if (!isPlainObject(body)) return reply.code(400).send({ success: 0, error: 'request body must be a JSON object' });
        if (!keyMatches(body.key, options.apiKey)) return { success: 0 };
        try {
          const values = readFields(body, endpoint.fields);
          const ctx: ApiContext = {
            db,
            now,
            mailer,
            sessions,
            hasher,
            passwordCost,
            codeSecret,
            guards,
            request,
            address: clientAddress(request),
            base: publicOrigin(),
            answerGraceMs,
          };
          const result = await endpoint.handle(values, ctx);
          return result instanceof EncodedReply ? result.send(request, reply) : result;
        } catch (err) {
          if (err instanceof InputError) return reply.code(400).send({ success: 0, error: err.message });
          if (err instanceof OverBudgetError) throw new LimitedError(err.retryAfterMs, endpoint.limited ?? TOO_MANY_CHECKS);
          throw err;
        }
      });
    }

    // The purchase page, shown by the app in its web view.
    const courseForSale = db.prepare('SELECT name, short_description, actual_cost, final_cost FROM courses WHERE id = ?');
    const owns = db.prepare('SELECT 1 FROM purchases WHERE member_id = ? AND course_id = ?');

    function refusePage(reply: FastifyReply, status: number, title: string, message: string) {
      return reply.code(status).type('text/html; charset=utf-8').headers(security.pageHeaders()).send(messagePage(title, message));
    }

    scope.get(PURCHASE_PATH, async (request, reply) => {
      const query = request.query as Record<string, unknown>;
      const token = typeof query.loginToken === 'string' ? query.loginToken : '';
      const courseIdText = typeof query.course_id === 'string' ? query.course_id : '';
      const memberId = sessions.memberFor(token);
      if (memberId === null) return refusePage(reply, 403, 'Please log in again', 'This purchase link does not belong to a logged-in member. Log in again in the app and open the course once more.');
      const courseId = parseId(courseIdText);
      const course = courseId === null ? undefined : (courseForSale.get(courseId) as { name: string; short_description: string; actual_cost: string; final_cost: string } | undefined);
      if (!course || courseId === null) return refusePage(reply, 404, 'Course not found', 'There is no course with this number. Go back and choose a course from the catalogue.');
      const nonce = randomBytes(16).toString('base64');
      return reply
        .type('text/html; charset=utf-8')
        .headers(security.pageHeaders(nonce))
        .header('cache-control', 'no-store')
        .send(purchasePage(course, token, courseIdText, owns.get(memberId, courseId) !== undefined, nonce));
    });

    scope.post(PURCHASE_PATH, async (request, reply) => {
      const json = isJsonRequest(request);
      const body = isPlainObject(request.body) ? request.body : {};
      const token = typeof body.loginToken === 'string' ? body.loginToken : '';
      const courseId = parseId(typeof body.course_id === 'string' ? body.course_id : null);
      const memberId = sessions.memberFor(token);
      const refuse = (status: number, title: string, message: string) =>
        json ? reply.code(status).send({ success: 0, error: message }) : refusePage(reply, status, title, message);
      if (memberId === null) return refuse(403, 'Please log in again', 'This purchase does not belong to a logged-in member. Log in again in the app.');
      if (courseId === null || !courseForSale.get(courseId)) return refuse(404, 'Course not found', 'There is no course with this number.');
      db.transaction(() => recordPurchase(db, memberId, courseId, now()))();
      if (json) return { success: 1 };
      return reply.code(303).header('location', EXIT_PATH).send();
    });

    scope.get(EXIT_PATH, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .headers(security.pageHeaders())
        .send(messagePage('Payment complete', 'Thank you! The course is now listed under My Courses. You can close this page.')),
    );

    registerDeletionPage(scope, { db, hasher, passwordCost, guards, pageHeaders: security.pageHeaders });

    // Pictures and documents, all made by the server itself.
    const sendPng = (reply: FastifyReply, png: Buffer) => reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
    // Generated data sets can hold many thousands of items: they share a
    // bounded number of picture variants, so drawing stays cheap.
    const pictureRoutes: [string, Statement, (variant: number) => Buffer, number][] = [
      ['courses', db.prepare('SELECT 1 FROM courses WHERE id = ?'), coursePicture, 240],
      ['categories', db.prepare('SELECT 1 FROM categories WHERE id = ?'), categoryPicture, 60],
      ['teachers', db.prepare('SELECT 1 FROM teachers WHERE id = ?'), teacherPicture, 120],
    ];
    for (const [folder, lookup, draw, variants] of pictureRoutes) {
      scope.get(`/media/${folder}/:file`, async (request, reply) => {
        const match = /^([0-9]{1,15})\.png$/.exec((request.params as { file: string }).file);
        const id = match ? parseId(match[1]) : null;
        if (id === null || lookup.get(id) === undefined) return notFound(reply);
        const variant = ((id - 1) % variants) + 1;
        return sendPng(reply, pictures.get(`${folder}/${variant}`, () => draw(variant)));
      });
    }

    scope.get('/media/events/:file', async (request, reply) => {
      const match = /^([0-9]{1,15})-([1-4])\.png$/.exec((request.params as { file: string }).file);
      if (!match) return notFound(reply);
      const id = Number(match[1]);
      const n = Number(match[2]);
      const event = db.prepare('SELECT pictures FROM events WHERE id = ?').get(id) as { pictures: number } | undefined;
      if (!event || n > event.pictures) return notFound(reply);
      return sendPng(reply, pictures.get(`events/${id}-${n}`, () => eventPicture(id, n)));
    });

    // Documents are public, and read in ranges by the viewer, also from the phones' viewer page,
    // whose origin is none of the app's.
    scope.options('/media/docs/:file', async (_request, reply) => reply.code(204).headers(DOCUMENT_PREFLIGHT).send());
    scope.get('/media/docs/:file', { compress: false }, async (request, reply) => {
      const match = /^([a-z0-9-]{1,40})\.pdf$/.exec((request.params as { file: string }).file);
      const bytes = match ? documentBytes(match[1]) : undefined;
      if (!bytes) return notFound(reply);
      const answer = documentReply(await bytes, request.headers.range);
      return reply
        .code(answer.status)
        .type('application/pdf')
        .headers({ ...answer.headers, ...DOCUMENT_CORS })
        .header('content-disposition', `inline; filename="${match![1]}.pdf"`)
        .header('cache-control', 'public, max-age=86400')
        .send(answer.body);
    });

    // Development only: the outbox, on the loopback address.
    registerOutbox(scope, mailer, () => security.pageHeaders());

    // Everything else: the app's web export, from memory, with its precompressed twins.
    scope.get('/*', { compress: false }, async (request, reply) => {
      const path = request.url.split('?')[0];
      if (/^\/(app|web_app|media|dev)(\/|$)/.test(path)) return notFound(reply);
      if (!webRoot) {
        if (path !== '/') return notFound(reply);
        return reply
          .type('text/plain; charset=utf-8')
          .send('The Kelvora demo server is running, but the web app has not been built yet.\nBuild it with "npm run build:web" in the repository root (or start everything with "npm start"), then restart the server.\n');
      }
      const file = webRoot.lookup(path);
      if (file === 'forbidden') return reply.code(403).send({ success: 0, error: 'forbidden' });
      if (file === 'missing') return notFound(reply);
      const ifNoneMatch = request.headers['if-none-match'];
      return sendStatic(reply, file, String(request.headers['accept-encoding'] ?? ''), ifNoneMatch, security.appHeaders(publicOrigin(), path));
    });
  });

  return app;
}
