/*
 * Fills a database with its starting content: the course catalogue, teachers, tests, events,
 * downloads, videos and one demo member. seed hashes the demo password and then does all its
 * inserts in one transaction. The catalogue step hands back the ids of the courses the demo member
 * is to own, and recordPurchase turns these into purchases and gives each course its meetings.
 * Rows are written in the order of their dependencies: courses and questions first, then the
 * member, then the purchases and answers that join them. Dates are counted from the given time,
 * not read from the clock, and existing rows are not looked for, so seed expects an empty
 * database.
 */
import type { Db } from './db.js';
import { DOCUMENTS } from './documents.js';
import { hashPasswordSync, type ScryptCost } from './secrets.js';

/**
 * Swaps fixed tables for generated rows, separately for the catalogue and the teachers. One of the
 * two catalogue fields is enough: { coursesPerCategory: 3 } gives the default 5 categories with 3
 * courses each, 15 in all. Tests, events, downloads and videos stay the same whatever is set here.
 */
export interface DataSet {
  /** Generated categories, replacing the normal catalogue (with coursesPerCategory). */
  categories?: number;
  /**
   * Zero is allowed: the categories are then empty and the demo member owns no course.
   */
  coursesPerCategory?: number;
  /** Generated teachers, replacing the normal ones. */
  teachers?: number;
}

/**
 * The demo password comes in as plain text, and only its hash is stored.
 */
export interface SeedOptions {
  demoEmail: string;
  demoPassword: string;
  demoName?: string;
  dataSet?: DataSet;
  /** Whether the demo member has a test left half answered (on unless a test wants a clean member). */
  demoProgress?: boolean;
  /**
   * Milliseconds since the epoch. Event dates, meetings, the purchase time and the answer time are
   * all offsets from it, so a fixed value gives repeatable dates.
   */
  now: number;
  /**
   * When left out, hashPasswordSync uses its own default cost. A lower one makes seeding quicker,
   * but verifyPassword then reports the hash as stale when it checks against a higher cost.
   */
  passwordCost?: ScryptCost;
}

/**
 * The texts are fragments that courseText sets into full sentences, so topics and prereq are
 * written without a capital or full stop of their own where possible.
 */
interface CourseSeed {
  name: string;
  short: string;
  /**
   * At least one entry is needed, as the description names the first and the last. Each entry
   * becomes one week of the syllabus.
   */
  topics: string[];
  prereq: string;
  /**
   * Prices are text and go into the database as written, so '75' and '60.00' both occur and a
   * reader must accept either form. A purchase records the final price, not this one.
   */
  actual: string;
  final: string;
}

/**
 * The order counts: it sets the positions, the order in which ids are given out and the video each
 * course gets. Meeting times and lengths follow from the course id, so a course inserted in the
 * middle also moves the meetings of those after it. seedCatalogue looks up two of the courses by
 * name, so renaming one of these means changing it there too.
 */
