import { AuthProvider } from './auth_provider';
import { serverBaseUrl } from './settings';
import { replyBytes } from './reply_bytes';
import { listReaderCode } from './list_reader_code';
import { decodeBody } from './text_decoding';
import { DecodeError, isJsonObject } from '../models/json_fields';
import type { ListReplyDecoder } from '../models/list_reply';

export type RecordDecoder<T> = (json: unknown) => T;

export interface ReplyInfo {
  status: number;
  /** The reply's Date header, when the server sent one the client may read. */
  date: string | null;
}

/**
 * The one way the app talks to the institute's server: POST a JSON object to an API endpoint
 * and decode the reply's JSON object into a record, whatever the HTTP status. A reply that is one
 * large list may be given a list decoder: where the platform can, it is then read and checked
 * apart from the main thread, and its records are parsed when first read.
 */
export async function postToApi<T>(
  endpointPath: string,
  body: object,
  decoder: RecordDecoder<T> | ListReplyDecoder<T>,
  onReply?: (info: ReplyInfo) => void,
): Promise<T> {
  // The list reader loads while the request is being made (on the web it is usually loaded and
  // its worker started already, once home was drawn).
  const listReader = typeof decoder === 'function' ? undefined : listReaderCode();
  const headers = await AuthProvider.getHeaderWithoutAuthToken();
  const url = serverBaseUrl + '/app' + endpointPath;
  const init: RequestInit = { method: 'POST', headers, body: JSON.stringify(body), credentials: 'omit', cache: 'no-store' };
  let record: T;
  if (typeof decoder === 'function') {
    const response = await fetch(url, init);
    record = decodeWhole(endpointPath, await replyBytes(response), response.headers.get('Content-Type'), decoder);
    onReply?.({ status: response.status, date: response.headers.get('Date') });
    return record;
  }
  const reply = await (await listReader!).fetchListReply(url, init, decoder.shape);
  const { read } = reply;
  if ('fault' in read) throw new DecodeError(`${endpointPath}: ${read.fault}`);
  record = 'list' in read ? decoder.fromSplit(read.list) : decodeWhole(endpointPath, read.bytes, reply.contentType, decoder.fromJson);
  onReply?.({ status: reply.status, date: reply.date });
  return record;
}

function decodeWhole<T>(endpointPath: string, bytes: Uint8Array, contentType: string | null, fromJson: RecordDecoder<T>): T {
  const text = decodeBody(bytes, contentType);
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new DecodeError(`${endpointPath}: the reply is not JSON`);
  }
  if (!isJsonObject(json)) throw new DecodeError(`${endpointPath}: the reply is not a JSON object`);
  return fromJson(json);
}
