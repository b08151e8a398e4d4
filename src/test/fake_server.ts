/**
 * Replaces the global `fetch` with a scripted one, so that tests decide each reply and can read
 * back what was sent. A request is logged in `sent`, then given to the current handler, whose
 * answer is encoded to bytes and wrapped in the few response members provided here. The log and
 * the handler are module state: `resetFakeServer` must run before a test sends anything, since it
 * also installs the fake.
 */
export interface FakeReply {
  status?: number;
  body: unknown;
  contentType?: string;
  headers?: Record<string, string>;
}

/** A scripted reply: a JSON value, a raw reply, an Error to fail the transport, or a pending promise. */
export type FakeAnswer = FakeReply | Error | Promise<FakeReply>;
export type FakeHandler = (endpoint: string, body: Record<string, unknown>) => FakeAnswer;

export interface SentRequest {
  url: string;
  endpoint: string;
  headers: Record<string, string>;
  /** The body text exactly as sent, for member-order checks. */
  text: string;
  body: Record<string, unknown>;
}

export const sent: SentRequest[] = [];
let handler: FakeHandler = () => new Error('no fake reply set');

export function resetFakeServer(): void {
  // Emptied in place, so that test files which imported the array go on seeing the live log.
  sent.length = 0;
  handler = () => new Error('no fake reply set');
  (globalThis as { fetch: unknown }).fetch = fakeFetch;
}

export function onRequest(next: FakeHandler): void {
  handler = next;
}

/** Replies with JSON objects looked up by endpoint path. */
export function replyWith(replies: Record<string, unknown>): void {
  onRequest((endpoint) => {
    if (!(endpoint in replies)) return new Error(`unexpected request to ${endpoint}`);
    const reply = replies[endpoint];
    // A promise passes through unwrapped, so it must resolve to a whole reply with a `body`, not
    // to bare JSON.
    if (reply instanceof Error || reply instanceof Promise) return reply as FakeAnswer;
    return { body: typeof reply === 'function' ? (reply as () => unknown)() : reply };
  });
}

export function sentTo(endpoint: string): SentRequest[] {
  return sent.filter((request) => request.endpoint === endpoint);
}

function encode(reply: FakeReply): Uint8Array {
  const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
  if (reply.body instanceof Uint8Array) return reply.body;
  return new TextEncoder().encode(text);
}

async function fakeFetch(url: string, init: { headers: Record<string, string>; body: string }) {
  // The match is greedy and cuts through the last "/app" in the address: a path of "/app/list"
  // gives "/list".
  const endpoint = url.replace(/^.*\/app/, '');
  const text = init.body;
  const request: SentRequest = { url, endpoint, headers: init.headers, text, body: JSON.parse(text) };
  // Logged before the handler runs, so requests that then fail are counted too.
  sent.push(request);
  const answer = handler(endpoint, request.body);
  const reply = answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  const resolved = await reply;
  const bytes = encode(resolved);
  // Given names are lowercased and spread last, so a "Content-Type" among them replaces the
  // default.
  const headers: Record<string, string> = {
    'content-type': resolved.contentType ?? 'application/json; charset=utf-8',
    ...Object.fromEntries(Object.entries(resolved.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v])),
  };
  return {
    status: resolved.status ?? 200,
    headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
    // A byte array may be a view into a larger buffer; only its own range is copied out.
    arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
  };
}
