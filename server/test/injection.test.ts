/*
 * Puts SQL fragments into the text members of the endpoints, one member and one payload at a time,
 * and checks that the server takes them as plain data. A table of rows gives, for an endpoint, a
 * body that fits it and what should become of a hostile text in each member; a loop adds a bare
 * row for endpoints not listed, and the describe block turns the rows into tests. The tests share
 * one server, one login token and one database, so what an earlier test stored is still there for
 * the later ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ENDPOINTS } from '../src/api.js';
import { DEMO_EMAIL, DEMO_PASSWORD, KEY, dump, startServer, type Harness } from './helpers.js';

/**
 * The texts break out in different ways: some close a single or double quote, while '1; DELETE
 * FROM courses' and '1) OR (1=1' hold no quote at all and would bite where a value goes into SQL
 * as a bare number.
 */
const PAYLOADS = [
  "' OR '1'='1",
  "' OR 1=1 --",
  "'; DROP TABLE members; --",
  '1; DELETE FROM courses',
  '" OR ""="',
  "1' UNION SELECT password_hash, 1, 1, 1, 1, 1 FROM members --",
  "%' OR email LIKE '%",
  `${DEMO_EMAIL}' --`,
  "1) OR (1=1",
  "x'); UPDATE members SET password_hash = 'x'; --",
];

// What a hostile text in a member may lead to:
// 'refused'  no success (and nothing but the named tables changes),
// 'stored'   success, and the text is kept exactly as sent in the named column.
type Outcome = { kind: 'refused' } | { kind: 'stored'; table: string; column: string };
const refused: Outcome = { kind: 'refused' };
const stored = (table: string, column: string): Outcome => ({ kind: 'stored', table, column });

interface Row {
  endpoint: string;
  /**
   * A function, since the token exists only once the server runs, after the rows are built. It is
   * called again for each payload, so a body may differ from one to the next.
   */
  body: (ctx: { token: string }) => Record<string, unknown>;
  members: Record<string, Outcome>;
  /** Tables that the endpoint may change. */
  changes?: string[];
}

const ROWS: Row[] = [
  { endpoint: 'member_login', body: () => ({ email: DEMO_EMAIL, password: DEMO_PASSWORD }), members: { email: refused, password: refused }, changes: ['guesses'] },
  {
    endpoint: 'member_register',
    // A fresh email for each call: the name and password tests each register one member per
    // payload, and a repeated address would not be a new registration.
    body: () => ({ name: 'Reg', email: `reg${Math.random().toString(36).slice(2)}@kelvora.test`, password: 'pw' }),
    members: { name: stored('members', 'name'), password: { kind: 'stored', table: 'members', column: 'password_hash' } },
    changes: ['members'],
  },
  { endpoint: 'member_forgot_password', body: () => ({ email: DEMO_EMAIL }), members: { email: refused } },
  { endpoint: 'member_check_forgot_otp', body: () => ({ email: DEMO_EMAIL, otp_code: '000000' }), members: { email: refused, otp_code: refused }, changes: ['reset_codes', 'guesses'] },
  { endpoint: 'member_reset_password', body: () => ({ login_token: 'a'.repeat(64), password: 'pw' }), members: { login_token: refused, password: refused } },
  {
    endpoint: 'member_change_password',
    // The token is good but the current password is wrong, so the new_password test ends in a
    // refusal too and the demo password that later tests log in with stays in force.
    body: ({ token }) => ({ login_token: token, current_password: 'not-the-password', new_password: 'pw2' }),
    members: { login_token: refused, current_password: refused, new_password: refused },
    changes: ['guesses'],
  },
  { endpoint: 'courses', body: () => ({ course_category_id: '1' }), members: { course_category_id: refused } },
  { endpoint: 'course_detail', body: () => ({ course_id: '1' }), members: { course_id: refused } },
  {
    endpoint: 'course_enquiry',
    body: () => ({ course_id: '1', name: 'N', email: 'e@x.test', mobile: '1', message: 'M' }),
    members: { course_id: refused, name: stored('enquiries', 'name'), email: stored('enquiries', 'email'), mobile: stored('enquiries', 'mobile'), message: stored('enquiries', 'message') },
    changes: ['enquiries'],
  },
  { endpoint: 'member_courses', body: ({ token }) => ({ login_token: token }), members: { login_token: refused } },
  { endpoint: 'online_course_meet', body: ({ token }) => ({ login_token: token, course_id: '1' }), members: { login_token: refused, course_id: refused } },
  { endpoint: 'member_test_list', body: ({ token }) => ({ login_token: token }), members: { login_token: refused } },
  { endpoint: 'member_test_questions', body: ({ token }) => ({ login_token: token, test_id: '1' }), members: { login_token: refused, test_id: refused }, changes: ['attempts'] },
  {
    endpoint: 'member_test_ans',
    body: ({ token }) => ({ login_token: token, test_id: '1', question_id: '1', answered_option: 1 }),
    members: { login_token: refused, test_id: refused, question_id: refused },
  },
  {
    endpoint: 'testimonials',
    body: () => ({ name: 'N', email: 'e@x.test', designation: 'D', stars: '3.0', message: 'M' }),
    members: { name: stored('testimonials', 'name'), email: stored('testimonials', 'email'), designation: stored('testimonials', 'designation'), stars: refused, message: stored('testimonials', 'message') },
    changes: ['testimonials'],
  },
];

