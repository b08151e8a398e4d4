// The names of the courses opened from "My Courses" in this run of the app, for the notes of
// their meetings' calendar events: the meetings' reply does not carry the name. Held in memory
// only; an address opened directly has none.
const names = new Map<string, string>();

export function rememberCourseName(courseId: string | undefined, name: string | undefined): void {
  if (courseId !== undefined && name) names.set(courseId, name);
}

export function courseNameOf(courseId: string): string | undefined {
  return names.get(courseId);
}
