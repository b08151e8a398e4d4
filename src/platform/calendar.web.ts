import { CALENDAR_FILE_TYPE, calendarFile, calendarFileName, type CalendarEvent } from './calendar_file';

/**
 * Downloads one iCalendar file of the events, which the browser or the system hands to the
 * member's calendar. Resolves false when the page could not start the download.
 */
export async function addToCalendar(events: readonly CalendarEvent[]): Promise<boolean> {
  if (events.length === 0) return true;
  try {
    const address = URL.createObjectURL(new Blob([calendarFile(events)], { type: `${CALENDAR_FILE_TYPE};charset=utf-8` }));
    const link = document.createElement('a');
    link.href = address;
    link.download = calendarFileName(events);
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has read the file long before this.
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
    return true;
  } catch {
    return false;
  }
}