const CATALOGUE: { name: string; description: string; courses: CourseSeed[] }[] = [
  {
    name: 'Programming',
    description: 'Write software, from a first script to apps and services.',
    courses: [
      { name: 'Python for Beginners', short: 'Write your first programs in Python.', topics: ['values and variables', 'loops and conditions', 'functions', 'files and folders', 'a small project'], prereq: 'using a computer', actual: '80', final: '60.00' },
      { name: 'JavaScript Essentials', short: 'The language of the web, step by step.', topics: ['syntax and types', 'functions and scope', 'objects and arrays', 'the browser DOM', 'async code'], prereq: 'basic HTML', actual: '90', final: '72.00' },
      { name: 'TypeScript in Practice', short: 'Types that catch mistakes early.', topics: ['type annotations', 'interfaces', 'generics', 'strict mode', 'typing a real project'], prereq: 'JavaScript', actual: '110', final: '89.00' },
      { name: 'HTML and CSS', short: 'Build clean, responsive pages.', topics: ['document structure', 'selectors', 'flexbox', 'grid', 'responsive layouts'], prereq: 'using a browser', actual: '60', final: '45.00' },
      { name: 'React for the Web', short: 'Components, state and effects.', topics: ['components', 'props and state', 'effects', 'lists and forms', 'routing'], prereq: 'JavaScript', actual: '140', final: '119.00' },
      { name: 'Node.js Back Ends', short: 'Servers and APIs in JavaScript.', topics: ['modules', 'HTTP servers', 'JSON APIs', 'databases', 'deployment'], prereq: 'JavaScript', actual: '130', final: '110.00' },
      { name: 'SQL and Databases', short: 'Ask data the right questions.', topics: ['tables and keys', 'SELECT and WHERE', 'joins', 'grouping', 'indexes'], prereq: 'spreadsheets', actual: '75', final: '75' },
      { name: 'Git and Teamwork', short: 'Version control for teams.', topics: ['commits', 'branches', 'merging', 'pull requests', 'reviews'], prereq: 'a terminal', actual: '40', final: '29.00' },
      { name: 'Java Fundamentals', short: 'Objects, classes and the JVM.', topics: ['classes', 'inheritance', 'collections', 'exceptions', 'testing'], prereq: 'any programming', actual: '120', final: '95.00' },
      { name: 'C for Embedded Systems', short: 'Program small devices close to the metal.', topics: ['pointers', 'memory', 'bit operations', 'interrupts', 'a sensor project'], prereq: 'any programming', actual: '150', final: '125.00' },
      { name: 'Mobile Apps', short: 'One code base for Android and iOS.', topics: ['screens', 'navigation', 'lists', 'storage', 'publishing'], prereq: 'React', actual: '160', final: '135.00' },
      { name: 'Algorithms and Data Structures', short: 'Think clearly about efficient code.', topics: ['complexity', 'sorting', 'trees', 'graphs', 'dynamic programming'], prereq: 'any programming', actual: '100', final: '85.50' },
    ],
  },
  {
    name: 'Design',
    description: 'Visual communication for print and screen.',
    courses: [
      { name: 'Graphic Design Basics', short: 'Colour, shape and composition.', topics: ['colour', 'shape', 'composition', 'grids', 'a poster'], prereq: 'curiosity', actual: '70', final: '55.00' },
      { name: 'UI Design for Apps', short: 'Screens people enjoy using.', topics: ['layout', 'components', 'prototypes', 'accessibility', 'usability tests'], prereq: 'graphic basics', actual: '95', final: '79.00' },
      { name: 'Typography', short: 'Choose and pair typefaces well.', topics: ['type anatomy', 'pairing', 'hierarchy', 'spacing', 'type on screens'], prereq: 'graphic basics', actual: '50', final: '42.00' },
      { name: 'Photography and Editing', short: 'Better pictures with any camera.', topics: ['exposure', 'light', 'framing', 'editing', 'a photo series'], prereq: 'a camera or phone', actual: '85', final: '65.00' },
    ],
  },
  {
    name: 'Business',
    description: 'Run projects, teams and companies with confidence.',
    courses: [
      { name: 'Accounting Basics', short: 'Read and write the numbers of a business.', topics: ['bookkeeping', 'balance sheets', 'profit and loss', 'cash flow', 'taxes'], prereq: 'basic arithmetic', actual: '90', final: '70.00' },
      { name: 'Project Management', short: 'Deliver on time and within budget.', topics: ['goals', 'planning', 'risks', 'teams', 'closing a project'], prereq: 'some work experience', actual: '110', final: '90.00' },
      { name: 'Digital Marketing', short: 'Reach people online.', topics: ['audiences', 'content', 'search', 'social media', 'measuring results'], prereq: 'none', actual: '80', final: '64.00' },
      { name: 'Public Speaking', short: 'Speak clearly in front of anyone.', topics: ['preparation', 'voice', 'body language', 'slides', 'questions'], prereq: 'none', actual: '45', final: '45' },
      { name: 'Starting a Small Business', short: 'From an idea to a first customer.', topics: ['ideas', 'customers', 'pricing', 'legal steps', 'a business plan'], prereq: 'none', actual: '100', final: '80.00' },
    ],
  },
  {
    name: 'Languages',
    description: 'Speak, read and write another language.',
    courses: [
      { name: 'English for Work', short: 'E-mails, meetings and calls in English.', topics: ['e-mails', 'meetings', 'calls', 'presentations', 'small talk'], prereq: 'level A2', actual: '70', final: '60.00' },
      { name: 'Spanish A1', short: 'Your first steps in Spanish.', topics: ['greetings', 'numbers', 'shopping', 'travel', 'daily life'], prereq: 'none', actual: '65', final: '50.00' },
      { name: 'German A1', short: 'Your first steps in German.', topics: ['greetings', 'numbers', 'food', 'directions', 'daily life'], prereq: 'none', actual: '65', final: '50.00' },
    ],
  },
  {
    name: 'Data Science',
    description: 'Turn data into answers.',
    courses: [
      { name: 'Statistics Without Fear', short: 'The ideas behind the numbers.', topics: ['averages', 'spread', 'probability', 'samples', 'tests'], prereq: 'school maths', actual: '75', final: '59.00' },
      { name: 'Spreadsheets for Analysis', short: 'Formulas, tables and charts.', topics: ['formulas', 'lookups', 'pivot tables', 'charts', 'a report'], prereq: 'none', actual: '50', final: '39.99' },
      { name: 'Data Analysis with Python', short: 'Clean, explore and explain data.', topics: ['notebooks', 'data frames', 'cleaning', 'grouping', 'plots'], prereq: 'Python basics', actual: '130', final: '105.00' },
      { name: 'Machine Learning Basics', short: 'Models that learn from examples.', topics: ['regression', 'classification', 'evaluation', 'features', 'a small model'], prereq: 'Python and statistics', actual: '170', final: '140.00' },
      { name: 'Data Visualisation', short: 'Charts that tell the truth.', topics: ['chart types', 'colour', 'annotation', 'dashboards', 'storytelling'], prereq: 'spreadsheets', actual: '80', final: '66.00' },
      { name: 'Working with Dashboards', short: 'Share live figures with a team.', topics: ['data sources', 'measures', 'filters', 'layouts', 'sharing'], prereq: 'spreadsheets', actual: '60', final: '48.00' },
    ],
  },
];

