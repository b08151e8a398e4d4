import { Platform } from 'react-native';
import { createEventInCalendarAsync, requestCalendarPermissionsAsync } from 'expo-calendar/legacy';
import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { debugLog } from '../shell/debug_log';
import { CALENDAR_FILE_TYPE, calendarFile, calendarFileName, type CalendarEvent } from './calendar_file';

let running = false;

/**
 * Offers the events to the member's calendar on the system's own "add event" screen, one after
 * another; where that screen is refused or missing, shares one iCalendar file of the events it
 * did not show. Resolves false when neither could be shown. While one call runs, another does
 * nothing: the system shows one such screen at a time.
 */
export async function addToCalendar(events: readonly CalendarEvent[]): Promise<boolean> {
  if (running || events.length === 0) return true;
  running = true;
  try {
    for (let i = 0; i < events.length; i++) {
      if (!(await showEventEditor(events[i]))) return await shareCalendarFile(events.slice(i));
    }
    return true;
  } finally {
    running = false;
  }
}

// Before iOS 17 the system's editor works in the app's own access to the calendar; from iOS 17
// on, and on Android (an intent to the calendar app), it needs no access at all.
function editorNeedsAccess(): boolean {
  return Platform.OS === 'ios' && parseInt(String(Platform.Version), 10) < 17;
}

async function showEventEditor(event: CalendarEvent): Promise<boolean> {
  try {
    if (editorNeedsAccess() && !(await requestCalendarPermissionsAsync()).granted) return false;
    await createEventInCalendarAsync(
      {
        title: event.title,
        notes: event.notes,
        ...(event.url ? { url: event.url } : {}),
        startDate: event.start,
        endDate: event.end,
        alarms: [{ relativeOffset: -event.reminderMinutes }],
      },
      // Android: wait for the member to leave the calendar app, so that the next event follows.
      { startNewActivityTask: false },
    );
    return true;
  } catch (error) {
    debugLog('Could not open the calendar: ' + String(error));
    return false;
  }
}

async function shareCalendarFile(events: readonly CalendarEvent[]): Promise<boolean> {
  try {
    if (!(await isAvailableAsync())) return false;
    // In the cache, under the same name each time: the system may clear it, and nothing piles up.
    const file = new File(Paths.cache, calendarFileName(events));
    file.create({ overwrite: true });
    file.write(calendarFile(events));
    await shareAsync(file.uri, { mimeType: CALENDAR_FILE_TYPE, UTI: 'com.apple.ical.ics', dialogTitle: 'Add to calendar' });
    return true;
  } catch (error) {
    debugLog('Could not share the calendar file: ' + String(error));
    return false;
  }
}
