/*
 * Tests the reply decoders in two ways. A property test feeds generated JSON to each row of a
 * table and accepts just two outcomes, a record of the right class or a DecodeError. The teachers
 * directory then gets tests of its own, because its records are checked on arrival but read later:
 * they cover the mapping of members to fields, the check reaching the last record, and how often a
 * record is fetched.
 */
import fc from 'fast-check';
import { DecodeError } from './json_fields';
import { CourseCategories, GetCourseCategories } from './course_categories';
import { CourseDetails } from './course_details';
import { CoursesList as CatalogueCourse, GetCourseList } from './course_list';
import { CoursesList as Document, Downloads } from './downloads_list';
import { EventImages, EventModel, Events } from './events';
import { LoginModel } from './login_model';
import { MyCourseDetails, OnlineMeet } from './my_course_details';
import { MyCourses, MyCoursesModel } from './my_courses';
import { OTPResponseModel } from './otp_response';
import { RegistrationModel } from './registration_model';
import { SuccessFlag } from './success_flag';
import { Teachers, TeachersListModel } from './teachers_list';
import { TestDetails, TestListModel } from './test_list';
import { TestQuestions, TestQuestionsModel } from './test_questions';
import { CoursesList as Video, VideosList } from './videos_list';

/**
 * `never[]` lets a class with any constructor parameters fit, such as `Teachers`; the type is used
 * for `instanceof` alone and nothing is constructed through it.
 */
type Decoder = { name: string; fromJson: (json: unknown) => unknown; type: new (...args: never[]) => unknown };

/**
 * A record class without a row here is not covered by the property test. The functions are stored
 * detached from their classes, so a `fromJson` relying on `this` would fail. The names in brackets
 * tell apart the classes that are all called `CoursesList`.
 */
const decoders: Decoder[] = [
  { name: 'SuccessFlag', fromJson: SuccessFlag.fromJson, type: SuccessFlag },
  { name: 'RegistrationModel', fromJson: RegistrationModel.fromJson, type: RegistrationModel },
  { name: 'LoginModel', fromJson: LoginModel.fromJson, type: LoginModel },
  { name: 'OTPResponseModel', fromJson: OTPResponseModel.fromJson, type: OTPResponseModel },
  { name: 'GetCourseCategories', fromJson: GetCourseCategories.fromJson, type: GetCourseCategories },
  { name: 'CourseCategories', fromJson: CourseCategories.fromJson, type: CourseCategories },
  { name: 'GetCourseList', fromJson: GetCourseList.fromJson, type: GetCourseList },
  { name: 'CoursesList (catalogue)', fromJson: CatalogueCourse.fromJson, type: CatalogueCourse },
  { name: 'CourseDetails', fromJson: CourseDetails.fromJson, type: CourseDetails },
  { name: 'MyCoursesModel', fromJson: MyCoursesModel.fromJson, type: MyCoursesModel },
  { name: 'MyCourses', fromJson: MyCourses.fromJson, type: MyCourses },
  { name: 'MyCourseDetails', fromJson: MyCourseDetails.fromJson, type: MyCourseDetails },
  { name: 'OnlineMeet', fromJson: OnlineMeet.fromJson, type: OnlineMeet },
  { name: 'TestListModel', fromJson: TestListModel.fromJson, type: TestListModel },
  { name: 'TestDetails', fromJson: TestDetails.fromJson, type: TestDetails },
  { name: 'TestQuestionsModel', fromJson: TestQuestionsModel.fromJson, type: TestQuestionsModel },
  { name: 'TestQuestions', fromJson: TestQuestions.fromJson, type: TestQuestions },
  { name: 'TeachersListModel', fromJson: TeachersListModel.fromJson, type: TeachersListModel },
  { name: 'Teachers', fromJson: Teachers.fromJson, type: Teachers },
  { name: 'EventModel', fromJson: EventModel.fromJson, type: EventModel },
  { name: 'Events', fromJson: Events.fromJson, type: Events },
  { name: 'EventImages', fromJson: EventImages.fromJson, type: EventImages },
  { name: 'Downloads', fromJson: Downloads.fromJson, type: Downloads },
  { name: 'CoursesList (downloads)', fromJson: Document.fromJson, type: Document },
  { name: 'VideosList', fromJson: VideosList.fromJson, type: VideosList },
  { name: 'CoursesList (videos)', fromJson: Video.fromJson, type: Video },
];

// Every member name a record reads, so generated objects reach the readers, not only the guard.
const memberNames = [
  'success', 'member_id', 'login_token', 'name', 'email', 'status', 'course_categories', 'course_category_id',
  'description', 'image', 'courses_list', 'course_id', 'short_description', 'video', 'syllabus', 'actual_cost',
  'final_cost', 'my_courses', 'purchase_cost', 'purchase_date', 'online_meet', 'online_meet_id', 'date_time',
  'join_link', 'duration_mins', 'test_details', 'test_id', 'test_name', 'test_desc', 'test_questions',
  'test_total_marks', 'test_pass_marks', 'test_total_minutes', 'total_correct_ans', 'total_marks', 'start_time',
  'question_id', 'question', 'option1', 'option2', 'option3', 'option4', 'answered_option', 'teachers',
  'teacher_id', 'designation', 'experience', 'education', 'mobile', 'fb_url', 'twitter_url', 'insta_url',
  'events', 'event_id', 'event_name', 'event_date', 'default_image', 'event_images', 'downloads_id', 'file',
  'video_id', 'youtube_url',
];

