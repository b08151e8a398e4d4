/*
 * Pins down how a meeting record from the server becomes a calendar event. Records are built
 * through OnlineMeet.fromJson from string fields, as a reply would give them, and each case
 * overrides only the fields it is about. The cases cover the length fallback, the title and notes
 * fallbacks, the meetings that yield no event, and which fields the identifier depends on.
 */
import { OnlineMeet } from '../../models/my_course_details';
import { meetingEvent, meetingMinutes, meetingUid } from './meeting_event';

const meet = (extra: Record<string, string> = {}) =>
  OnlineMeet.fromJson({
    online_meet_id: '7',
    date_time: '2026-06-01T17:00:00Z',
    join_link: 'https://meet.kelvora.test/7',
    duration_mins: '45',
    description: 'Live session 1',
    ...extra,
  });

const python = { id: '3', name: 'Python for Beginners' };

describe('meetingMinutes', () => {
  // Only plain digits count, so a sign, a point or a trailing space gives 60. '0' is all digits
  // but not positive, and the twenty nines exceed the safe integer range, so both fall back too.
  test.each([
    ['45', 45],
    ['90', 90],
    ['0045', 45],
    ['1', 1],
    ['0', 60],
    ['-30', 60],
    ['+30', 60],
    ['45.5', 60],
    ['45 ', 60],
    ['', 60],
    ['an hour', 60],
    ['99999999999999999999', 60],
    [undefined, 60],
  ])('%j minutes last %d', (text, minutes) => {
    expect(meetingMinutes(text)).toBe(minutes);
  });
});

describe('meetingEvent', () => {
  test('a readable meeting: its description, the course and link in the notes, its length, a reminder 15 minutes before', () => {
    expect(meetingEvent(meet({ duration_mins: '90' }), python)).toEqual({
      uid: meetingUid('3', '2026-06-01T17:00:00Z', 'https://meet.kelvora.test/7'),
      title: 'Live session 1',
      notes: 'Python for Beginners\nhttps://meet.kelvora.test/7',
      url: 'https://meet.kelvora.test/7',
      start: new Date('2026-06-01T17:00:00Z'),
      end: new Date('2026-06-01T18:30:00Z'),
      reminderMinutes: 15,
    });
  });

  // The title falls from description to course name to 'Online Meet'. A refused link leaves both
  // the URL and the notes, while the rest of the event stays.
  test.each([
    ['no course name (an address opened directly)', {}, { id: '3' }, { notes: 'https://meet.kelvora.test/7', title: 'Live session 1' }],
    ['no description', { description: '' }, python, { title: 'Python for Beginners' }],
    ['neither description nor course name', { description: '' }, { id: '3' }, { title: 'Online Meet' }],
    ['a join link that is not a web link', { join_link: 'javascript:alert(1)' }, python, { url: undefined, notes: 'Python for Beginners' }],
    ['no join link', { join_link: '' }, python, { url: undefined, notes: 'Python for Beginners' }],
  ])('with %s', (_, extra, course, expected) => {
    expect(meetingEvent(meet(extra), course)).toMatchObject(expected);
  });

  // In the last case the start still fits, but 23:30 plus 45 minutes is 00:15 in the year 10000,
  // so the end alone rules the event out.
  test.each([
    ['a refused date', { date_time: '2026-02-30 10:00' }],
    ['a date shown but not read', { date_time: '2026-06-01 17:00 UTC' }],
    ['an end past what the file can hold', { date_time: '9999-12-31T23:30:00Z', duration_mins: '45' }],
  ])('none for %s', (_, extra) => {
    expect(meetingEvent(meet(extra), python)).toBeUndefined();
  });

  test('the identifier follows the course, the time and the link, and nothing else', () => {
    const uid = meetingEvent(meet(), python)!.uid;
    expect(uid).toMatch(/^meet-[0-9a-f]{16}@kelvora$/);
    // The same meeting read again, with a new description, length or course name, keeps it.
    expect(meetingEvent(meet({ description: 'Renamed', duration_mins: '30', online_meet_id: '8' }), { id: '3' })!.uid).toBe(uid);
    // Each entry differs from the first in at least one hashed part. '+00:00' names the same
    // instant as 'Z' but gives another identifier, because the text is hashed as received, not the
    // parsed time.
    const others = [
      meetingEvent(meet(), { id: '4', name: 'Python for Beginners' })!.uid,
      meetingEvent(meet({ date_time: '2026-06-01T17:00:00+00:00' }), python)!.uid,
      meetingEvent(meet({ join_link: 'https://meet.kelvora.test/8' }), python)!.uid,
      // The parts cannot run into each other.
      meetingUid('3', '2026-06-01T17:00:00Z', 'x'),
      meetingUid('3"', '2026-06-01T17:00:00Z', 'x'),
    ];
    // A set drops duplicates, so its size matches only if all six identifiers differ from one
    // another.
    expect(new Set([uid, ...others]).size).toBe(others.length + 1);
  });
});
