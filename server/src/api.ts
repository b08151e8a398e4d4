import type { Db } from './db.js';
import { EMAIL, ID, InputError, MESSAGE, NAME, PASSWORD, TOKEN, parseId, type Fields, type Values } from './input.js';
import type { Mailer } from './outbox.js';
import { hashPassword, newCode, newToken, sameText, sha256, verifyPassword } from './secrets.js';
import { dateText } from './seed.js';

export interface ApiContext {
  db: Db;
  now: () => number;
  mailer: Mailer;
  /** Scheme and host of the request, for absolute media links. */
  base: string;
  answerGraceMs: number;
}

export interface Endpoint {
  fields: Fields;
  handle(values: Values, ctx: ApiContext): object | Promise<object>;
}

const REFUSED = { success: 0 } as const;
const CODE_LIFETIME_MS = 10 * 60_000;
const CODE_MAX_WRONG_TRIES = 5;
const RESET_LIFETIME_MS = 10 * 60_000;

const emailKey = (email: string) => email.trim().toLowerCase();
const text = (v: Values, name: string) => v[name] as string;

/** Start times travel as "yyyy-MM-ddTHH:mm:ssZ". */
export function utcSeconds(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

export function memberForToken(db: Db, token: string | number | null): number | null {
  if (typeof token !== 'string' || token === '') return null;
  const row = db.prepare('SELECT member_id FROM login_tokens WHERE token_hash = ?').get(sha256(token)) as { member_id: number } | undefined;
  return row ? row.member_id : null;
}

function courseImage(ctx: ApiContext, id: number): string {
  return `${ctx.base}/media/courses/${id}.png`;
}

const login: Endpoint = {
  fields: { email: EMAIL, password: PASSWORD },
  async handle(v, { db, now }) {
    const member = db.prepare('SELECT id, name, email, password_hash, status FROM members WHERE email_key = ?').get(emailKey(text(v, 'email'))) as
      | { id: number; name: string; email: string; password_hash: string; status: string }
      | undefined;
    const ok = await verifyPassword(text(v, 'password'), member?.password_hash);
    if (!member || !ok) return REFUSED;
    const token = newToken();
    db.prepare('INSERT INTO login_tokens (token_hash, member_id, created_at) VALUES (?, ?, ?)').run(sha256(token), member.id, now());
    return { success: 1, member_id: String(member.id), login_token: token, name: member.name, email: member.email, status: member.status };
  },
};

const register: Endpoint = {
  fields: { name: NAME, email: EMAIL, password: PASSWORD },
  async handle(v, { db, now }) {
    const email = text(v, 'email').trim();
    if (!/^[^\s@]+@[^\s@]+$/.test(email)) throw new InputError('"email" is not an e-mail address');
    const taken = db.prepare('SELECT 1 FROM members WHERE email_key = ?').get(emailKey(email));
    if (taken) return REFUSED;
    const hash = await hashPassword(text(v, 'password'));
    try {
      db.prepare('INSERT INTO members (name, email, email_key, password_hash, status, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        text(v, 'name').trim(),
        email,
        emailKey(email),
        hash,
        'active',
        now(),
      );
    } catch (err) {
      // Two registrations of one address at once: the second loses.
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return REFUSED;
      throw err;
    }
    return { success: 1 };
  },
};

const forgotPassword: Endpoint = {
  fields: { email: EMAIL },
  handle(v, { db, now, mailer }) {
    const member = db.prepare('SELECT id, email FROM members WHERE email_key = ?').get(emailKey(text(v, 'email'))) as { id: number; email: string } | undefined;
    if (!member) return REFUSED;
    const code = newCode();
    db.transaction(() => {
      // A new code replaces any earlier one.
      db.prepare('UPDATE reset_codes SET used = 1 WHERE member_id = ? AND used = 0').run(member.id);
      db.prepare('INSERT INTO reset_codes (member_id, code_hash, expires_at) VALUES (?, ?, ?)').run(member.id, sha256(`${member.id}:${code}`), now() + CODE_LIFETIME_MS);
    })();
    mailer.send({
      to: member.email,
      subject: 'Your Kelvora code',
      text: `Your Kelvora code is ${code}\nIt is valid for 10 minutes. If you did not ask for it, ignore this mail.`,
      code,
    });
    return { success: 1 };
  },
};

const checkCode: Endpoint = {
  fields: { email: EMAIL, otp_code: { kind: 'text', max: 20 } },
  handle(v, { db, now }) {
    const member = db.prepare('SELECT id FROM members WHERE email_key = ?').get(emailKey(text(v, 'email'))) as { id: number } | undefined;
    if (!member) return REFUSED;
    const code = db
      .prepare('SELECT id, code_hash, expires_at, wrong_tries FROM reset_codes WHERE member_id = ? AND used = 0 ORDER BY id DESC LIMIT 1')
      .get(member.id) as { id: number; code_hash: string; expires_at: number; wrong_tries: number } | undefined;
    if (!code || code.expires_at <= now() || code.wrong_tries >= CODE_MAX_WRONG_TRIES) return REFUSED;
    if (!sameText(sha256(`${member.id}:${text(v, 'otp_code').trim()}`), code.code_hash)) {
      db.prepare('UPDATE reset_codes SET wrong_tries = wrong_tries + 1, used = CASE WHEN wrong_tries + 1 >= ? THEN 1 ELSE used END WHERE id = ?').run(
        CODE_MAX_WRONG_TRIES,
        code.id,
      );
      return REFUSED;
    }
    const credential = newToken();
    const granted = db.transaction(() => {
      const taken = db.prepare('UPDATE reset_codes SET used = 1 WHERE id = ? AND used = 0').run(code.id);
      if (taken.changes !== 1) return false;
      db.prepare('INSERT INTO reset_credentials (token_hash, member_id, expires_at) VALUES (?, ?, ?)').run(sha256(credential), member.id, now() + RESET_LIFETIME_MS);
      return true;
    })();
    return granted ? { success: 1, login_token: credential } : REFUSED;
  },
};

const resetPassword: Endpoint = {
  fields: { login_token: TOKEN, password: PASSWORD },
  async handle(v, { db, now }) {
    const credential = v.login_token;
    if (typeof credential !== 'string' || credential === '') return REFUSED;
    const hashOf = sha256(credential);
    const row = db.prepare('SELECT member_id, expires_at FROM reset_credentials WHERE token_hash = ? AND used = 0').get(hashOf) as
      | { member_id: number; expires_at: number }
      | undefined;
    if (!row || row.expires_at <= now()) return REFUSED;
    const hash = await hashPassword(text(v, 'password'));
    const done = db.transaction(() => {
      const taken = db.prepare('UPDATE reset_credentials SET used = 1 WHERE token_hash = ? AND used = 0').run(hashOf);
      if (taken.changes !== 1) return false;
      db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, row.member_id);
      db.prepare('DELETE FROM login_tokens WHERE member_id = ?').run(row.member_id);
      return true;
    })();
    return done ? { success: 1 } : REFUSED;
  },
};

