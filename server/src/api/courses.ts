/*
 * Answers requests about the course catalogue, takes enquiries, and shows members their purchases
 * and meetings. Handlers that take an id or a login token resolve it first and return `REFUSED`
 * when it leads to nothing, so the later queries work with a known id. Rows are then mapped to
 * reply fields, with ids as strings and course pictures linked through one shared helper. The
 * `purchases` table ties members to courses and decides what a logged-in member gets. The enquiry
 * is the one write, limited and trimmed.
 */
import { EMAIL, ID, MESSAGE, NAME, TOKEN, parseId } from '../input.js';
import { LimitedError } from '../limits.js';
import { dateText } from '../seed.js';
import { REFUSED, text, type ApiContext, type Endpoint } from './context.js';

/** Enquiries kept: the newest, so posts from many addresses cannot fill the disk. */
export const ENQUIRIES_KEPT = 10_000;

/**
 * Builds the link from the id alone, without checking that the picture exists; course 12 gives
 * `/media/courses/12.png` under the base.
 */
function courseImage(ctx: ApiContext, id: number): string {
  return `${ctx.base}/media/courses/${id}.png`;
}

const courseCategories: Endpoint = {
  fields: {},
  handle(_v, ctx) {
    // `id` breaks ties, so categories sharing a `position` keep the same order on every request.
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
    // This lookup tells an unknown category, which is refused, from a known one without courses,
    // which succeeds with an empty list.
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
    // An unusable id skips the query, so it and an id without a row both end as `undefined` and
    // share one refusal.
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
  async handle(v, ctx) {
    const { db, now } = ctx;
    const id = parseId(v.course_id);
    // The course is checked before the guard is asked, so an enquiry about an unknown course is
    // refused without reaching the limit.
    if (id === null || !db.prepare('SELECT 1 FROM courses WHERE id = ?').get(id)) return REFUSED;
    const wait = await ctx.guards.enquiries(ctx.request);
    // The enquiry sheet shows "Enquiry not sent!" for 0.
    if (wait > 0) throw new LimitedError(wait, { success: 0, error: 'too many enquiries; try again later' });
    db.transaction(() => {
      db.prepare('INSERT INTO enquiries (course_id, name, email, mobile, message, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        id,
        text(v, 'name'),
        text(v, 'email'),
        text(v, 'mobile'),
        text(v, 'message'),
        now(),
      );
      // The limit counts rows over all courses, not ids, so gaps do no harm. If 3 were kept and
      // the ids were 2, 5, 6 and 9, the subquery would pick 2, leaving 5, 6 and 9.
      db.prepare('DELETE FROM enquiries WHERE id <= (SELECT id FROM enquiries ORDER BY id DESC LIMIT 1 OFFSET ?)').run(ENQUIRIES_KEPT);
    })();
    return { success: 1 };
  },
};

const memberCourses: Endpoint = {
  fields: { login_token: TOKEN },
  handle(v, ctx) {
    const memberId = ctx.sessions.memberFor(v.login_token);
    if (memberId === null) return REFUSED;
    // Cost and date come from the purchase, not from the course's present price. The inner join
    // drops a purchase whose course row is gone, and a member without purchases gets an empty
    // list, not a refusal.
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
  handle(v, { db, sessions }) {
    const memberId = sessions.memberFor(v.login_token);
    const courseId = parseId(v.course_id);
    if (memberId === null || courseId === null) return REFUSED;
    // Meetings, with their join links, are read only after a purchase of this very course is
    // found. A course not bought gets the same reply as a bad token or id; a bought course without
    // meetings succeeds with an empty list.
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

/**
 * Importing code sees these keys, not the constants' names, and an endpoint missing here is not
 * exported at all.
 */
export const COURSE_ENDPOINTS: Record<string, Endpoint> = {
  course_categories: courseCategories,
  courses,
  course_detail: courseDetail,
  course_enquiry: courseEnquiry,
  member_courses: memberCourses,
  online_course_meet: onlineMeet,
};
