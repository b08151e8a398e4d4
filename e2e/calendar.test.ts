/*
 * Checks that meetings shown in the app reach calendar files with the right title, link, start,
 * length and reminder. The test takes the meeting list from the server, works out for itself which
 * times can be read and what moment each one means, and compares that with the downloaded files as
 * parsed by ical.js. The browser's time zone is fixed to the one used in that calculation; the two
 * must change together. A single-meeting file and the combined file are read by the same helpers,
 * so their events can be compared directly.
 */
import fs from 'node:fs';
import ICAL from 'ical.js';
import type { Page } from 'playwright-core';
import { browser, demoMember, logIn, openApp, screenshot, shownText } from './support';

/**
 * The server sends these as strings, the duration included, so it is converted to a number before
 * being compared.
 */
interface Meeting {
  date_time: string;
  join_link: string;
  duration_mins: string;
  description: string;
}

// India keeps +05:30 all year, so a time without a zone has one known meaning in this test.
const TIME_ZONE = 'Asia/Kolkata';
/**
 * 330 minutes, or 19,800,000 ms, that local time is ahead of UTC.
 */
const OFFSET_MS = (5 * 60 + 30) * 60_000;

/** The moment the app should read from a meeting's time, or undefined for the forms it shows only. */
function expectedStart(text: string): string | undefined {
  const local = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text);
  if (local) {
    // Months count from 0 in Date.UTC, hence mo - 1. "2030-01-15 09:00" is first taken as 09:00
    // UTC, then moved back 5 h 30 min to 2030-01-15T03:30:00.000Z.
    const [y, mo, d, h, mi] = local.slice(1).map(Number);
    return new Date(Date.UTC(y, mo - 1, d, h, mi) - OFFSET_MS).toISOString();
  }
  // A time already in UTC passes through Date only to gain the milliseconds that toISOString
  // writes, so both sides compare as equal text. Any other form gives undefined.
  return /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/.test(text) ? new Date(text).toISOString() : undefined;
}

/** Taps a control and reads the file it downloads. */
async function download(page: Page, buttonName: string): Promise<{ name: string; text: string }> {
  // Waiting starts before the click; started afterwards, it could miss a download that begins at
  // once.
  const [file] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: buttonName, exact: true }).click()]);
  const path = await file.path();
  return { name: file.suggestedFilename(), text: fs.readFileSync(path!, 'utf8') };
}

function eventsIn(text: string) {
  return new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent').map((vevent) => {
    const event = new ICAL.Event(vevent);
    // Without an alarm the reminder becomes undefined, which fails the comparison instead of
    // throwing here.
    const alarm = vevent.getFirstSubcomponent('valarm');
    return {
      uid: event.uid,
      title: event.summary,
      notes: event.description,
      url: vevent.getFirstPropertyValue('url'),
      start: event.startDate.toJSDate().toISOString(),
      minutes: (event.endDate.toJSDate().getTime() - event.startDate.toJSDate().getTime()) / 60_000,
      reminder: (alarm?.getFirstPropertyValue('trigger') as ICAL.Duration | undefined)?.toSeconds(),
    };
  });
}

describe('meetings into the calendar', () => {
  test('a card whose time is read downloads its meeting; "Add all" downloads every such meeting in one file', async () => {
    const { page, context, errors } = await openApp(browser(), { timezoneId: TIME_ZONE });
    await logIn(page, demoMember.email, demoMember.password);
    await page.getByText(demoMember.email, { exact: true }).waitFor();
    await page.getByRole('button', { name: /My Profile$/ }).click();
    await shownText(page, 'My Courses').click();
    // Deliberately not awaited yet: the listener must be in place before the click that causes the
    // request.
    const reply = page.waitForResponse((response) => response.url().endsWith('/app/online_course_meet.php'));
    await shownText(page, 'Python for Beginners').click();
    // The page reads replies as blobs, whose bodies the browser does not keep for the driver:
    // the test asks the server the same question again.
    const asked = (await reply).request();
    // Repeats the recorded body, so the list belongs to the same course and member the page asked
    // about.
    const again = await page.request.post(asked.url(), { headers: { 'Content-Type': 'application/json; charset=UTF-8' }, data: asked.postData() ?? '' });
    const meetings = ((await again.json()) as { online_meet: Meeting[] }).online_meet;
    const readable = meetings.filter((meeting) => expectedStart(meeting.date_time) !== undefined);
    // The demo data holds both kinds.
    expect(readable.length).toBeGreaterThan(0);
    // With only one kind present, the checks on which cards get a button would prove nothing.
    expect(readable.length).toBeLessThan(meetings.length);

    await shownText(page, meetings[0].description).waitFor();
    for (const meeting of meetings) await shownText(page, meeting.date_time).waitFor();
    const controls = page.getByRole('button', { name: /^Add to calendar: / });
    // evaluateAll does not wait for elements, so the waits above must come first. The whole list
    // is compared in order, so a button on a card with an unreadable time fails as well as a
    // missing one.
    expect(await controls.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')))).toEqual(
      readable.map((meeting) => `Add to calendar: ${meeting.description}`),
    );
    expect(await page.getByRole('link', { name: /^Join meeting/ }).count()).toBe(meetings.length);
    await screenshot(page, 'online-meet-calendar');

    // The reminder is in seconds relative to the start: -15 * 60 is -900, a quarter of an hour
    // before.
    const expected = (meeting: Meeting) => ({
      title: meeting.description,
      notes: `Python for Beginners\n${meeting.join_link}`,
      url: meeting.join_link,
      start: expectedStart(meeting.date_time),
      minutes: Number(meeting.duration_mins),
      reminder: -15 * 60,
    });

    const one = await download(page, `Add to calendar: ${readable[0].description}`);
    expect(one.name).toMatch(/\.ics$/);
    expect(one.text.startsWith('BEGIN:VCALENDAR\r\n')).toBe(true);
    // The limit counts bytes, not characters: "é" takes two in UTF-8, so line.length could pass a
    // line that is too long.
    expect(one.text.split('\r\n').every((line) => Buffer.byteLength(line) <= 75)).toBe(true);
    const [single] = eventsIn(one.text);
    expect(single).toMatchObject(expected(readable[0]));

    const all = await download(page, 'Add all to calendar');
    expect(all.name).toBe('meetings.ics');
    const events = eventsIn(all.text);
    // Arrays must agree in length and order here, while each event may carry extra fields such as
    // uid.
    expect(events).toMatchObject(readable.map(expected));
    // The same meeting has the same identifier in both files, so a calendar updates it.
    expect(events[0].uid).toBe(single.uid);
    // A set drops duplicates, so equal sizes mean that no two meetings share an identifier.
    expect(new Set(events.map((event) => event.uid)).size).toBe(events.length);

    expect(errors).toEqual([]);
    await context.close();
  });
});
