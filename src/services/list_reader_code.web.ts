// On the web the list reader (its worker and one-pass check) is a chunk of its own, loaded by the
// screens that read a large list, not with the first page.
export const listReaderCode = (): Promise<typeof import('./list_reply_reader')> => import('./list_reply_reader');
