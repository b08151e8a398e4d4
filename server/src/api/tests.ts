/*
 * Serves the tests a member can take, through three handlers that share the attempts and answers
 * tables. Asking for a test's questions creates the attempt that starts its clock, and an answer
 * is stored only when such an attempt exists, so questions must be requested before answers are
 * sent. The list reads both tables to decide whether a result may be shown, and may itself end an
 * attempt. Each handler first resolves the login token and gives REFUSED when it yields no member.
 */
import { ID, TOKEN, parseId } from '../input.js';
import { REFUSED, type Endpoint } from './context.js';

// A test's result is reported only once the test is closed, so that it cannot be found by
// trying each option and reading the list again. A test closes when its time is over (the
// minutes and the grace in which late answers are still taken), or when the member's list is
// read while every question has a stored answer: the app's "Finish Test" posts the last answer
// and returns to the list. A member who moves back and forth within the test is not stopped.
// From then on no answer is taken.

/** Start times travel as "yyyy-MM-ddTHH:mm:ssZ". */
export function utcSeconds(ms: number): string {
  // Milliseconds are cut off, not rounded: 5250 becomes 1970-01-01T00:00:05Z.
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

const testList: Endpoint = {
  fields: { login_token: TOKEN },
  handle(v, { db, sessions, now, answerGraceMs }) {
    const memberId = sessions.memberFor(v.login_token);
    if (memberId === null) return REFUSED;
    const at = now();
    // The member condition on attempts sits in the join, not in a WHERE clause, so a test the
    // member never started stays in the list with a null started_at.
    const rows = db
      .prepare(
        `SELECT t.id, t.name, t.description, t.marks_per_question, t.pass_marks, t.minutes,
                a.started_at, a.finished_at,
                (SELECT COUNT(*) FROM questions q WHERE q.test_id = t.id) AS questions,
                (SELECT COUNT(*) FROM answers s WHERE s.member_id = ? AND s.test_id = t.id) AS answered,
                (SELECT COUNT(*) FROM answers s JOIN questions q ON q.id = s.question_id
                  WHERE s.member_id = ? AND s.test_id = t.id AND s.answered_option = q.correct_option) AS correct
           FROM tests t LEFT JOIN attempts a ON a.test_id = t.id AND a.member_id = ?
          ORDER BY t.position, t.id`,
      )
      .all(memberId, memberId, memberId) as {
      id: number;
      name: string;
      description: string;
      marks_per_question: number;
      pass_marks: number;
      minutes: number;
      started_at: number | null;
      finished_at: number | null;
      questions: number;
      answered: number;
      correct: number;
    }[];
    // The finished_at IS NULL condition keeps the first finishing time if the attempt was already
    // ended.
    const finish = db.prepare('UPDATE attempts SET finished_at = ? WHERE member_id = ? AND test_id = ? AND finished_at IS NULL');
    return {
      success: 1,
      test_details: rows.map((r) => {
        let closed = false;
        if (r.started_at !== null) {
          // With 30 minutes and 60 s of grace, a test closes once more than 1,860,000 ms have
          // passed since its start; at exactly that moment it is still open, as in the check made
          // when an answer arrives. Running out of time is worked out on each read and not stored.
          closed = r.finished_at !== null || at > r.started_at + r.minutes * 60_000 + answerGraceMs;
          // Without the check for more than zero questions, a started test that has none would
          // count as fully answered (0 >= 0).
          if (!closed && r.questions > 0 && r.answered >= r.questions) {
            finish.run(at, memberId, r.id);
            // The row was read before the update, so the flag is set by hand to let this same
            // reply carry the result.
            closed = true;
          }
        }
        // An open test reports 0, the same as one with nothing right; once closed, 7 right answers
        // at 4 marks each give 28.
        const correct = closed ? r.correct : 0;
        return {
          test_id: String(r.id),
          test_name: r.name,
          test_desc: r.description,
          test_questions: String(r.questions),
          test_total_marks: String(r.questions * r.marks_per_question),
          test_pass_marks: String(r.pass_marks),
          test_total_minutes: String(r.minutes),
          total_correct_ans: correct,
          total_marks: correct * r.marks_per_question,
        };
      }),
    };
  },
};

const testQuestions: Endpoint = {
  fields: { login_token: TOKEN, test_id: ID },
  handle(v, { db, sessions, now }) {
    const memberId = sessions.memberFor(v.login_token);
    const testId = parseId(v.test_id);
    // The test must be known to exist before the insert below, or an attempt could be recorded for
    // an unknown id.
    if (memberId === null || testId === null || !db.prepare('SELECT 1 FROM tests WHERE id = ?').get(testId)) return REFUSED;
    // The first request starts the member's time; whole seconds, as reported.
    db.prepare('INSERT OR IGNORE INTO attempts (member_id, test_id, started_at) VALUES (?, ?, ?)').run(memberId, testId, Math.floor(now() / 1000) * 1000);
    // Read back because the insert is ignored when an attempt exists: reopening a test reports its
    // first start, not the current time.
    const attempt = db.prepare('SELECT started_at FROM attempts WHERE member_id = ? AND test_id = ?').get(memberId, testId) as { started_at: number };
    // Unanswered questions are kept by the left join and reported as option 0. The correct option
    // is not selected, so the reply does not reveal it.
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
  handle(v, { db, sessions, now, answerGraceMs }) {
    const memberId = sessions.memberFor(v.login_token);
    const testId = parseId(v.test_id);
    const questionId = parseId(v.question_id);
    if (memberId === null || testId === null || questionId === null) return REFUSED;
    // No row comes back if the question belongs to another test or the member has not started this
    // one; both are refused alike.
    const row = db
      .prepare(
        `SELECT t.minutes, a.started_at, a.finished_at FROM questions q
           JOIN tests t ON t.id = q.test_id
           JOIN attempts a ON a.test_id = t.id AND a.member_id = ?
          WHERE q.id = ? AND q.test_id = ?`,
      )
      .get(memberId, questionId, testId) as { minutes: number; started_at: number; finished_at: number | null } | undefined;
    if (!row) return REFUSED;
    const at = now();
    if (row.finished_at !== null) return { success: 0, error: 'this test is finished' };
    if (at > row.started_at + row.minutes * 60_000 + answerGraceMs) return { success: 0, error: 'the time of this test is over' };
    // Changing an answer overwrites the stored one, so a question counts once towards the list's
    // answered total however often it is sent.
    db.prepare(
      `INSERT INTO answers (member_id, test_id, question_id, answered_option, answered_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (member_id, question_id) DO UPDATE SET answered_option = excluded.answered_option, answered_at = excluded.answered_at`,
    ).run(memberId, testId, questionId, v.answered_option as number, at);
    return { success: 1 };
  },
};

export const TEST_ENDPOINTS: Record<string, Endpoint> = {
  member_test_list: testList,
  member_test_questions: testQuestions,
  member_test_ans: testAnswer,
};