/**
 * The number of weeks is passed in rather than counted, while the syllabus has one week per topic.
 * Both callers therefore pass the number of topics, or the two texts would disagree.
 */
function courseText(c: CourseSeed, weeks: number): { description: string; syllabus: string } {
  const description = [
    `${c.name} is taught by our own teachers over ${weeks} weeks, in the classroom and online.`,
    `You start with ${c.topics[0]} and work up to ${c.topics[c.topics.length - 1]}.`,
    'Every week has one online meeting, a reading list and a short practice task.',
    'Your teacher answers questions in the meetings and by e-mail between them.',
    'The course ends with a timed test; members who pass receive a certificate.',
    `No earlier knowledge is needed beyond ${c.prereq}.`,
    'Groups are kept small, so that everybody gets feedback on their work.',
  ].join('\n');
  // Gives "Week 1: greetings, Week 2: numbers" and so on. A comma inside a topic would blur where
  // one week ends and the next begins.
  const syllabus = c.topics.map((t, i) => `Week ${i + 1}: ${t}`).join(', ');
  return { description, syllabus };
}

/**
 * One multiple-choice question, stored as the question text, the columns option1 to option4 and
 * the correct option.
 */
interface QuestionSeed {
  q: string;
  o: [string, string, string, string];
  /**
   * Counts from 1 to match the column names, so 3 means o[2], the text stored in option3.
   */
  a: 1 | 2 | 3 | 4;
}

/**
 * The marks are for one question, while the pass mark is for the whole test. Data Basics has 6
 * questions at 2 marks, so 12 in all, and its pass mark of 8 takes 4 right answers. Changing the
 * number of questions or their marks means checking the pass mark again.
 */
interface TestSeed {
  name: string;
  description: string;
  marks: number;
  pass: number;
  minutes: number;
  questions: QuestionSeed[];
  /** Answers the demo member left behind, by question position; the time starts when the test is opened again. */
  demoAnswers?: Record<number, 1 | 2 | 3 | 4>;
}

/**
 * Positions follow the order here, from 1. Only Data Basics has demo answers: question 1 is
 * answered correctly with option 2, question 2 wrongly with option 3 and question 6 correctly with
 * option 4. Questions 3, 4 and 5 stay open, so the member has a mix of right, wrong and missing
 * answers.
 */
