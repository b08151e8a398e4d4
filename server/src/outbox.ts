import nodemailer from 'nodemailer';
import type { Db } from './db.js';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  code: string | null;
  at: string;
}

export interface Mailer {
  send(mail: { to: string; subject: string; text: string; code?: string }): void;
  list(): Mail[];
  close(): void;
}

const FROM = 'Kelvora Institute <no-reply@kelvora.test>';

/**
 * Every mail is kept in the outbox table and listed on the local outbox page.
 * Without an SMTP address the server prints it; with one it goes out by SMTP.
 */
export function createMailer(db: Db, options: { smtpUrl?: string; log: (line: string) => void; now: () => number }): Mailer {
  const transport = options.smtpUrl ? nodemailer.createTransport(options.smtpUrl) : undefined;
  const insert = db.prepare('INSERT INTO outbox (recipient, subject, body, code, sent_at) VALUES (?, ?, ?, ?, ?)');
  return {
    send(mail) {
      insert.run(mail.to, mail.subject, mail.text, mail.code ?? null, options.now());
      if (!transport) {
        options.log(`Mail to ${mail.to}: ${mail.text.split('\n')[0]}`);
        return;
      }
      transport.sendMail({ from: FROM, to: mail.to, subject: mail.subject, text: mail.text }).then(
        () => options.log(`Mail to ${mail.to} sent by SMTP`),
        (err: unknown) => options.log(`Mail to ${mail.to} could not be sent by SMTP: ${err instanceof Error ? err.message : String(err)}`),
      );
    },
    list() {
      const rows = db.prepare('SELECT recipient, subject, body, code, sent_at FROM outbox ORDER BY id DESC').all() as {
        recipient: string;
        subject: string;
        body: string;
        code: string | null;
        sent_at: number;
      }[];
      return rows.map((r) => ({ to: r.recipient, subject: r.subject, text: r.body, code: r.code, at: new Date(r.sent_at).toISOString() }));
    },
    close() {
      transport?.close();
    },
  };
}