/**
 * Values and objects refer to each other, which yields nested replies such as a list of records
 * inside a record. `null` stands first because `oneof` leans towards its first choice as nesting
 * deepens, which keeps the values small. Keys come from `memberNames`, so a known member often
 * gets a value of the wrong type.
 */
const { shapedValue } = fc.letrec((tie) => ({
  shapedValue: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double(),
    fc.string(),
    fc.array(tie('shapedObject'), { maxLength: 3 }),
    fc.array(tie('shapedValue'), { maxLength: 3 }),
    tie('shapedObject'),
  ),
  shapedObject: fc.dictionary(fc.constantFrom(...memberNames), tie('shapedValue'), { maxKeys: 8 }),
}));

describe('decoding any JSON value', () => {
  test.each(decoders)('$name either yields a record or raises the decode error', ({ fromJson, type }) => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), shapedValue), (json) => {
        let record: unknown;
        try {
          record = fromJson(json);
        } catch (error) {
          // Returning false fails the property, so a TypeError from reading into null, for
          // example, counts as a failure rather than as a rejected reply.
          return error instanceof DecodeError;
        }
        // Also catches a decoder that returns the raw object or nothing at all.
        return record instanceof type;
      }),
      { numRuns: 300 },
    );
  });
});

describe('the teachers directory', () => {
  // Each value differs from the others, so a getter that reads the wrong member shows up as a
  // mismatch.
  const full = {
    teacher_id: '7',
    name: 'Priya Nair',
    designation: 'Senior Instructor',
    image: 'http://x/7.png',
    description: 'd',
    experience: 'e',
    education: 'M.Sc.',
    mobile: '+1-555',
    email: 'p@x.test',
    fb_url: 'https://f',
    twitter_url: 'https://t',
    insta_url: 'https://i',
  };
  // Pairs each field of `Teachers` with its member in the reply. The tests below loop over this
  // table, so a new member needs a row here and a value in `full`.
  const fields: [keyof Teachers, keyof typeof full][] = [
    ['teacherId', 'teacher_id'],
    ['name', 'name'],
    ['designation', 'designation'],
    ['image', 'image'],
    ['description', 'description'],
    ['experience', 'experience'],
    ['education', 'education'],
    ['mobile', 'mobile'],
    ['email', 'email'],
    ['fbUrl', 'fb_url'],
    ['twitterUrl', 'twitter_url'],
    ['instaUrl', 'insta_url'],
  ];

  test('every member reads back under its field; null and absent read as absent', () => {
    // Three records in one reply: all members set plus an unknown `extra`, which is ignored; every
    // member null; and an empty object.
    const [whole, nulls, none] = TeachersListModel.fromJson({
      success: 1,
      teachers: [{ ...full, extra: 5 }, Object.fromEntries(fields.map(([, m]) => [m, null])), {}],
    }).teachers!;
    for (const [field, member] of fields) {
      // The field's name is put on both sides so that a failure says which field is wrong.
      expect([field, whole[field]]).toEqual([field, full[member]]);
      expect([field, nulls[field], none[field]]).toEqual([field, undefined, undefined]);
    }
  });

  // A record is checked whole when the reply arrives, though its members are read later.
  test.each(fields.flatMap(([, member]) => [1, true, {}, ['x']].map((bad) => [member, bad] as const)))(
    '"%s" as %j in the last of many records fails the whole reply',
    (member, bad) => {
      // The bad value sits at index 499, after 499 good records, so a check that sampled the list
      // or stopped early would let it through. No member is read afterwards: the throw has to come
      // from decoding itself.
      const teachers = Array.from({ length: 500 }, (_, i) => ({ ...full, teacher_id: String(i) }));
      teachers[499] = { ...full, [member]: bad };
      expect(() => TeachersListModel.fromJson({ success: 1, teachers })).toThrow(DecodeError);
    },
  );

  test('a directory checked apart reads each teacher once, when one of its members is first read', () => {
    // Counts the fetches and puts the index into the name, so the test can see which record was
    // read.
    const item = jest.fn((i: number) => ({ ...full, name: `Teacher ${i}` }));
    const record = TeachersListModel.fromSplit({ head: { success: 1 }, count: 3, item });
    // Building the list makes three teachers without fetching one: each holds just the reply and
    // its own index.
    expect([record.success, record.teachers!.length, item.mock.calls.length]).toEqual([1, 3, 0]);
    const second = record.teachers![1];
    expect([second.name, second.email, second.name]).toEqual(['Teacher 1', full.email, 'Teacher 1']);
    // Three reads, one fetch: the first read of `name` replaces the teacher's source with the
    // fetched object and sets its index to -1, so `email` and the second `name` come from that
    // object. Teachers 0 and 2 are never fetched.
    expect(item.mock.calls).toEqual([[1]]);
    // A null count means the reply had no list, which stays undefined instead of becoming an empty
    // array.
    expect(TeachersListModel.fromSplit({ head: {}, count: null, item }).teachers).toBeUndefined();
  });

  test.each([
    ['a text', 'x'],
    ['a number', 3],
    ['null', null],
  ])('an element that is %s fails the whole reply', (_, element) => {
    // The good first element shows that one bad neighbour is enough. Null is rejected here
    // although a null member, or a null list, is accepted as absent.
    expect(() => TeachersListModel.fromJson({ success: 1, teachers: [full, element] })).toThrow(DecodeError);
  });
});