const changePassword: Endpoint = {
  fields: { login_token: TOKEN, current_password: { kind: 'secret', max: 200, allowEmpty: true }, new_password: PASSWORD },
  async handle(v, { db }) {
    const memberId = memberForToken(db, v.login_token);
    if (memberId === null) return REFUSED;
    const member = db.prepare('SELECT password_hash FROM members WHERE id = ?').get(memberId) as { password_hash: string };
    if (!(await verifyPassword(text(v, 'current_password'), member.password_hash))) return { success: -2 };
    const hash = await hashPassword(text(v, 'new_password'));
    const current = sha256(v.login_token as string);
    const done = db.transaction(() => {
      // The token may have been ended while the hash was computed.
      if (!db.prepare('SELECT 1 FROM login_tokens WHERE token_hash = ?').get(current)) return false;
      db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, memberId);
      db.prepare('DELETE FROM login_tokens WHERE member_id = ? AND token_hash <> ?').run(memberId, current);
      return true;
    })();
    return done ? { success: 1 } : REFUSED;
  },
};

const courseCategories: Endpoint = {
  fields: {},
  handle(_v, ctx) {
    const rows = ctx.db.prepare('SELECT id, name, description FROM categories ORDER BY position, id').all() as { id: number; name: string; description: string }[];
    return {
      success: 1,
      course_categories: rows.map((r) => ({
        course_category_id: String(r.id),
        name: r.name,
        description: r.description,
        image: `${ctx.base}/media/categories/${r.id}.png`,
      })),
    };
  },
};

const courses: Endpoint = {
  fields: { course_category_id: ID },
  handle(v, ctx) {
    const id = parseId(v.course_category_id);
    if (id === null || !ctx.db.prepare('SELECT 1 FROM categories WHERE id = ?').get(id)) return REFUSED;
    const rows = ctx.db.prepare('SELECT id, name, short_description FROM courses WHERE category_id = ? ORDER BY position, id').all(id) as {
      id: number;
      name: string;
      short_description: string;
    }[];
    return {
      success: 1,
      courses_list: rows.map((r) => ({ course_id: String(r.id), name: r.name, short_description: r.short_description, image: courseImage(ctx, r.id) })),
    };
  },
};

