/*
 * Drives the meetings screen from "My Courses" through to the calendar, with the server, the
 * storage, the system calendar screen, the share sheet and the file system replaced by fakes. A
 * tap should reach the system calendar screen first, and a shared .ics file when that cannot be
 * used. The file fake keeps the text under its address, so a test can take the address given to
 * the share sheet, look up what was written and parse it with ical.js. Each test sets its fakes'
 * answers before opening the screen, then lets pending promises settle before checking.
 */
import { Platform } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import ICAL from 'ical.js';
import { createEventInCalendarAsync, requestCalendarPermissionsAsync } from 'expo-calendar/legacy';
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { renderRoute } from '../../test/render_app';
import { replyWith, sent } from '../../test/fake_server';
import { memoryStorage } from '../../test/memory_storage';
import { debugLogLines } from '../../shell/debug_log';

jest.mock('expo-calendar/legacy', () => ({
  createEventInCalendarAsync: jest.fn(),
  requestCalendarPermissionsAsync: jest.fn(),
}));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
// Files are written into this map, by address.
jest.mock('expo-file-system', () => {
  // Created inside the factory because jest lifts jest.mock above the file's other code, where an
  // outer constant would not be ready yet. It is returned with the fake module so the tests can
  // reach it.
  const written = new Map<string, string>();
  class File {
    uri: string;
    constructor(directory: { uri: string }, name: string) {
      // The name is encoded as in a real file address, and the result is the map's key, so the
      // lookup by shared address works.
      this.uri = directory.uri + encodeURIComponent(name);
    }
    create() {
      written.set(this.uri, '');
    }
    write(text: string) {
      written.set(this.uri, text);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache/' } }, written };
});
/**
 * Gives the same fake module the app code imports, hence the same map.
 */
const { written } = jest.requireMock('expo-file-system') as { written: Map<string, string> };

const editor = jest.mocked(createEventInCalendarAsync);
const askAccess = jest.mocked(requestCalendarPermissionsAsync);
const canShare = jest.mocked(isAvailableAsync);
const share = jest.mocked(shareAsync);

/**
 * Waits 20 ms of real time inside act, enough for the faked replies and the state updates that
 * follow them. Tests using this must not run on fake timers.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

const meet = (id: string, dateTime: string, extra: Record<string, string> = {}) => ({
  online_meet_id: id,
  date_time: dateTime,
  join_link: `https://meet.kelvora.test/${id}`,
  duration_mins: '45',
  description: `Session ${id}`,
  ...extra,
});

/**
 * The first and third have times that are read; the second's is free text that is not. The third
 * also has no usable length, so it gets the 60 minute default.
 */
const MEETINGS = [
  meet('1', '2026-06-01T17:00:00Z', { duration_mins: '90' }),
  meet('2', 'Tue 9 Jun, 5 pm'),
  meet('3', '2026-06-15 18:30', { duration_mins: 'an hour' }),
];

const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' } as const;
const refused = { granted: false, status: 'denied', canAskAgain: false, expires: 'never' } as const;

// Sets the outcome where everything works. A test that needs a failure overrides one of these
// answers afterwards, and the next test starts from the defaults again.
beforeEach(() => {
  written.clear();
  editor.mockResolvedValue({ action: 'done', id: null } as never);
  askAccess.mockResolvedValue(granted as never);
  canShare.mockResolvedValue(true);
  share.mockResolvedValue(undefined);
});

/** Opens "Online Meet" from "My Courses", as a member does, so the course's name is known. */
async function openMeetings(meetings: object[] = MEETINGS, success = 1) {
  // The token and the replies must be in place before the route renders, since the screen loads
  // its data on opening. The success argument affects only the meetings reply; the course list
  // always succeeds, so the tap on the course can still happen.
  memoryStorage.values.set('loginToken', 'tok-1');
  replyWith({
    '/member_courses.php': { success: 1, my_courses: [{ course_id: '4', name: 'Python for Beginners', short_description: 'About it', image: '' }] },
    '/online_course_meet.php': { success, online_meet: meetings },
  });
  renderRoute('my-courses');
  await settle();
  fireEvent.press(screen.getByRole('link', { name: 'Python for Beginners' }));
  await settle();
}

/** The one file handed to the share sheet, as written. */
function sharedFile(): string {
  // Asserting a single call also proves that several events went out in one file, not one file
  // each.
  expect(share).toHaveBeenCalledTimes(1);
  const [uri, options] = share.mock.calls[0];
  expect(options).toMatchObject({ mimeType: 'text/calendar', UTI: 'com.apple.ical.ics' });
  expect(uri).toMatch(/\.ics$/);
  return written.get(uri)!;
}

/** The titles of the events in the file shared. */
const titlesIn = (file: string) =>
  new ICAL.Component(ICAL.parse(file)).getAllSubcomponents('vevent').map((e) => new ICAL.Event(e).summary);

/**
 * The pattern is anchored and reads "Add to", so the "Add all to calendar" button is not counted
 * among the cards' own.
 */
const calendarButtons = () => screen.queryAllByRole('button', { name: /^Add to calendar/ }).map((b) => b.props.accessibilityLabel);

describe('"Add to calendar" on the meeting cards', () => {
  test('only a card whose time is read has the control; every card shows its time as received', async () => {
    await openMeetings();
    expect(calendarButtons()).toEqual(['Add to calendar: Session 1', 'Add to calendar: Session 3']);
    for (const m of MEETINGS) expect(screen.getByText(m.date_time)).toBeTruthy();
    expect(screen.getAllByRole('link', { name: /^Join meeting/ })).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Add all to calendar' })).toBeTruthy();
  });

  // The last case uses meetings with readable times, so it is the unsuccessful reply alone that
  // keeps the controls away.
  test.each([
    ['no meeting has a time that is read', [meet('1', '31-12-2026 10:00'), meet('2', 'tomorrow'), meet('3', '2026-02-30 10:00'), meet('4', '')], 1],
    ['the list is empty', [], 1],
    ['the reply keeps the spinner', MEETINGS, 0],
  ])('no control and no "Add all" when %s', async (_, meetings, success) => {
    await openMeetings(meetings, success);
    expect(calendarButtons()).toEqual([]);
    expect(screen.queryByText('Add all')).toBeNull();
  });

  test('the system screen gets the event: title, the course and link in the notes, the link, start, end and a reminder', async () => {
    await openMeetings();
    fireEvent.press(screen.getByRole('button', { name: 'Add to calendar: Session 1' }));
    await settle();
    expect(editor).toHaveBeenCalledTimes(1);
    // 17:00 plus 90 minutes gives the 18:30 end. The alarm offset is in minutes relative to the
    // start, so a reminder before it is negative.
    expect(editor).toHaveBeenCalledWith(
      {
        title: 'Session 1',
        notes: 'Python for Beginners\nhttps://meet.kelvora.test/1',
        url: 'https://meet.kelvora.test/1',
        startDate: new Date('2026-06-01T17:00:00Z'),
        endDate: new Date('2026-06-01T18:30:00Z'),
        alarms: [{ relativeOffset: -15 }],
      },
      { startNewActivityTask: false },
    );
    // A time without a zone is the phone's own clock; a length that is not a whole number is an hour.
    fireEvent.press(screen.getByRole('button', { name: 'Add to calendar: Session 3' }));
    await settle();
    // Months count from 0 in this constructor, so 5 is June. The dates are built in local time to
    // match a text without a zone, which keeps the test valid in any time zone.
    expect(editor.mock.calls[1][0]).toMatchObject({ startDate: new Date(2026, 5, 15, 18, 30), endDate: new Date(2026, 5, 15, 19, 30) });
    expect(share).not.toHaveBeenCalled();
  });

  test('nothing is stored and nothing is sent to the server', async () => {
    await openMeetings();
    // Copied after the screen has loaded, so the token and the requests made while opening are
    // part of the baseline and only the taps are measured.
    const before = [...memoryStorage.values.entries()];
    const requests = sent.length;
    fireEvent.press(screen.getByRole('button', { name: 'Add to calendar: Session 1' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add all to calendar' }));
    await settle();
    expect(sent.length).toBe(requests);
    expect([...memoryStorage.values.entries()]).toEqual(before);
  });

  // The system screen asks for calendar access only before iOS 17; on Android it is an intent.
  const accessCases: [string, string, boolean][] = Platform.OS === 'ios' ? [['iOS 16.4', '16.4', true], ['iOS 17.0', '17.0', false], ['iOS 18.2', '18.2', false]] : [['Android 14', '34', false]];
  test.each(accessCases)('%s (version %j) asks for calendar access: %s', async (_, version, asks) => {
    // The version is replaced before the screen opens, so that all code run by the test sees the
    // same one.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version as never);
    await openMeetings();
    fireEvent.press(screen.getByRole('button', { name: 'Add to calendar: Session 1' }));
    await settle();
    // Whether access was asked for or not, the system screen must still open once.
    expect(askAccess).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(editor).toHaveBeenCalledTimes(1);
  });

  // Each entry carries a function that is run inside its test, after beforeEach has set the
  // working defaults it overrides.
  const refusals: [string, () => void][] = [
    ['the system screen is missing', () => editor.mockRejectedValue(new Error('UnavailabilityError'))],
  ];
  // Added on iOS only, as Android never asks for access and a refusal could not occur there.
  if (Platform.OS === 'ios') {
    refusals.push([
      'calendar access is refused on iOS 16',
      () => {
        jest.spyOn(Platform, 'Version', 'get').mockReturnValue('16.4' as never);
        askAccess.mockResolvedValue(refused as never);
      },
    ]);
  }
  test.each(refusals)('shares the .ics file when %s', async (_, arrange) => {
    arrange();
    await openMeetings();
    fireEvent.press(screen.getByRole('button', { name: 'Add to calendar: Session 1' }));
    await settle();
    expect(titlesIn(sharedFile())).toEqual(['Session 1']);
    // A successful share counts as success, so the failure message must not appear as well.
    expect(screen.queryByText('Could not add to calendar')).toBeNull();
  });

  test('says so when neither the system screen nor sharing is there, and the screen stays', async () => {
    // Both routes have to fail for the message to show: the calendar screen rejects and sharing
    // reports itself unavailable.
    editor.mockRejectedValue(new Error('UnavailabilityError'));
    canShare.mockResolvedValue(false);
    await openMeetings();
    fireEvent.press(screen.getByRole('button', { name: 'Add to calendar: Session 1' }));
    await settle();
    expect(share).not.toHaveBeenCalled();
    expect(screen.getByText('Could not add to calendar')).toBeTruthy();
    expect(screen.getByText('Session 1')).toBeTruthy();
    expect(debugLogLines().some((line) => line.startsWith('Could not open the calendar'))).toBe(true);
  });
});

describe('"Add all"', () => {
  test('offers the readable meetings one after another, each once the last is done', async () => {
    // Collects one resolver for each opened system screen. A promise stays pending until the test
    // calls its resolver, which plays the part of a member still busy in that screen.
    const done: (() => void)[] = [];
    editor.mockImplementation(() => new Promise((resolve) => done.push(() => resolve({ action: 'saved', id: null } as never))));
    await openMeetings();
    fireEvent.press(screen.getByRole('button', { name: 'Add all to calendar' }));
    await settle();
    expect(editor.mock.calls.map((call) => call[0]?.title)).toEqual(['Session 1']);
    // A second tap while the system screen is up does not open another.
    fireEvent.press(screen.getByRole('button', { name: 'Add all to calendar' }));
    // A tap on another card is ignored too, so one guard covers the single buttons and "Add all"
    // together.
    fireEvent.press(screen.getByRole('button', { name: 'Add to calendar: Session 3' }));
    await settle();
    expect(editor).toHaveBeenCalledTimes(1);
    // Finishing the first screen lets the next open; Session 2 is passed over because its time is
    // not read.
    await act(async () => done[0]());
    await settle();
    expect(editor.mock.calls.map((call) => call[0]?.title)).toEqual(['Session 1', 'Session 3']);
    await act(async () => done[1]());
    await settle();
    expect(editor).toHaveBeenCalledTimes(2);
    // Once done, a tap opens it again.
    fireEvent.press(screen.getByRole('button', { name: 'Add to calendar: Session 3' }));
    await settle();
    expect(editor).toHaveBeenCalledTimes(3);
    // Resolves the last screen, so no call is left pending when the test ends.
    await act(async () => done[2]());
  });

  test('shares one file of every readable meeting when the system screen is missing', async () => {
    // The fallback covers the whole batch: both readable meetings must land in one file, in list
    // order.
    editor.mockRejectedValue(new Error('UnavailabilityError'));
    await openMeetings();
    fireEvent.press(screen.getByRole('button', { name: 'Add all to calendar' }));
    await settle();
    expect(titlesIn(sharedFile())).toEqual(['Session 1', 'Session 3']);
  });
});
