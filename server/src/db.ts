import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/**
 * IF NOT EXISTS lets this run at every start, but it also means a column added here never reaches
 * a table that already exists: it needs an entry in ADDED_COLUMNS too. An index on such a column
 * cannot stand here, since on an older database this text runs before the column is there. The
 * composite keys carry rules: one purchase per member and course, one attempt per member and test,
 * one answer per member and question.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  email_key TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'active',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS login_tokens (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS login_tokens_member ON login_tokens(member_id);
CREATE TABLE IF NOT EXISTS reset_codes (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  address TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS reset_codes_member ON reset_codes(member_id, used);
CREATE TABLE IF NOT EXISTS guesses (
  kind TEXT NOT NULL,
  account TEXT NOT NULL,
  address TEXT NOT NULL,
  wrong INTEGER NOT NULL,
  locked_until INTEGER NOT NULL,
  last_at INTEGER NOT NULL,
  confirmed INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (kind, account, address)
);
CREATE TABLE IF NOT EXISTS reset_credentials (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  code TEXT,
  sent_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS courses (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  short_description TEXT NOT NULL,
  description TEXT NOT NULL,
  syllabus TEXT NOT NULL,
  video TEXT NOT NULL,
  actual_cost TEXT NOT NULL,
  final_cost TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS courses_category ON courses(category_id, position);
CREATE TABLE IF NOT EXISTS meetings (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  date_time TEXT NOT NULL,
  duration_mins TEXT NOT NULL,
  join_link TEXT NOT NULL,
  description TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS meetings_course ON meetings(course_id);
CREATE TABLE IF NOT EXISTS purchases (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  course_id INTEGER NOT NULL REFERENCES courses(id),
  cost TEXT NOT NULL,
  purchased_at INTEGER NOT NULL,
  UNIQUE (member_id, course_id)
);
CREATE TABLE IF NOT EXISTS enquiries (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  mobile TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tests (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  marks_per_question INTEGER NOT NULL,
  pass_marks INTEGER NOT NULL,
  minutes INTEGER NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS questions (
  id INTEGER PRIMARY KEY,
  test_id INTEGER NOT NULL REFERENCES tests(id),
  position INTEGER NOT NULL,
  question TEXT NOT NULL,
  option1 TEXT NOT NULL,
  option2 TEXT NOT NULL,
  option3 TEXT NOT NULL,
  option4 TEXT NOT NULL,
  correct_option INTEGER NOT NULL CHECK (correct_option BETWEEN 1 AND 4)
);
CREATE INDEX IF NOT EXISTS questions_test ON questions(test_id, position);
CREATE TABLE IF NOT EXISTS attempts (
  member_id INTEGER NOT NULL REFERENCES members(id),
  test_id INTEGER NOT NULL REFERENCES tests(id),
  started_at INTEGER NOT NULL,
  finished_at INTEGER,
  PRIMARY KEY (member_id, test_id)
);
CREATE TABLE IF NOT EXISTS answers (
  member_id INTEGER NOT NULL REFERENCES members(id),
  test_id INTEGER NOT NULL REFERENCES tests(id),
  question_id INTEGER NOT NULL REFERENCES questions(id),
  answered_option INTEGER NOT NULL,
  answered_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, question_id)
);
CREATE TABLE IF NOT EXISTS teachers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  designation TEXT NOT NULL,
  description TEXT NOT NULL,
  experience TEXT NOT NULL,
  education TEXT NOT NULL,
  mobile TEXT NOT NULL,
  email TEXT NOT NULL,
  fb_url TEXT NOT NULL,
  twitter_url TEXT NOT NULL,
  insta_url TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  event_date TEXT NOT NULL,
  pictures INTEGER NOT NULL CHECK (pictures BETWEEN 1 AND 4)
);
CREATE TABLE IF NOT EXISTS downloads (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  slug TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS videos (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  youtube_url TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS testimonials (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  designation TEXT NOT NULL,
  stars TEXT,
  message TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

// Columns added since the first release: a database made before them gets them at start.
const ADDED_COLUMNS: [table: string, column: string, declaration: string, fill?: string][] = [
  ['login_tokens', 'last_used_at', 'INTEGER NOT NULL DEFAULT 0', 'UPDATE login_tokens SET last_used_at = created_at'],
  ['attempts', 'finished_at', 'INTEGER'],
  ['reset_codes', 'address', "TEXT NOT NULL DEFAULT ''"],
];

/**
 * On a new database this changes nothing, as SCHEMA has already declared the columns.
 */
function addMissingColumns(db: Db): void {
  for (const [table, column, declaration, fill] of ADDED_COLUMNS) {
    const columns = db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[];
    // Skipping also skips the fill, which would otherwise set last_used_at back to created_at at
    // every start.
    if (columns.some((c) => c.name === column)) continue;
    // SQLite accepts a NOT NULL column on a filled table only with a non-null default. finished_at
    // has neither, so older attempts read as NULL.
    db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${declaration}`);
    // A token created at 1000 first gets last_used_at 0 from the default, then 1000 from the fill.
    if (fill) db.exec(fill);
  }
}

/**
 * How a commit reaches the disk. Under WAL, NORMAL writes each commit to the log before it
 * returns, so no answer is lost when the process dies (kill -9); only a power cut may lose
 * the last commits. FULL also waits for the disk at every commit.
 */
export type Synchronous = 'NORMAL' | 'FULL';

/** Opens the database for reading and writing; throws when it cannot be written. */
export function openDatabase(path: string, synchronous: Synchronous = 'NORMAL'): Db {
  // An in-memory database has no directory to make; with recursive, an existing one is no error.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    if (path !== ':memory:') db.pragma('journal_mode = WAL');
    // The value is chosen from two literals, so anything but FULL at run time becomes NORMAL and
    // no caller's text enters the SQL.
    db.pragma(`synchronous = ${synchronous === 'FULL' ? 'FULL' : 'NORMAL'}`);
    // This belongs to the connection, not the file, and makes SQLite enforce the REFERENCES
    // clauses. SQLite ignores it inside a transaction, so it stays ahead of the one below.
    db.pragma('foreign_keys = ON');
    // Waits up to 5000 ms for another connection's lock before failing; set here, it also covers
    // the schema work and the lock test.
    db.pragma('busy_timeout = 5000');
    db.exec(SCHEMA);
    // transaction() returns a function, hence the second call. Column and fill commit together: if
    // the column stayed after a failed fill, the next start would find it and skip the fill for
    // good.
    db.transaction(() => addMissingColumns(db))();
    // A file SQLite could open only for reading fails here rather than at the first request.
    db.exec('BEGIN IMMEDIATE; ROLLBACK');
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/**
 * Only members and courses count: 0 + 0 gives true, while a single course makes it false even with
 * no members.
 */
export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT (SELECT COUNT(*) FROM members) + (SELECT COUNT(*) FROM courses) AS n').get() as { n: number };
  return row.n === 0;
}