const TESTS: TestSeed[] = [
  {
    name: 'Quick Check',
    description: 'One question to get to know the test screen.',
    marks: 5,
    pass: 5,
    minutes: 5,
    questions: [{ q: 'Which of these is a programming language?', o: ['Python', 'Photoshop', 'PowerPoint', 'Paint'], a: 1 }],
  },
  {
    name: 'Web Fundamentals Exam',
    description: 'Fourteen questions on HTML, CSS, HTTP and JavaScript.',
    marks: 2,
    pass: 16,
    minutes: 30,
    questions: [
      { q: 'A page must show a heading, a paragraph and a list. Which HTML element should hold the single most important heading of the page?', o: ['<h1>', '<head>', '<header>', '<title>'], a: 1 },
      { q: 'You want a link to open another site. Which attribute of the <a> element holds the address that the link leads to?', o: ['src', 'href', 'link', 'target'], a: 2 },
      { q: 'A designer asks for all paragraphs inside an article to be grey. Which CSS selector matches exactly those paragraphs?', o: ['article + p', 'p article', 'article p', 'article > * > p'], a: 3 },
      { q: 'Which CSS property, set on a container, lays out its children in a row that can wrap onto further lines when set together with flex-wrap?', o: ['display: block', 'display: inline', 'float: left', 'display: flex'], a: 4 },
      { q: 'A browser asks a server for a page and the server answers that the page does not exist. Which HTTP status code does the server send?', o: ['200', '301', '404', '500'], a: 3 },
      { q: 'Which HTTP method is normally used when a form sends new data, such as a registration, to the server to be stored?', o: ['GET', 'POST', 'HEAD', 'TRACE'], a: 2 },
      { q: 'In JavaScript, which keyword declares a variable whose binding cannot be assigned again after it has been given its first value?', o: ['var', 'let', 'const', 'static'], a: 3 },
      { q: 'What does the expression typeof null give in JavaScript, a well-known surprise that dates back to the first version of the language?', o: ['"null"', '"object"', '"undefined"', '"number"'], a: 2 },
      { q: 'Which array method in JavaScript makes a new array holding the result of calling a given function on every element of the old one?', o: ['forEach', 'filter', 'reduce', 'map'], a: 4 },
      { q: 'A page loads a large script that is not needed until the page is shown. Which attribute of <script> lets the page parse first and run the script afterwards?', o: ['defer', 'async', 'lazy', 'later'], a: 1 },
      { q: 'Which unit in CSS is relative to the font size of the root element, so that sizes scale when the member changes the browser font size?', o: ['px', 'em', 'rem', 'pt'], a: 3 },
      { q: 'Which HTTP header tells the browser what kind of data the body of an answer holds, for example application/json?', o: ['Accept', 'Content-Type', 'Content-Length', 'Host'], a: 2 },
      { q: 'A picture carries information. What should its alt attribute contain, so that people using screen readers get the same information?', o: ['The file name', 'Nothing at all', 'A short text saying what the picture shows', 'The word "image"'], a: 3 },
      { q: 'Which JavaScript feature lets a function wait for a promise to settle without blocking the page, written in front of the promise?', o: ['yield', 'await', 'defer', 'pause'], a: 2 },
    ],
  },
  {
    name: 'Speed Round',
    description: 'Five quick questions in two minutes.',
    marks: 1,
    pass: 3,
    minutes: 2,
    questions: [
      { q: '7 × 8 = ?', o: ['54', '56', '58', '64'], a: 2 },
      { q: 'Capital of Italy?', o: ['Milan', 'Naples', 'Rome', 'Turin'], a: 3 },
      { q: 'How many minutes are in 2 hours?', o: ['100', '110', '120', '140'], a: 3 },
      { q: 'Which is a prime number?', o: ['9', '15', '21', '23'], a: 4 },
      { q: 'Freezing point of water in °C?', o: ['0', '10', '32', '100'], a: 1 },
    ],
  },
  {
    name: 'Data Basics',
    description: 'Six questions on tables, averages and charts.',
    marks: 2,
    pass: 8,
    minutes: 15,
    demoAnswers: { 1: 2, 2: 3, 6: 4 },
    questions: [
      { q: 'What is the mean of 2, 4 and 9?', o: ['4', '5', '6', '7'], a: 2 },
      { q: 'What is the median of 3, 8, 1, 7 and 5?', o: ['3', '5', '7', '8'], a: 2 },
      { q: 'Which chart suits a share of a whole best?', o: ['A pie chart', 'A scatter plot', 'A line chart', 'A histogram'], a: 1 },
      { q: 'In a table, what identifies each row uniquely?', o: ['A foreign key', 'An index', 'A primary key', 'A view'], a: 3 },
      { q: 'Which SQL keyword removes duplicate rows from a result?', o: ['UNIQUE', 'DISTINCT', 'SINGLE', 'ONLY'], a: 2 },
      { q: 'A chart over time usually puts time on which axis?', o: ['The vertical axis', 'Both axes', 'No axis', 'The horizontal axis'], a: 4 },
    ],
  },
];

/**
 * The handle builds the e-mail address and the three profile links. Generated teachers borrow the
 * designation, description, experience and education from these rows, so the list must not be
 * empty even when a count is given.
 */
