import { AuthProvider } from './auth_provider';
import { serverBaseUrl } from './settings';
import { replyBytes } from './reply_bytes';
import { decodeBody } from './text_decoding';
import { DecodeError, isJsonObject } from '../models/json_fields';

export type RecordDecoder<T> = (json: unknown) => T;

export interface ReplyInfo {
  status: number;
  /** The reply's Date header, when the server sent one the client may read. */
  date: string | null;
}

/**
 * The one way the app talks to the institute's server: POST a JSON object to an API endpoint
 * and decode the reply's JSON object into a record, whatever the HTTP status.
 */
export async function postToApi<T>(
  endpointPath: string,
  body: object,
  fromJson: RecordDecoder<T>,
  onReply?: (info: ReplyInfo) => void,
): Promise<T> {
  const headers = await AuthProvider.getHeaderWithoutAuthToken();
  const response = await fetch(serverBaseUrl + '/app' + endpointPath, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
    credentials: 'omit',
    cache: 'no-store',
  });
  const bytes = await replyBytes(response);
  const text = decodeBody(bytes, response.headers.get('Content-Type'));
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new DecodeError(`${endpointPath}: the reply is not JSON`);
  }
  if (!isJsonObject(json)) throw new DecodeError(`${endpointPath}: the reply is not a JSON object`);
  const record = fromJson(json);
  onReply?.({ status: response.status, date: response.headers.get('Date') });
  return record;
}
