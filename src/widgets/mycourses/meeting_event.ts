import type { OnlineMeet } from '../../models/my_course_details';
import { canWrite, type CalendarEvent } from '../../platform/calendar_file';
import { isAllowedLink, webSchemes } from '../../platform/url_launcher';
import { readMeetingTime } from '../../shell/meeting_time';

const DEFAULT_MINUTES = 60;
const REMINDER_MINUTES = 15;

/** The course a meeting belongs to; its name is known when "My Courses" led here. */
export interface MeetingCourse {
  id: string;
  name?: string;
}

/** "duration_mins" as a positive whole number of minutes, or 60 when it is not one. */
export function meetingMinutes(text: string | undefined): number {
  const minutes = text !== undefined && /^\d+$/.test(text) ? Number(text) : 0;
  return minutes > 0 && Number.isSafeInteger(minutes) ? minutes : DEFAULT_MINUTES;
}

/** 64 bits of a string hash, as 16 hex digits: two 32-bit lanes, mixed at the end. */
function hash64(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ unit, 2654435761);
    h2 = Math.imul(h2 ^ unit, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return [h2, h1].map((h) => (h >>> 0).toString(16).padStart(8, '0')).join('');
}

/** The same for the same course, time and join link, whatever else the meeting's record says. */
export function meetingUid(courseId: string, dateTime: string, joinLink: string): string {
  return `meet-${hash64(JSON.stringify([courseId, dateTime, joinLink]))}@kelvora`;
}

/** The calendar event of a meeting, or undefined when its "date_time" cannot be read without doubt. */
export function meetingEvent(meet: OnlineMeet, course: MeetingCourse): CalendarEvent | undefined {
  const start = readMeetingTime(meet.dateTime);
  if (!start) return undefined;
  const end = new Date(start.getTime() + meetingMinutes(meet.durationMins) * 60_000);
  if (!canWrite(start) || !canWrite(end)) return undefined;
  const joinLink = meet.joinLink ?? '';
  // Only a link the join button would open goes into the event, as its notes' last line and its URL.
  const link = isAllowedLink(joinLink, webSchemes) ? joinLink : undefined;
  return {
    uid: meetingUid(course.id, meet.dateTime!, joinLink),
    title: meet.description || course.name || 'Online Meet',
    notes: [course.name, link].filter(Boolean).join('\n'),
    url: link,
    start,
    end,
    reminderMinutes: REMINDER_MINUTES,
  };
}

/** The events of the meetings that can be read, in list order. */
export function meetingEvents(meets: readonly OnlineMeet[] | undefined, course: MeetingCourse): CalendarEvent[] {
  return (meets ?? []).flatMap((meet) => meetingEvent(meet, course) ?? []);
}