const TEACHERS = [
  { name: 'Priya Nair', designation: 'Senior Instructor', education: 'M.Sc. Computer Science', experience: '12 years of teaching programming, 6 of them at Kelvora.', description: 'Priya leads the programming courses and loves turning first scripts into real projects. She mentors members who prepare for their first developer job.', mobile: '+1-555-0101', handle: 'priya.nair' },
  { name: 'Daniel Okafor', designation: 'Instructor', education: 'B.Sc. Mathematics', experience: '8 years in data analysis for retail and health care.', description: 'Daniel teaches statistics and data analysis with plenty of real data sets and very few formulas on the board.', mobile: '+1-555-0102', handle: 'daniel.okafor' },
  { name: 'Mei Tanaka', designation: 'Design Lead', education: 'B.A. Visual Communication', experience: '10 years as a product designer for apps and websites.', description: 'Mei runs the design courses and the yearly design sprint. Her classes always end with something you can show.', mobile: '+1-555-0103', handle: 'mei.tanaka' },
  { name: 'Lucas Ferreira', designation: 'Business Coach', education: 'MBA', experience: '15 years founding and advising small companies.', description: 'Lucas teaches project management and helps members turn ideas into business plans that a bank would read.', mobile: '+1-555-0104', handle: 'lucas.ferreira' },
  { name: 'Amira Haddad', designation: 'Language Teacher', education: 'M.A. Applied Linguistics', experience: '9 years teaching English and Spanish to adults.', description: 'Amira makes language classes conversational from the first day, with role plays drawn from everyday work.', mobile: '+1-555-0105', handle: 'amira.haddad' },
  { name: 'Jonas Berg', designation: 'Instructor', education: 'Dipl.-Ing. Electrical Engineering', experience: '11 years building embedded systems for industry.', description: 'Jonas teaches C and embedded programming with small boards that members take home after the course.', mobile: '+1-555-0106', handle: 'jonas.berg' },
];

/**
 * The days are offsets from the day of seeding, and a negative number lies in the past, so a fresh
 * database has both coming and past events. The pictures field is a count; no image is stored with
 * the event.
 */
const EVENTS = [
  { name: 'Open Day', description: 'Meet our teachers, try a short lesson and see the classrooms. Coffee and cake in the foyer all afternoon.', days: 12, pictures: 3 },
  { name: 'Coding Night', description: 'An evening of pair programming on small puzzles. Bring a laptop; pizza is on us.', days: 26, pictures: 1 },
  { name: 'Design Sprint Showcase', description: 'Teams of the design courses show what they built in five days, followed by a panel with local studios.', days: 40, pictures: 4 },
  { name: 'Career Fair', description: 'Twenty local employers present jobs and internships. Have your CV checked by our coaches beforehand.', days: -20, pictures: 2 },
  { name: 'Graduation Ceremony', description: 'We celebrate the members who finished their courses this term, with speeches, music and certificates.', days: -60, pictures: 4 },
];

/**
 * The addresses come in several forms: a watch page, a mobile page with a start time, two kinds of
 * embed link, a short link and a bare video id. The videos table gets them unchanged, so whatever
 * reads it must cope with each form. Courses borrow from the same list.
 */
const VIDEOS: { name: string; description: string; url: string }[] = [
  { name: 'A tour of the institute', description: 'Two minutes through our classrooms and labs.', url: 'https://www.youtube.com/watch?v=kVr8Tq2LmZw' },
  { name: 'Your first Python program', description: 'From an empty file to "Hello" in five minutes.', url: 'https://m.youtube.com/watch?v=p3XnQ9bHc1E&t=10s' },
  { name: 'Colour in design', description: 'How colour guides the eye, with simple examples.', url: 'https://www.youtube.com/embed/Z8wYq4LtR2s' },
  { name: 'Planning a project', description: 'Goals, steps and risks on one page.', url: 'https://www.youtube-nocookie.com/embed/aB3dE5fG7hJ' },
  { name: 'Charts that work', description: 'Choosing the right chart for your data.', url: 'https://youtu.be/Qm4Rt7Yu9Io' },
  { name: 'Speaking with confidence', description: 'Three exercises before your next talk.', url: 'x2C4v6B8n0M' },
];

/**
 * Gives the UTC date, whatever the server's time zone: 86_400_000 becomes 1970-01-02. A value that
 * is not a valid time makes toISOString throw.
 */
export function dateText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/**
 * Whole multiples of this keep the UTC time of day, since UTC has no summer time.
 */
const DAY = 86_400_000;

