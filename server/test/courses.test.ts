/*
 * Checks the course catalogue, enquiries and a member's online meetings by posting to a test
 * server and reading the replies or the database rows. Each block starts its own server before its
 * tests and closes it after, so rows stored by one block stay out of the others. Ids from one
 * reply often feed the next request: from category to courses, and from owned course to meetings.
 * The last block also logs in once and shares that token among its tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { KEY, startServer, type Harness } from './helpers.js';

/**
 * A missing member fails as well, since typeof gives 'undefined', and null fails as 'object'; an
 * empty text passes.
 */
function assertTexts(record: Record<string, unknown>, members: string[]): void {
  for (const m of members) assert.equal(typeof record[m], 'string', `${m} is a text`);
}

describe('the catalogue', () => {
  let h: Harness;
  before(async () => {
    h = await startServer();
  });
  after(() => h.close());

  test('categories with 3 to 12 courses each, one with more than 10', async () => {
    const cats = await h.post('course_categories', { key: KEY });
    assert.equal(cats.json.success, 1);
    const categories = cats.json.course_categories as Record<string, string>[];
    assert.ok(categories.length >= 4);
    const sizes: number[] = [];
    for (const c of categories) {
      assertTexts(c, ['course_category_id', 'name', 'description', 'image']);
      const row = await h.post('courses', { key: KEY, course_category_id: c.course_category_id });
      assert.equal(row.json.success, 1);
      for (const course of row.json.courses_list) {
        assertTexts(course, ['course_id', 'name', 'short_description', 'image']);
        assert.match(course.image, /^http:\/\/localhost:8080\/media\/courses\/[0-9]+\.png$/);
      }
      // Sizes are gathered first and judged after the loop, so a failure prints the whole list. At
      // least one category must have 11 or 12 courses.
      sizes.push(row.json.courses_list.length);
    }
    assert.ok(sizes.every((n) => n >= 3 && n <= 12), String(sizes));
    assert.ok(sizes.some((n) => n > 10), String(sizes));
  });

  test('course details: every member a text, prices as texts, a description of five lines or more', async () => {
    const r = await h.post('course_detail', { key: KEY, course_id: '1' });
    assert.equal(r.json.success, 1);
    assertTexts(r.json, ['course_id', 'name', 'short_description', 'description', 'image', 'video', 'syllabus', 'actual_cost', 'final_cost']);
    assert.equal(r.json.course_id, '1');
    // Five lines need at least four line breaks.
    assert.ok(r.json.description.split('\n').length >= 5);
    // Takes 499 or 499.00, but not 499.5 or a currency sign.
    assert.match(r.json.final_cost, /^[0-9]+(\.[0-9]{2})?$/);
  });

  // A loose number parse would turn 1.0 into 1, and course 1 exists, so that id has to be refused
  // for its form and not for being unknown.
  const unknown: [string, string, Record<string, unknown>][] = [
    ['courses', 'an unknown category', { course_category_id: '9999' }],
    ['courses', 'a category that is not a number', { course_category_id: 'abc' }],
    ['courses', 'an empty category', { course_category_id: '' }],
    ['course_detail', 'an unknown course', { course_id: '9999' }],
    ['course_detail', 'a course id with a sign', { course_id: '-1' }],
    ['course_detail', 'a course id with decimals', { course_id: '1.0' }],
  ];
  for (const [endpoint, label, body] of unknown) {
    test(`${endpoint}: ${label} gets 0`, async () => {
      assert.equal((await h.post(endpoint, { key: KEY, ...body })).json.success, 0);
    });
  }
});

