import type { ListShape, SplitList } from '../models/list_reply';
import { replyBytes } from './reply_bytes';

export type ListReplyRead = { list: SplitList } | { fault: string } | { bytes: Uint8Array };

/** Phones have nothing to start before a list reply. */
export function prepareListReader(): void {}

/** Phones read a list reply on the JavaScript thread, as every other reply. */
export async function readListReply(response: Response, _shape: ListShape): Promise<ListReplyRead> {
  return { bytes: await replyBytes(response) };
}