const courseDetail: Endpoint = {
  fields: { course_id: ID },
  handle(v, ctx) {
    const id = parseId(v.course_id);
    const row =
      id === null
        ? undefined
        : (ctx.db
            .prepare('SELECT id, name, short_description, description, syllabus, video, actual_cost, final_cost FROM courses WHERE id = ?')
            .get(id) as
            | { id: number; name: string; short_description: string; description: string; syllabus: string; video: string; actual_cost: string; final_cost: string }
            | undefined);
    if (!row) return REFUSED;
    return {
      success: 1,
      course_id: String(row.id),
      name: row.name,
      short_description: row.short_description,
      description: row.description,
      image: courseImage(ctx, row.id),
      video: row.video,
      syllabus: row.syllabus,
      actual_cost: row.actual_cost,
      final_cost: row.final_cost,
    };
  },
};

const courseEnquiry: Endpoint = {
  fields: { course_id: ID, name: NAME, email: EMAIL, mobile: { kind: 'text', max: 200, optional: true }, message: MESSAGE },
  handle(v, { db, now }) {
    const id = parseId(v.course_id);
    if (id === null || !db.prepare('SELECT 1 FROM courses WHERE id = ?').get(id)) return REFUSED;
    db.prepare('INSERT INTO enquiries (course_id, name, email, mobile, message, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      id,
      text(v, 'name'),
      text(v, 'email'),
      text(v, 'mobile'),
      text(v, 'message'),
      now(),
    );
    return { success: 1 };
  },
};

const memberCourses: Endpoint = {
  fields: { login_token: TOKEN },
  handle(v, ctx) {
    const memberId = memberForToken(ctx.db, v.login_token);
    if (memberId === null) return REFUSED;
    const rows = ctx.db
      .prepare(
        `SELECT c.id, c.name, c.short_description, p.cost, p.purchased_at
           FROM purchases p JOIN courses c ON c.id = p.course_id
          WHERE p.member_id = ? ORDER BY p.purchased_at, p.id`,
      )
      .all(memberId) as { id: number; name: string; short_description: string; cost: string; purchased_at: number }[];
    return {
      success: 1,
      my_courses: rows.map((r) => ({
        course_id: String(r.id),
        name: r.name,
        short_description: r.short_description,
        image: courseImage(ctx, r.id),
        purchase_cost: r.cost,
        purchase_date: dateText(r.purchased_at),
      })),
    };
  },
};

const onlineMeet: Endpoint = {
  fields: { login_token: TOKEN, course_id: ID },
  handle(v, { db }) {
    const memberId = memberForToken(db, v.login_token);
    const courseId = parseId(v.course_id);
    if (memberId === null || courseId === null) return REFUSED;
    if (!db.prepare('SELECT 1 FROM purchases WHERE member_id = ? AND course_id = ?').get(memberId, courseId)) return REFUSED;
    const rows = db.prepare('SELECT id, date_time, join_link, duration_mins, description FROM meetings WHERE course_id = ? ORDER BY id').all(courseId) as {
      id: number;
      date_time: string;
      join_link: string;
      duration_mins: string;
      description: string;
    }[];
    return {
      success: 1,
      online_meet: rows.map((r) => ({
        online_meet_id: String(r.id),
        date_time: r.date_time,
        join_link: r.join_link,
        duration_mins: r.duration_mins,
        description: r.description,
      })),
    };
  },
};

const testList: Endpoint = {
  fields: { login_token: TOKEN },
  handle(v, { db }) {
    const memberId = memberForToken(db, v.login_token);
    if (memberId === null) return REFUSED;
    const rows = db
      .prepare(
        `SELECT t.id, t.name, t.description, t.marks_per_question, t.pass_marks, t.minutes,
                (SELECT COUNT(*) FROM questions q WHERE q.test_id = t.id) AS questions,
                (SELECT COUNT(*) FROM answers a JOIN questions q ON q.id = a.question_id
                  WHERE a.member_id = ? AND a.test_id = t.id AND a.answered_option = q.correct_option) AS correct
           FROM tests t ORDER BY t.position, t.id`,
      )
      .all(memberId) as { id: number; name: string; description: string; marks_per_question: number; pass_marks: number; minutes: number; questions: number; correct: number }[];
    return {
      success: 1,
      test_details: rows.map((r) => ({
        test_id: String(r.id),
        test_name: r.name,
        test_desc: r.description,
        test_questions: String(r.questions),
        test_total_marks: String(r.questions * r.marks_per_question),
        test_pass_marks: String(r.pass_marks),
        test_total_minutes: String(r.minutes),
        total_correct_ans: r.correct,
        total_marks: r.correct * r.marks_per_question,
      })),
    };
  },
};

