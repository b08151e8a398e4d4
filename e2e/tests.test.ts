/*
 * Drives the online tests in a browser twice: a newly registered member answers one from the first
 * question to the last, and the demo member resumes another that already has stored answers.
 * Question texts and correct options come straight from the server's SQLite file, which is opened
 * read-only for each look and closed again. Answers are handled as option numbers from 1 to 4 and
 * turned into the shown text just before a click. The resumed run compares the stored answers
 * before and after, so it needs the demo member's starting answers untouched.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { browser, demoMember, logIn, openApp, openAsDemoMember, registerMember, screenshot } from './support';

interface SeedQuestion {
  question: string;
  option1: string;
  option2: string;
  option3: string;
  option4: string;
  /**
   * Counts from 1, so 3 means option3.
   */
  correct_option: number;
}

interface Statement {
  all(...params: unknown[]): unknown[];
  get(...params: unknown[]): unknown;
}

/** Reads the demo server's own database. */
function readDatabase<T>(read: (db: { prepare(sql: string): Statement }) => T): T {
  // The state file is named by an environment variable; without it the read throws before any
  // database is opened.
  const { dataDir } = JSON.parse(fs.readFileSync(process.env.KELVORA_E2E_STATE!, 'utf8')) as { dataDir: string };
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Database = require(path.join(__dirname, '..', 'server', 'node_modules', 'better-sqlite3')) as new (
    file: string,
    options: { readonly: boolean },
  ) => { prepare(sql: string): Statement; close(): void };
  // Read-only, so a test can look at the data the running server uses but cannot change it.
  const db = new Database(path.join(dataDir, 'e2e.db'), { readonly: true });
  // The connection closes as soon as the callback returns, even when it throws, so the callback
  // has to return finished rows and not a statement to run later.
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/** The answers a member has stored for a test, in question order (0 for none). */
function storedAnswers(email: string, testName: string): number[] {
  // The member is matched inside the LEFT JOIN condition, not in WHERE, so a question without an
  // answer keeps its row and COALESCE turns the missing option into 0. An unknown e-mail address
  // therefore gives all zeros, not an empty list.
  return readDatabase((db) =>
    (
      db
        .prepare(
          `SELECT COALESCE(a.answered_option, 0) AS option FROM questions q
             JOIN tests t ON t.id = q.test_id
             LEFT JOIN answers a ON a.question_id = q.id AND a.member_id = (SELECT id FROM members WHERE email = ?)
            WHERE t.name = ? ORDER BY q.position, q.id`,
        )
        .all(email, testName) as { option: number }[]
    ).map((row) => row.option),
  );
}

/** The seeded test and its questions with their correct options, read from the server's own database. */
function seededTest(name: string): { marksPerQuestion: number; questions: SeedQuestion[] } {
  return readDatabase((db) => {
    // A name that is not in the table leaves this undefined, and reading its id below then throws.
    const test = db.prepare('SELECT id, marks_per_question FROM tests WHERE name = ?').get(name) as { id: number; marks_per_question: number };
    // Same order as in storedAnswers, so index i means the same question in both.
    const questions = db
      .prepare('SELECT question, option1, option2, option3, option4, correct_option FROM questions WHERE test_id = ? ORDER BY position, id')
      .all(test.id) as SeedQuestion[];
    return { marksPerQuestion: test.marks_per_question, questions };
  });
}

/**
 * Option 1 is at index 0. A stored 0, which means no answer, would give undefined.
 */
const optionText = (q: SeedQuestion, option: number) => [q.option1, q.option2, q.option3, q.option4][option - 1];

async function choose(page: Page, text: string) {
  const radio = page.getByRole('radio', { name: text, exact: true });
  await radio.click();
  await expectChecked(page, text);
}

async function expectChecked(page: Page, text: string) {
  // hasText also matches part of a longer text, so the count below makes sure that exactly one
  // radio is marked.
  await page.locator('[role="radio"][aria-checked="true"]', { hasText: text }).waitFor();
  expect(await page.locator('[role="radio"][aria-checked="true"]').count()).toBe(1);
}

describe('online tests', () => {
  test('a member takes a test to the end and the list then shows the result', async () => {
    const TEST = 'Web Fundamentals Exam';
    const { marksPerQuestion, questions } = seededTest(TEST);
    // Every third answer is wrong on purpose.
    const choices = questions.map((q, i) => (i % 3 === 2 ? (q.correct_option % 4) + 1 : q.correct_option));
    // A wrong choice is the next option, wrapping round: correct 2 becomes 3, and correct 4
    // becomes (4 % 4) + 1 = 1. With six questions, indexes 2 and 5 are wrong and this count is 4.
    const correct = choices.filter((option, i) => option === questions[i].correct_option).length;

    const member = await registerMember('tests');
    const { page, errors, context } = await openApp(browser());
    await logIn(page, member.email, member.password);
    await page.getByText(member.email, { exact: true }).waitFor();
    await page.getByText('Test', { exact: true }).first().click();

    await page.getByText('Tests', { exact: true }).waitFor();
    await page.getByText(TEST, { exact: true }).waitFor();
    // A new member has no result yet, so the line that is awaited after finishing must not be
    // there beforehand.
    expect(await page.getByText('Total Correct Answer : ', { exact: false }).count()).toBe(0);
    await screenshot(page, 'test-list');

    // The ATTEND buttons all read the same, so the card is found by the position of its name among
    // the listed names. A test added to the list has to be added to this pattern too, or the
    // positions shift.
    const names = await page.getByText(/^(Quick Check|Web Fundamentals Exam|Speed Round|Data Basics)$/).allTextContents();
    await page.getByText('ATTEND', { exact: true }).nth(names.indexOf(TEST)).click();

    await page.getByText(`1. ${questions[0].question}`, { exact: true }).waitFor();
    await page.getByText(/^\d\d : \d\d : \d\d$/).waitFor();
    expect(await page.getByRole('button', { name: 'Previous question' }).isDisabled()).toBe(true);
    await screenshot(page, 'test-question');

    // Moving on without a choice is refused.
    await page.getByRole('button', { name: 'Next question' }).click();
    await page.getByText('Please select answer.', { exact: true }).waitFor();
    await screenshot(page, 'test-select-answer');
    await page.getByText('Ok', { exact: true }).click();
    await page.getByText('Please select answer.', { exact: true }).waitFor({ state: 'detached' });

    for (let i = 0; i < questions.length; i++) {
      await page.getByText(`${i + 1}. ${questions[i].question}`, { exact: true }).waitFor();
      await choose(page, optionText(questions[i], choices[i]));
      // Runs once, after the third question is answered. It goes back to the second and forward to
      // the third again, so the loop carries on from where it was.
      if (i === 2) {
        // Back once: the earlier choice is still marked.
        await page.getByRole('button', { name: 'Previous question' }).click();
        await page.getByText(`2. ${questions[1].question}`, { exact: true }).waitFor();
        await expectChecked(page, optionText(questions[1], choices[1]));
        await page.getByRole('button', { name: 'Next question' }).click();
        await page.getByText(`3. ${questions[2].question}`, { exact: true }).waitFor();
        await expectChecked(page, optionText(questions[2], choices[2]));
      }
      // The last question has no next one; the finish button may appear only there.
      if (i < questions.length - 1) {
        expect(await page.getByText('Finish Test', { exact: true }).count()).toBe(0);
        await page.getByRole('button', { name: 'Next question' }).click();
      }
    }
    expect(await page.getByRole('button', { name: 'Next question' }).isDisabled()).toBe(true);
    await screenshot(page, 'test-last-question');
    await page.getByText('Finish Test', { exact: true }).click();

    await page.getByText(`Total Marks : ${correct * marksPerQuestion}`, { exact: true }).waitFor();
    await page.getByText(`Total Correct Answer : ${correct}`, { exact: true }).waitFor();
    // Only the finished test may carry a result; the other cards stay without one.
    expect(await page.getByText(/^Total Correct Answer : /).count()).toBe(1);
    await screenshot(page, 'test-list-result');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a resumed test shows the stored answers, and finishing keeps them', async () => {
    const TEST = 'Data Basics';
    const { questions } = seededTest(TEST);
    // The first, second and sixth questions are answered beforehand. Finishing changes this, so
    // the test needs a database in its starting state.
    expect(storedAnswers(demoMember.email, TEST)).toEqual([2, 3, 0, 0, 0, 4]);
    const { page, errors, context } = await openAsDemoMember(browser());
    await page.getByText('Test', { exact: true }).first().click();
    await page.getByText(TEST, { exact: true }).waitFor();
    await page.getByText('ATTEND', { exact: true }).nth(await testIndex(page, TEST)).click();

    await page.getByText(`1. ${questions[0].question}`, { exact: true }).waitFor();
    await expectChecked(page, optionText(questions[0], 2));
    await screenshot(page, 'test-resumed');
    await page.getByRole('button', { name: 'Next question' }).click();
    await page.getByText(`2. ${questions[1].question}`, { exact: true }).waitFor();
    await expectChecked(page, optionText(questions[1], 3));
    // Choices for questions 3 to 5, read as fresh[i - 2]: i = 2 takes 1, i = 4 takes 2.
    const fresh = [1, 3, 2];
    for (let i = 2; i < 5; i++) {
      await page.getByRole('button', { name: 'Next question' }).click();
      await page.getByText(`${i + 1}. ${questions[i].question}`, { exact: true }).waitFor();
      // The mark on the question before must not carry over to one that has no answer.
      expect(await page.locator('[role="radio"][aria-checked="true"]').count()).toBe(0);
      await choose(page, optionText(questions[i], fresh[i - 2]));
    }
    await page.getByRole('button', { name: 'Next question' }).click();
    await page.getByText(`6. ${questions[5].question}`, { exact: true }).waitFor();
    await expectChecked(page, optionText(questions[5], 4));
    await page.getByText('Finish Test', { exact: true }).click();
    await page.getByText('Tests', { exact: true }).waitFor();
    // The test page has to be gone before the database is read.
    await page.getByText(`1. ${questions[0].question}`, { exact: true }).waitFor({ state: 'detached' });

    // The three answers that were only looked at keep their values, and the zeros are replaced by
    // the fresh choices.
    expect(storedAnswers(demoMember.email, TEST)).toEqual([2, 3, 1, 3, 2, 4]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** Where a test's card stands in the list. */
async function testIndex(page: Page, name: string): Promise<number> {
  // Gives -1 for a name outside this pattern, so the pattern must cover each listed test.
  const names = await page.getByText(/^(Quick Check|Web Fundamentals Exam|Speed Round|Data Basics)$/).allTextContents();
  return names.indexOf(name);
}
