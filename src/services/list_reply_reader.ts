import type { ListShape, SplitList } from '../models/list_reply';
import { replyBytes } from './reply_bytes';

export type ListReplyRead = { list: SplitList } | { fault: string } | { bytes: Uint8Array };

/** A list reply as fetched: what the request helper reads of its head, and its body as read. */
export interface ListReplyFetched {
  status: number;
  date: string | null;
  contentType: string | null;
  read: ListReplyRead;
}

/** Phones have nothing to start before a list reply. */
export function prepareListReader(): void {}

/** Phones fetch a list reply and read it on the JavaScript thread, as every other reply. */
export async function fetchListReply(url: string, init: RequestInit, _shape: ListShape): Promise<ListReplyFetched> {
  const response = await fetch(url, init);
  return { status: response.status, date: response.headers.get('Date'), contentType: response.headers.get('Content-Type'), read: { bytes: await replyBytes(response) } };
}