describe('enquiries', () => {
  let h: Harness;
  before(async () => {
    h = await startServer();
  });
  after(() => h.close());

  // A request that is accepted as it stands. The refused cases below override one member each
  // through spread, so a refusal has a single cause.
  const enquiry = { course_id: '3', name: 'Kim', email: 'kim@example.test', mobile: '+1 555 0199', message: 'Is there an evening group?' };

  test('an enquiry is stored as a row', async () => {
    assert.deepEqual((await h.post('course_enquiry', { key: KEY, ...enquiry })).json, { success: 1 });
    // Reads the whole table, so it must run before another test stores an enquiry. The id was sent
    // as '3' and is stored as the number 3.
    const rows = h.query('SELECT course_id, name, email, mobile, message FROM enquiries');
    assert.deepEqual(rows, [{ course_id: 3, name: 'Kim', email: 'kim@example.test', mobile: '+1 555 0199', message: 'Is there an evening group?' }]);
  });

  // The flag asks for an error text. The unknown course sets it to false, which leaves error
  // unchecked and does not forbid it.
  const refused: [string, Record<string, unknown>, boolean][] = [
    ['an unknown course', { course_id: '9999' }, false],
    ['an empty name', { name: '' }, true],
    ['an empty message', { message: '' }, true],
    ['a name over 200 characters', { name: 'n'.repeat(201) }, true],
    ['a message over 5000 characters', { message: 'm'.repeat(5001) }, true],
    ['a number as mobile', { mobile: 5550199 }, true],
  ];
  for (const [label, change, withError] of refused) {
    test(`${label} is refused and stores nothing`, async () => {
      // The count is compared with the one before the request, not with 0, because an earlier test
      // left a row.
      const count = h.query('SELECT COUNT(*) AS n FROM enquiries')[0].n;
      const r = await h.post('course_enquiry', { key: KEY, ...enquiry, ...change });
      assert.equal(r.json.success, 0);
      if (withError) assert.equal(typeof r.json.error, 'string');
      assert.equal(h.query('SELECT COUNT(*) AS n FROM enquiries')[0].n, count);
    });
  }

  // The upper edge of the length rule: 5000 passes here, 5001 is refused above.
  test('a message of 5000 characters and an empty mobile are taken', async () => {
    assert.equal((await h.post('course_enquiry', { key: KEY, ...enquiry, mobile: '', message: 'm'.repeat(5000) })).json.success, 1);
  });
});

describe('my courses and online meetings', () => {
  let h: Harness;
  let token: string;
  before(async () => {
    h = await startServer();
    token = await h.login();
  });
  after(() => h.close());

  test('the demo member owns one or two courses, each with two or three https meetings', async () => {
    const r = await h.post('member_courses', { key: KEY, login_token: token });
    assert.equal(r.json.success, 1);
    const courses = r.json.my_courses as Record<string, string>[];
    assert.ok(courses.length >= 1 && courses.length <= 2);
    for (const c of courses) {
      assertTexts(c, ['course_id', 'name', 'short_description', 'image', 'purchase_cost', 'purchase_date']);
      const meet = await h.post('online_course_meet', { key: KEY, login_token: token, course_id: c.course_id });
      assert.equal(meet.json.success, 1);
      const meetings = meet.json.online_meet as Record<string, string>[];
      assert.ok(meetings.length >= 2 && meetings.length <= 3);
      for (const m of meetings) {
        assertTexts(m, ['online_meet_id', 'date_time', 'join_link', 'duration_mins', 'description']);
        assert.match(m.join_link, /^https:\/\//);
        assert.match(m.duration_mins, /^[0-9]+$/);
      }
    }
  });

  test('meetings of a course the member does not own are refused', async () => {
    const owned = new Set(((await h.post('member_courses', { key: KEY, login_token: token })).json.my_courses as { course_id: string }[]).map((c) => c.course_id));
    // The member owns at most two courses, as the test above checks, so at least three of these
    // five ids are free and find has a result.
    const other = ['1', '2', '3', '4', '5'].find((id) => !owned.has(id))!;
    assert.deepEqual((await h.post('online_course_meet', { key: KEY, login_token: token, course_id: other })).json, { success: 0 });
  });

  const badTokens: [string, unknown][] = [
    ['null', null],
    ['unknown', '0'.repeat(64)],
    ['empty', ''],
  ];
  for (const [label, login_token] of badTokens) {
    test(`a ${label} token gets 0 for my courses and meetings`, async () => {
      // deepEqual allows no member besides success, so neither courses nor meetings can slip into
      // the refusal.
      assert.deepEqual((await h.post('member_courses', { key: KEY, login_token })).json, { success: 0 });
      assert.deepEqual((await h.post('online_course_meet', { key: KEY, login_token, course_id: '1' })).json, { success: 0 });
    });
  }
});