/** Gives a course its online meetings the first time somebody owns it. */
export function ensureMeetings(db: Db, courseId: number, now: number): void {
  // One existing meeting is enough to stop, so a second buyer shares the first buyer's schedule
  // and a repeated purchase doesn't move the dates.
  const existing = db.prepare('SELECT COUNT(*) AS n FROM meetings WHERE course_id = ?').get(courseId) as { n: number };
  if (existing.n > 0) return;
  const titles = ['Live session 1: introduction and set-up', 'Live session 2: practice and questions', 'Live session 3: review before the test'];
  // Two meetings for an even id and three for an odd one. The titles and the time formats below
  // have three entries each, so a higher count needs more of both.
  const count = 2 + (courseId % 2);
  // Minutes as text, chosen by course and session: course 7 starts at (7 + 0) % 3 = 1, so its
  // sessions last 60, 90 and 45 minutes.
  const durations = ['45', '60', '90'];
  const insert = db.prepare('INSERT INTO meetings (course_id, date_time, duration_mins, join_link, description) VALUES (?, ?, ?, ?, ?)');
  // Rounds down to midnight UTC, so that the hours added below are times of day.
  const today = Math.floor(now / DAY) * DAY;
  for (let k = 0; k < count; k++) {
    // The first session falls 2 to 6 days ahead, depending on the course, and the others follow
    // weekly. Sessions start at 17:00, except the second, which gets one more hour and 30 minutes.
    // For course 7 that means day 4 at 17:00, day 11 at 18:30 and day 18 at 17:00.
    const at = today + (2 + (courseId % 5) + k * 7) * DAY + (17 + (k % 2)) * 3_600_000 + (k === 1 ? 30 * 60_000 : 0);
    // The slices below rely on the fixed layout of this text. From 1970-01-05T17:00:00.000Z,
    // characters 0 to 10 give the date, 11 to 16 give 17:00, and 0 to 19 drop the milliseconds
    // before the Z is put back.
    const when = new Date(at).toISOString();
    // Three ways of writing the time: the member's own clock, a form the app shows but cannot
    // read, and UTC in ISO 8601.
    const dateTime = [`${when.slice(0, 10)} ${when.slice(11, 16)}`, `${when.slice(0, 10)} ${when.slice(11, 16)} UTC`, `${when.slice(0, 19)}Z`][k];
    insert.run(
      courseId,
      dateTime,
      durations[(courseId + k) % durations.length],
      `https://meet.kelvora.test/course-${courseId}/session-${k + 1}`,
      titles[k],
    );
  }
}

/**
 * Gives a member a course and makes sure that the course has meetings. The two times are separate:
 * purchasedAt only dates the purchase, while the meetings are counted from now, so a backdated
 * purchase still gets meetings that lie ahead. The writes are not grouped here; a caller that
 * needs both or neither wraps the call in a transaction, as seed does.
 */
export function recordPurchase(db: Db, memberId: number, courseId: number, now: number, purchasedAt = now): void {
  // The price is read from the course and copied into the purchase, so a later price change leaves
  // the recorded cost alone. An unknown id throws before anything is written.
  const course = db.prepare('SELECT final_cost FROM courses WHERE id = ?').get(courseId) as { final_cost: string } | undefined;
  if (!course) throw new Error('unknown course');
  // OR IGNORE skips a row that would break a uniqueness rule of the table instead of throwing. The
  // first purchase then keeps its cost and time, and the call still goes on to the meetings.
  db.prepare('INSERT OR IGNORE INTO purchases (member_id, course_id, cost, purchased_at) VALUES (?, ?, ?, ?)').run(memberId, courseId, course.final_cost, purchasedAt);
  ensureMeetings(db, courseId, now);
}

/**
 * Writes either the generated catalogue or the fixed one, never both, and returns the ids of the
 * courses that the demo member will own.
 */