const testQuestions: Endpoint = {
  fields: { login_token: TOKEN, test_id: ID },
  handle(v, { db, now }) {
    const memberId = memberForToken(db, v.login_token);
    const testId = parseId(v.test_id);
    if (memberId === null || testId === null || !db.prepare('SELECT 1 FROM tests WHERE id = ?').get(testId)) return REFUSED;
    // The first request starts the member's time; whole seconds, as reported.
    db.prepare('INSERT OR IGNORE INTO attempts (member_id, test_id, started_at) VALUES (?, ?, ?)').run(memberId, testId, Math.floor(now() / 1000) * 1000);
    const attempt = db.prepare('SELECT started_at FROM attempts WHERE member_id = ? AND test_id = ?').get(memberId, testId) as { started_at: number };
    const rows = db
      .prepare(
        `SELECT q.id, q.question, q.option1, q.option2, q.option3, q.option4, a.answered_option
           FROM questions q LEFT JOIN answers a ON a.question_id = q.id AND a.member_id = ?
          WHERE q.test_id = ? ORDER BY q.position, q.id`,
      )
      .all(memberId, testId) as { id: number; question: string; option1: string; option2: string; option3: string; option4: string; answered_option: number | null }[];
    return {
      success: 1,
      start_time: utcSeconds(attempt.started_at),
      test_questions: rows.map((r) => ({
        question_id: String(r.id),
        question: r.question,
        option1: r.option1,
        option2: r.option2,
        option3: r.option3,
        option4: r.option4,
        answered_option: r.answered_option ?? 0,
      })),
    };
  },
};

const testAnswer: Endpoint = {
  fields: { login_token: TOKEN, test_id: ID, question_id: ID, answered_option: { kind: 'option' } },
  handle(v, { db, now, answerGraceMs }) {
    const memberId = memberForToken(db, v.login_token);
    const testId = parseId(v.test_id);
    const questionId = parseId(v.question_id);
    if (memberId === null || testId === null || questionId === null) return REFUSED;
    const row = db
      .prepare(
        `SELECT t.minutes, a.started_at FROM questions q
           JOIN tests t ON t.id = q.test_id
           JOIN attempts a ON a.test_id = t.id AND a.member_id = ?
          WHERE q.id = ? AND q.test_id = ?`,
      )
      .get(memberId, questionId, testId) as { minutes: number; started_at: number } | undefined;
    if (!row) return REFUSED;
    const at = now();
    if (at > row.started_at + row.minutes * 60_000 + answerGraceMs) return { success: 0, error: 'the time of this test is over' };
    db.prepare(
      `INSERT INTO answers (member_id, test_id, question_id, answered_option, answered_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (member_id, question_id) DO UPDATE SET answered_option = excluded.answered_option, answered_at = excluded.answered_at`,
    ).run(memberId, testId, questionId, v.answered_option as number, at);
    return { success: 1 };
  },
};

// The directory is seed data that nothing changes while the server runs, and the generated
// one for the benchmarks holds thousands of rows: read once per database. The address in the
// picture links follows the request, so only the reply for the latest address is kept.
const teacherReplies = new WeakMap<Db, { base: string; reply: object }>();

const teachers: Endpoint = {
  fields: {},
  handle(_v, ctx) {
    const known = teacherReplies.get(ctx.db);
    if (known?.base === ctx.base) return known.reply;
    const reply = teacherDirectory(ctx);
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
  handle(_v, { db }) {
    const rows = db.prepare('SELECT id, name, description, youtube_url FROM videos ORDER BY id').all() as { id: number; name: string; description: string; youtube_url: string }[];
    return {
      success: 1,
      courses_list: rows.map((r) => ({ video_id: String(r.id), name: r.name, description: r.description, youtube_url: r.youtube_url })),
    };
  },
};

const STARS = /^(?:[1-4]\.[05]|5\.0)$/;

const testimonials: Endpoint = {
  fields: { name: NAME, email: EMAIL, designation: { kind: 'text', max: 200, optional: true }, stars: { kind: 'text', max: 10 }, message: MESSAGE },
  handle(v, { db, now }) {
    const stars = text(v, 'stars');
    if (stars !== 'null' && !STARS.test(stars)) throw new InputError('"stars" must be "null" or a rating from "1.0" to "5.0" in half steps');
    db.prepare('INSERT INTO testimonials (name, email, designation, stars, message, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      text(v, 'name'),
      text(v, 'email'),
      text(v, 'designation'),
      stars === 'null' ? null : stars,
      text(v, 'message'),
      now(),
    );
    return { success: 1 };
  },
};

/** The endpoints under "/app/", by name without ".php". */
export const ENDPOINTS: Record<string, Endpoint> = {
  member_login: login,
  member_register: register,
  member_forgot_password: forgotPassword,
  member_check_forgot_otp: checkCode,
  member_reset_password: resetPassword,
  member_change_password: changePassword,
  course_categories: courseCategories,
  courses,
  course_detail: courseDetail,
  course_enquiry: courseEnquiry,
  member_courses: memberCourses,
  online_course_meet: onlineMeet,
  member_test_list: testList,
  member_test_questions: testQuestions,
  member_test_ans: testAnswer,
  teachers,
  events,
  downloads,
  videos,
  testimonials,
};
