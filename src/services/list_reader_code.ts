// Phones bundle the list reader with everything else; this keeps one way to reach it.
export const listReaderCode = (): Promise<typeof import('./list_reply_reader')> => Promise.resolve(require('./list_reply_reader'));

/** Phones start nothing ahead of a list. */
export function warmListReaderWhenIdle(): void {}
