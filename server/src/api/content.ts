/*
 * Serves read-only lists from the database and stores posted feedback. Each list handler ignores
 * its input values, reads its table in a fixed order and maps the rows to the reply's field names,
 * with ids sent as strings and media links built on `ctx.base`. One list is kept ready-encoded
 * between requests, while the others are queried afresh on each call. Feedback is the one write:
 * it must pass a check and a limit before a transaction inserts it and trims the table.
 */
import type { Db } from '../db.js';
import { EMAIL, InputError, MESSAGE, NAME } from '../input.js';
import { LimitedError } from '../limits.js';
import { text, type ApiContext, type Endpoint } from './context.js';
import { EncodedReply } from './encoded_reply.js';

/** Feedback kept: the newest, so posts from many addresses cannot fill the disk. */
export const FEEDBACK_KEPT = 10_000;

// The directory is seed data that nothing changes while the server runs, and the generated
// one for the benchmarks holds thousands of rows: read, serialised and compressed once per
// database. The address in the picture links follows the request, so only the reply for the
// latest address is kept.
const teacherReplies = new WeakMap<Db, { base: string; reply: EncodedReply }>();

const teachers: Endpoint = {
  fields: {},
  handle(_v, ctx) {
    const known = teacherReplies.get(ctx.db);
    // There is one slot per database, so requests for addresses A, B, A encode three times, while
    // A, A, B encode twice.
    if (known?.base === ctx.base) return known.reply;
    const reply = new EncodedReply(teacherDirectory(ctx));
    teacherReplies.set(ctx.db, { base: ctx.base, reply });
    return reply;
  },
};

function teacherDirectory(ctx: ApiContext): object {
  const rows = ctx.db
    .prepare('SELECT id, name, designation, description, experience, education, mobile, email, fb_url, twitter_url, insta_url FROM teachers ORDER BY id')
    .all() as Record<string, string | number>[];
  return {
    success: 1,
    teachers: rows.map((r) => ({
      teacher_id: String(r.id),
      name: r.name,
      designation: r.designation,
      image: `${ctx.base}/media/teachers/${r.id}.png`,
      description: r.description,
      experience: r.experience,
      education: r.education,
      mobile: r.mobile,
      email: r.email,
      fb_url: r.fb_url,
      twitter_url: r.twitter_url,
      insta_url: r.insta_url,
    })),
  };
}

const events: Endpoint = {
  fields: {},
  handle(_v, ctx) {
    const rows = ctx.db.prepare('SELECT id, name, description, event_date, pictures FROM events ORDER BY event_date DESC, id').all() as {
      id: number;
      name: string;
      description: string;
      event_date: string;
      pictures: number;
    }[];
    // Pictures are numbered from 1, hence `i + 1`: event 7 with `pictures` 3 gets 7-1.png, 7-2.png
    // and 7-3.png, and 7-1.png is also its default image.
    return {
      success: 1,
      events: rows.map((r) => ({
        event_id: String(r.id),
        event_name: r.name,
        description: r.description,
        event_date: r.event_date,
        default_image: `${ctx.base}/media/events/${r.id}-1.png`,
        event_images: Array.from({ length: r.pictures }, (_, i) => ({ image: `${ctx.base}/media/events/${r.id}-${i + 1}.png` })),
      })),
    };
  },
};

const downloads: Endpoint = {
  fields: {},
  handle(_v, ctx) {
    const rows = ctx.db.prepare('SELECT id, name, description, slug FROM downloads ORDER BY id').all() as { id: number; name: string; description: string; slug: string }[];
    return {
      success: 1,
      courses_list: rows.map((r) => ({ downloads_id: String(r.id), name: r.name, description: r.description, file: `${ctx.base}/media/docs/${r.slug}.pdf` })),
    };
  },
};

const videos: Endpoint = {
  fields: {},
  // The links are stored whole in the table, so this handler needs no `base`.
  handle(_v, { db }) {
    const rows = db.prepare('SELECT id, name, description, youtube_url FROM videos ORDER BY id').all() as { id: number; name: string; description: string; youtube_url: string }[];
    return {
      success: 1,
      courses_list: rows.map((r) => ({ video_id: String(r.id), name: r.name, description: r.description, youtube_url: r.youtube_url })),
    };
  },
};

/**
 * Accepts "1.0", "1.5" and so on up to "5.0"; refuses "0.5", "5.5", "4" and "4.25".
 */
const STARS = /^(?:[1-4]\.[05]|5\.0)$/;

const testimonials: Endpoint = {
  fields: { name: NAME, email: EMAIL, designation: { kind: 'text', max: 200, optional: true }, stars: { kind: 'text', max: 10 }, message: MESSAGE },
  async handle(v, ctx) {
    const { db, now } = ctx;
    const stars = text(v, 'stars');
    // The string "null" means no rating and is stored as SQL NULL below. A malformed rating stops
    // here, before the guard is asked.
    if (stars !== 'null' && !STARS.test(stars)) throw new InputError('"stars" must be "null" or a rating from "1.0" to "5.0" in half steps');
    const wait = await ctx.guards.feedback(ctx.request);
    // The feedback form shows "Feedback not submitted. Please try again" for 0.
    if (wait > 0) throw new LimitedError(wait, { success: 0, error: 'too much feedback; try again later' });
    // The insert and the trim commit together or not at all; the final `()` runs the function that
    // `db.transaction` returns.
    db.transaction(() => {
      db.prepare('INSERT INTO testimonials (name, email, designation, stars, message, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        text(v, 'name'),
        text(v, 'email'),
        text(v, 'designation'),
        stars === 'null' ? null : stars,
        text(v, 'message'),
        now(),
      );
      // Newest first, the offset skips the 10,000 rows to keep and picks the next one; that row
      // and all older ones go. With ids 1 to 10,001 it picks 1. With 10,000 rows or fewer the
      // subquery is NULL, the comparison is never true and nothing is deleted.
      db.prepare('DELETE FROM testimonials WHERE id <= (SELECT id FROM testimonials ORDER BY id DESC LIMIT 1 OFFSET ?)').run(FEEDBACK_KEPT);
    })();
    return { success: 1 };
  },
};

export const CONTENT_ENDPOINTS: Record<string, Endpoint> = {
  teachers,
  events,
  downloads,
  videos,
  testimonials,
};
