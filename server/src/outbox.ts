import type { FastifyInstance, FastifyRequest } from 'fastify';
import nodemailer from 'nodemailer';
import type { Db } from './db.js';
import { outboxPage } from './html.js';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  code: string | null;
  at: string;
}

export interface Mailer {
  /** Whether mail with a code can reach anyone; the first time it cannot, the log says why. */
  canSend(): boolean;
  send(mail: { to: string; subject: string; text: string; code?: string }): void;
  /** One page of the outbox, newest first, and the number of pages. */
  page(number: number): { mails: Mail[]; pages: number };
  /** Whether mail is kept in the outbox at all (development mode without SMTP). */
  readonly keeps: boolean;
  close(): void;
}

const FROM = 'Kelvora Institute <no-reply@kelvora.test>';
export const OUTBOX_PAGE_SIZE = 20;
const OUTBOX_KEEP = 200;
const OUTBOX_KEEP_MS = 24 * 3_600_000;

/**
 * With an SMTP address, mail goes out by SMTP and nothing is kept. Without one, in development
 * mode, the server prints it and keeps it in the outbox (the newest 200 mails of the last
 * day), which the outbox pages show on the loopback address. Outside development mode the
 * outbox is emptied at start, so no code stays stored in plain text, and without SMTP no mail
 * goes anywhere: the log would otherwise become a secret, unless `logCodes` asks for it.
 */
export function createMailer(db: Db, options: { smtpUrl?: string; devMode: boolean; logCodes?: boolean; log: (line: string) => void; now: () => number }): Mailer {
  const transport = options.smtpUrl ? nodemailer.createTransport(options.smtpUrl) : undefined;
  const keeps = options.devMode && !transport;
  const prints = !transport && (options.devMode || options.logCodes === true);
  let told = false;
  if (!keeps) db.prepare('DELETE FROM outbox').run();
  const insert = db.prepare('INSERT INTO outbox (recipient, subject, body, code, sent_at) VALUES (?, ?, ?, ?, ?)');
  const prune = db.prepare('DELETE FROM outbox WHERE sent_at < ? OR id <= (SELECT id FROM outbox ORDER BY id DESC LIMIT 1 OFFSET ?)');
  const count = db.prepare('SELECT COUNT(*) AS n FROM outbox');
  const rows = db.prepare('SELECT recipient, subject, body, code, sent_at FROM outbox ORDER BY id DESC LIMIT ? OFFSET ?');
  return {
    keeps,
    canSend() {
      if (transport || prints) return true;
      if (!told) {
        told = true;
        options.log('Password recovery cannot send its codes: set SMTP_URL to send them by mail (or LOG_CODES=1 to print them in this log).');
      }
      return false;
    },
    send(mail) {
      if (keeps) {
        db.transaction(() => {
          insert.run(mail.to, mail.subject, mail.text, mail.code ?? null, options.now());
          prune.run(options.now() - OUTBOX_KEEP_MS, OUTBOX_KEEP);
        })();
      }
      if (!transport) {
        if (prints) options.log(`Mail to ${mail.to}: ${mail.text.split('\n')[0]}`);
        return;
      }
      transport.sendMail({ from: FROM, to: mail.to, subject: mail.subject, text: mail.text }).then(
        () => options.log(`Mail to ${mail.to} sent by SMTP`),
        (err: unknown) => options.log(`Mail to ${mail.to} could not be sent by SMTP: ${err instanceof Error ? err.message : String(err)}`),
      );
    },
    page(number) {
      const total = (count.get() as { n: number }).n;
      const list = rows.all(OUTBOX_PAGE_SIZE, (number - 1) * OUTBOX_PAGE_SIZE) as { recipient: string; subject: string; body: string; code: string | null; sent_at: number }[];
      return {
        mails: list.map((r) => ({ to: r.recipient, subject: r.subject, text: r.body, code: r.code, at: new Date(r.sent_at).toISOString() })),
        pages: Math.max(1, Math.ceil(total / OUTBOX_PAGE_SIZE)),
      };
    },
    close() {
      transport?.close();
    },
  };
}

const LOOPBACK_ADDRESS = /^(?:127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;
const LOOPBACK_HOST = /^(?:localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(?::\d{1,5})?$/i;

/**
 * Only a browser on this computer, asking by a loopback name: the address alone is not enough,
 * as a page of another site can have its own host name resolve to 127.0.0.1.
 */
function fromThisComputer(request: FastifyRequest): boolean {
  return LOOPBACK_ADDRESS.test(request.socket.remoteAddress ?? '') && LOOPBACK_HOST.test(request.headers.host ?? '');
}

function pageNumber(request: FastifyRequest): number {
  const text = (request.query as Record<string, unknown>).page;
  return typeof text === 'string' && /^[1-9][0-9]{0,5}$/.test(text) ? Number(text) : 1;
}

/** The outbox pages, for reading one-time codes without a mail server. */
export function registerOutbox(app: FastifyInstance, mailer: Mailer, pageHeaders: () => Record<string, string>): void {
  if (!mailer.keeps) return;
  const notFound = { success: 0, error: 'not found' };
  app.get('/dev/outbox.json', async (request, reply) => {
    if (!fromThisComputer(request)) return reply.code(404).send(notFound);
    return reply.header('cache-control', 'no-store').send(mailer.page(pageNumber(request)).mails);
  });
  app.get('/dev/outbox', async (request, reply) => {
    if (!fromThisComputer(request)) return reply.code(404).send(notFound);
    const number = pageNumber(request);
    const { mails, pages } = mailer.page(number);
    return reply.headers(pageHeaders()).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(outboxPage(mails, number, pages));
  });
}