function seedCatalogue(db: Db, dataSet: DataSet | undefined): number[] {
  const addCategory = db.prepare('INSERT INTO categories (name, description, position) VALUES (?, ?, ?)');
  const addCourse = db.prepare(
    'INSERT INTO courses (category_id, position, name, short_description, description, syllabus, video, actual_cost, final_cost) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Compares with undefined, so that 0 still selects the generated catalogue. A data set that only
  // names teachers keeps the fixed one.
  const generated = dataSet?.categories !== undefined || dataSet?.coursesPerCategory !== undefined;
  const firstCourses: number[] = [];
  if (generated) {
    // There is at least one category even when 0 or less is asked for, while the courses in each
    // may be none.
    const categories = Math.max(1, dataSet?.categories ?? 5);
    const perCategory = Math.max(0, dataSet?.coursesPerCategory ?? 10);
    for (let c = 1; c <= categories; c++) {
      const categoryId = Number(addCategory.run(`Category ${c}`, `Generated category ${c} of ${categories}.`, c).lastInsertRowid);
      for (let n = 1; n <= perCategory; n++) {
        // Hides the exported seed function inside this loop. The prices are spread by remainders,
        // so they are the same on each run: actual lies between 40 and 159 and final between 30
        // and 129. Course 1.1 gets 40 + 10 = '50' and 30 + 16 = '46.00'.
        const seed: CourseSeed = {
          name: `Course ${c}.${n}`,
          short: `Generated course ${n} of category ${c}.`,
          topics: ['the basics', 'practice', 'a project'],
          prereq: 'curiosity',
          actual: String(40 + ((c * 7 + n * 3) % 120)),
          final: `${30 + ((c * 5 + n * 11) % 100)}.00`,
        };
        // The 3 matches the three topics above; change them together.
        const text = courseText(seed, 3);
        // The row id may be typed as a number or a bigint, and Number() settles it for the
        // number[] that is returned.
        const id = Number(addCourse.run(categoryId, n, seed.name, seed.short, text.description, text.syllabus, '', seed.actual, seed.final).lastInsertRowid);
        // Keeps the first two courses created. With one course per category they come from
        // categories 1 and 2, otherwise both from category 1. If fewer exist, the list is shorter
        // and the demo member gets fewer purchases.
        if (firstCourses.length < 2) firstCourses.push(id);
      }
    }
    return firstCourses;
  }
  // Remembers ids by course name for the lookup at the end. Names must be unique across all
  // categories, because a repeated one would replace the earlier id.
  const ids = new Map<string, number>();
  CATALOGUE.forEach((category, ci) => {
    const categoryId = Number(addCategory.run(category.name, category.description, ci + 1).lastInsertRowid);
    category.courses.forEach((course, i) => {
      const text = courseText(course, course.topics.length);
      // Adding the category index makes each category start one video later than the one before:
      // the first course of Design gets VIDEOS[1]. The entry that is a bare id is turned into a
      // short link below, so a course here always holds a full address.
      const video = VIDEOS[(ci + i) % VIDEOS.length].url;
      const id = Number(
        addCourse.run(categoryId, i + 1, course.name, course.short, text.description, text.syllabus, video.startsWith('https') ? video : `https://youtu.be/${video}`, course.actual, course.final)
          .lastInsertRowid,
      );
      ids.set(course.name, id);
    });
  });
  // The ! only quiets the type checker. If either name is missing from CATALOGUE, undefined is
  // passed on to recordPurchase as a course id.
  return [ids.get('Python for Beginners')!, ids.get('UI Design for Apps')!];
}

/**
 * Writes count generated teachers, or the fixed ones when no count is given.
 */
function seedTeachers(db: Db, count: number | undefined): void {
  // Values are bound by position, and this order differs from the order of the fields in TEACHERS.
  // Both run calls below must follow it; two swapped texts would be stored without an error.
  const add = db.prepare(
    'INSERT INTO teachers (name, designation, description, experience, education, mobile, email, fb_url, twitter_url, insta_url) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // A count of 0 is a real choice and leaves the table without teachers; only undefined means the
  // fixed list.
  if (count !== undefined) {
    for (let i = 1; i <= count; i++) {
      // Goes round the list again when it runs out: teacher 7 borrows from the first entry.
      const t = TEACHERS[(i - 1) % TEACHERS.length];
      const handle = `teacher.${i}`;
      // The last four digits of the number stay within 1000 to 9999: teacher 1 gets 1001 and
      // teacher 9000 gets 1000, so they only repeat after 9000 teachers. The handle teacher.7
      // becomes teacher_7 in the Twitter link.
      add.run(
        `Teacher ${i}`,
        t.designation,
        t.description,
        t.experience,
        t.education,
        `+1-555-${String(1000 + (i % 9000)).padStart(4, '0')}`,
        `teacher${i}@kelvora.test`,
        `https://www.facebook.com/kelvora.${handle}`,
        `https://twitter.com/kelvora_${handle.replace('.', '_')}`,
        `https://www.instagram.com/kelvora.${handle}`,
      );
    }
    return;
  }
  // Replacing one dot is enough for the Twitter name, as each handle here has exactly one; replace
  // with a plain string changes only the first match.
  for (const t of TEACHERS) {
    add.run(
      t.name,
      t.designation,
      t.description,
      t.experience,
      t.education,
      t.mobile,
      `${t.handle}@kelvora.test`,
      `https://www.facebook.com/kelvora.${t.handle}`,
      `https://twitter.com/kelvora_${t.handle.replace('.', '_')}`,
      `https://www.instagram.com/kelvora.${t.handle}`,
    );
  }
}

/**
 * Writes the whole starting content, with the demo member as the one account. Anything thrown
 * inside the transaction undoes all of its inserts, so a failed run doesn't leave a half-filled
 * database.
 */
export function seed(db: Db, options: SeedOptions): void {
  const { now } = options;
  // Hashing is slow by design, so it is done before the transaction opens. The synchronous form
  // lets seed stay a plain function that has finished when it returns.
  const passwordHash = hashPasswordSync(options.demoPassword, options.passwordCost);
  db.transaction(() => {
    // The ids wait here until the member has been inserted, since a purchase needs both.
    const firstCourses = seedCatalogue(db, options.dataSet);
    seedTeachers(db, options.dataSet?.teachers);

    const addTest = db.prepare('INSERT INTO tests (name, description, marks_per_question, pass_marks, minutes, position) VALUES (?, ?, ?, ?, ?, ?)');
    const addQuestion = db.prepare(
      'INSERT INTO questions (test_id, position, question, option1, option2, option3, option4, correct_option) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // Question ids are only known while the tests are being inserted, but an answer also needs the
    // member's id, which comes later. The answers are collected here and written at the end.
    const demoAnswers: { testId: number; questionId: number; option: number }[] = [];
    TESTS.forEach((t, ti) => {
      const testId = Number(addTest.run(t.name, t.description, t.marks, t.pass, t.minutes, ti + 1).lastInsertRowid);
      t.questions.forEach((q, qi) => {
        const questionId = Number(addQuestion.run(testId, qi + 1, q.q, q.o[0], q.o[1], q.o[2], q.o[3], q.a).lastInsertRowid);
        // The keys of demoAnswers count from 1, like the stored positions, hence qi + 1. Options
        // run from 1 to 4, so the check below skips only questions without an answer.
        const option = t.demoAnswers?.[qi + 1];
        if (option) demoAnswers.push({ testId, questionId, option });
      });
    });

    // Midnight UTC of the day of seeding, so that an event's date doesn't depend on the hour at
    // which seed runs.
    const today = Math.floor(now / DAY) * DAY;
    const addEvent = db.prepare('INSERT INTO events (name, description, event_date, pictures) VALUES (?, ?, ?, ?)');
    // Seeded on 1970-01-10, an event with days: 12 is stored as 1970-01-22.
    for (const e of EVENTS) addEvent.run(e.name, e.description, dateText(today + e.days * DAY), e.pictures);

    const addDownload = db.prepare('INSERT INTO downloads (name, description, slug) VALUES (?, ?, ?)');
    for (const d of DOCUMENTS) addDownload.run(d.name, d.description, d.slug);

    const addVideo = db.prepare('INSERT INTO videos (name, description, youtube_url) VALUES (?, ?, ?)');
    // Unlike the course videos, these are stored exactly as listed, the bare id included.
    for (const v of VIDEOS) addVideo.run(v.name, v.description, v.url);

    // The trimmed address keeps its capitals in the email column, while email_key gets it in lower
    // case, so two spellings that differ only in case share one key.
    const email = options.demoEmail.trim();
    // The id is needed by both the purchases and the answers below, so this insert must come
    // before them.
    const memberId = Number(
      db
        .prepare('INSERT INTO members (name, email, email_key, password_hash, status, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(options.demoName ?? 'Jordan Lee', email, email.toLowerCase(), passwordHash, 'active', now).lastInsertRowid,
    );
    // The purchase is dated a week back, but the meetings are counted from now and so still lie
    // ahead.
    for (const courseId of firstCourses) recordPurchase(db, memberId, courseId, now, now - 7 * DAY);
    const addAnswer = db.prepare('INSERT INTO answers (member_id, test_id, question_id, answered_option, answered_at) VALUES (?, ?, ?, ?, ?)');
    // Comparing with false makes a missing option count as on. The answers are dated one day back,
    // after the purchases and before the moment of seeding.
    if (options.demoProgress !== false) for (const a of demoAnswers) addAnswer.run(memberId, a.testId, a.questionId, a.option, now - DAY);
  })();
}
