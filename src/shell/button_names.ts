/**
 * The name of a button repeated on every card of a list: what it does and what it acts on
 * ("Call Priya Nair", "Play video: A tour of the institute"), so a screen reader's list of
 * buttons tells them apart. Without a subject it is the action alone.
 */
export function actsOn(action: string, subject: string | undefined, separator = ' '): string {
  return subject ? `${action}${separator}${subject}` : action;
}