// Endpoints without text members of their own still take "key".
for (const endpoint of Object.keys(ENDPOINTS)) {
  if (!ROWS.some((r) => r.endpoint === endpoint)) ROWS.push({ endpoint, body: () => ({}), members: {} });
}

describe('hostile texts in every text member', () => {
  let h: Harness;
  let token: string;
  before(async () => {
    h = await startServer();
    token = await h.login();
    // The demo member has an attempt and a code, so lookups have rows to find.
    await h.post('member_test_questions', { key: KEY, login_token: token, test_id: '1' });
    await h.post('member_forgot_password', { key: KEY, email: DEMO_EMAIL });
  });
  after(() => h.close());

  test('every endpoint is covered', () => {
    // The loop above has already filled the gaps, so what can still fail here is a row that names
    // an unknown endpoint or one that appears twice.
    assert.deepEqual(ROWS.map((r) => r.endpoint).sort(), Object.keys(ENDPOINTS).sort());
  });

  for (const row of ROWS) {
    const members: [string, Outcome][] = [['key', refused], ...Object.entries(row.members)];
    for (const [member, outcome] of members) {
      test(`${row.endpoint}: "${member}" (${outcome.kind})`, async () => {
        for (const payload of PAYLOADS) {
          const untouched = dump(h, row.changes ?? []);
          // The payload is spread in last, so it replaces the row's own value, or the good key
          // when the member is "key".
          const body: Record<string, unknown> = { key: KEY, ...row.body({ token }), [member]: payload };
          const r = await h.post(row.endpoint, body);
          assert.ok(r.status < 500, `status ${r.status} for ${payload}`);
          assert.equal(typeof r.json?.success, 'number', r.text);
          assert.equal(dump(h, row.changes ?? []), untouched, `tables changed by ${payload}`);
          if (outcome.kind === 'refused') {
            assert.notEqual(r.json.success, 1, `accepted ${payload}`);
          } else {
            assert.equal(r.json.success, 1, `${payload}: ${r.text}`);
            // The column holds a hash, so the text cannot be looked up there; a login with it
            // shows that it was kept whole. The email comes from this same body because it is
            // random.
            if (outcome.column === 'password_hash') {
              // The hostile password is a password like any other.
              await h.login(body.email as string, payload);
            } else {
              // Column names come from the table above, never from a request.
              const found = h.query(`SELECT COUNT(*) AS n FROM ${outcome.table} WHERE ${outcome.column} = ?`, payload)[0].n;
              assert.ok(found >= 1, `${payload} kept as sent`);
            }
          }
        }
        // The demo member still logs in with the demo password, and the catalogue is whole.
        await h.login();
        // This check and the login above cover tables left out of the dump: member_register lists
        // members in changes, so a payload that overwrote the passwords there would show at the
        // login instead.
        assert.ok((await h.post('course_categories', { key: KEY })).json.course_categories.length >= 4);
      });
    }
  }
});
