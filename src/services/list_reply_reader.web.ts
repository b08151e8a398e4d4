import type { ListShape, SplitList } from '../models/list_reply';
import type { ListReplyFetched, ListReplyRead } from './list_reply_reader';
import { listReplyScanner, type SplitAnswer } from './list_reply_split';
import { charsetFor } from './text_decoding';

export type { ListReplyFetched, ListReplyRead } from './list_reply_reader';

type ReplyHead = { status: number; date: string | null; contentType: string | null };

/** What the worker answers: a blob read, or a request it made, whose head comes with it. */
type WorkerAnswer = { id: number } & (
  | SplitAnswer
  | { unread: string }
  | { unfetched: string }
  | { failed: string }
  | { whole: ArrayBuffer; length: number }
) & { bytes?: ArrayBuffer; head?: unknown; reply?: ReplyHead };

type Ask =
  | { id: number; blob: Blob; shape: ListShape }
  | { id: number; url: string; init: { method?: string; headers?: Record<string, string>; body?: string; credentials?: RequestCredentials; cache?: RequestCache }; shape: ListShape; fromBytes: number };

/**
 * The worker's own code. Given a request, it makes it and checks the reply in one pass as its
 * pieces arrive, so that the check overlaps the transfer and no byte of it crosses the main
 * thread; given a blob, it reads and checks that. It hands back the bytes with where each record
 * lies in them, so the page parses only the records it draws; a small reply, or one not in
 * UTF-8, comes back as its bytes alone. Self-contained, for it runs from its source text.
 */
function replyWorkerMain(scanner: typeof listReplyScanner, charsetOf: typeof charsetFor): void {
  const scope = self as unknown as { onmessage: (event: MessageEvent) => void; postMessage: (message: unknown, transfer?: Transferable[]) => void };
  const answer = (id: number, result: SplitAnswer, bytes: Uint8Array, reply?: ReplyHead) => {
    if ('fault' in result) scope.postMessage({ id, fault: result.fault, reply });
    else scope.postMessage({ id, head: result.head, spans: result.spans, bytes: bytes.buffer, reply }, result.spans ? [bytes.buffer, result.spans.buffer] : [bytes.buffer]);
  };

  const readBlob = (id: number, blob: Blob, shape: ListShape) => {
    const bytes = new Uint8Array(blob.size);
    const scan = scanner(shape);
    const unread = (error: unknown) => scope.postMessage({ id, unread: String(error) });
    let filled = 0;
    let reader: ReadableStreamDefaultReader<Uint8Array>;
    const next = (): Promise<void> =>
      reader.read().then(({ done, value }) => {
        if (!done && value) {
          if (filled + value.length > bytes.length) throw new Error('the blob grew');
          bytes.set(value, filled);
          filled += value.length;
        }
        const result = scan(bytes.subarray(0, filled), done || filled === bytes.length);
        if (result) {
          if (!done) void reader.cancel();
          answer(id, result, bytes);
          return;
        }
        return next();
      });
    // Whatever fails, the stream's start too, leaves the reply to the main thread.
    Promise.resolve()
      .then(() => {
        reader = blob.stream().getReader();
        return next();
      })
      .catch(unread);
  };

  const fetchReply = (ask: Extract<Ask, { url: string }>) => {
    const id = ask.id;
    let reply: ReplyHead | null = null;
    fetch(ask.url, ask.init)
      .then((response) => {
        reply = { status: response.status, date: response.headers.get('Date'), contentType: response.headers.get('Content-Type') };
        const head = reply;
        const scan = charsetOf(head.contentType) === 'utf-8' ? scanner(ask.shape) : null;
        let bytes = new Uint8Array(1 << 16);
        let filled = 0;
        if (!response.body) {
          scope.postMessage({ id, reply: head, whole: bytes.buffer, length: 0 }, [bytes.buffer]);
          return;
        }
        const reader = response.body.getReader();
        const next = (): Promise<void> =>
          reader.read().then(({ done, value }) => {
            if (!done && value) {
              if (filled + value.length > bytes.length) {
                const grown = new Uint8Array(Math.max(bytes.length * 2, filled + value.length));
                grown.set(bytes.subarray(0, filled));
                bytes = grown;
              }
              bytes.set(value, filled);
              filled += value.length;
            }
            // A small reply is read faster on the main thread than checked here.
            if (scan && filled >= ask.fromBytes) {
              const result = scan(bytes.subarray(0, filled), done);
              if (result) {
                if (!done) void reader.cancel();
                answer(id, result, bytes, head);
                return;
              }
            }
            if (!done) return next();
            scope.postMessage({ id, reply: head, whole: bytes.buffer, length: filled }, [bytes.buffer]);
          });
        return next();
      })
      // Before the reply's head the page may try itself; after it, the reply was lost on the way.
      .catch((error: unknown) => scope.postMessage(reply ? { id, failed: String(error) } : { id, unfetched: String(error) }));
  };

  // Passes over a made-up reply, each fed in pieces as a reply arrives, so that the check's code
  // is compiled, from the paths a reply takes, before a real reply comes. After one pass over
  // the bytes whole, a 6 MB directory was still checked by code being compiled again on the way,
  // three to four times slower than once settled (30-60 ms against 10-20 in a worker). Its
  // records vary the lengths of keys and texts as a directory does. Each pass is a task of its
  // own, so that a request asked meanwhile waits for one pass at most.
  const warm = () => {
    const lengths = [10, 4, 11, 5, 11, 10, 9, 6, 5, 6, 11, 9];
    const texts = lengths.map((length, m) => (String.fromCharCode(0x61 + m) + '_member_name').slice(0, length));
    const filler = 'A member of the institute, a text about as long as the longest of a list of records, with words and numbers 0123456789.';
    const records: string[] = [];
    for (let r = 0; r < 3000; r++) {
      records.push('{' + texts.map((name, m) => '"' + name + '":"' + filler.slice(0, 3 + ((r * 7 + m * 29) % filler.length)) + '"').join(',') + '}');
    }
    const bytes = new TextEncoder().encode('{"success":1,"list":[' + records.join(',') + ']}');
    const PIECES = 8;
    const pass = (left: number) => {
      const scan = scanner({ ints: ['success'], list: 'list', texts });
      for (let p = 1; p <= PIECES; p++) scan(bytes.subarray(0, Math.floor((bytes.length * p) / PIECES)), p === PIECES);
      if (left > 1) setTimeout(() => pass(left - 1), 0);
    };
    pass(4);
  };

  scope.onmessage = (event) => {
    const ask = event.data as Ask | 'warm';
    if (ask === 'warm') warm();
    else if ('blob' in ask) readBlob(ask.id, ask.blob, ask.shape);
    else fetchReply(ask);
  };
}

/** The source text of the worker, exported for the tests that run it. */
export const replyWorkerSource = `(${replyWorkerMain.toString()})(${listReplyScanner.toString()}, ${charsetFor.toString()});\n`;

let worker: Worker | null | undefined;
let nextId = 1;
const waiting = new Map<number, (answer: WorkerAnswer | null) => void>();

/** The one reply worker, started on first use; null where the page cannot run one. */
function replyWorker(): Worker | null {
  if (worker !== undefined) return worker;
  if (typeof Worker === 'undefined' || typeof Blob === 'undefined' || typeof URL.createObjectURL !== 'function') return (worker = null);
  const address = URL.createObjectURL(new Blob([replyWorkerSource], { type: 'text/javascript' }));
  // The script is fetched by the time the worker first answers or fails.
  let revoke = () => {
    URL.revokeObjectURL(address);
    revoke = () => undefined;
  };
  try {
    const started = new Worker(address);
    started.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      revoke();
      const settle = waiting.get(event.data.id);
      waiting.delete(event.data.id);
      settle?.(event.data);
    };
    // A worker that cannot run (a policy, a failed start) leaves every reply to the main thread.
    started.onerror = () => {
      revoke();
      started.terminate();
      worker = null;
      for (const settle of waiting.values()) settle(null);
      waiting.clear();
    };
    worker = started;
  } catch {
    revoke();
    worker = null;
  }
  return worker;
}

function askWorker(ask: (id: number) => Ask): Promise<WorkerAnswer | null> {
  const target = replyWorker();
  if (!target) return Promise.resolve(null);
  const id = nextId++;
  return new Promise((resolve) => {
    waiting.set(id, resolve);
    target.postMessage(ask(id));
  });
}

function splitList(head: { [key: string]: unknown }, spans: Int32Array | null, buffer: ArrayBuffer): SplitList {
  const bytes = new Uint8Array(buffer);
  const decoder = new TextDecoder('utf-8');
  return {
    head,
    count: spans ? spans.length / 2 : null,
    item: (index) => JSON.parse(decoder.decode(bytes.subarray(spans![2 * index], spans![2 * index + 1]))),
  };
}

/** What the worker found in a reply, or null where it gave no verdict. */
function readAnswer(answer: WorkerAnswer | null): ListReplyRead | null {
  if (answer && 'fault' in answer) return { fault: answer.fault };
  if (answer && 'spans' in answer && answer.bytes) return { list: splitList(answer.head, answer.spans, answer.bytes) };
  if (answer && 'whole' in answer) return { bytes: new Uint8Array(answer.whole, 0, answer.length) };
  return null;
}

/**
 * Below this many bytes a reply is read on the main thread: its parse costs less than the trip to
 * the worker and back.
 */
export const WORKER_FROM_BYTES = 256 * 1024;

/** Starts the worker ahead of a list reply, so that neither its start nor its check's first compile is on the reply's way. */
export function prepareListReader(): void {
  const started = worker === undefined;
  const target = replyWorker();
  if (started && target) target.postMessage('warm');
}

/**
 * A large list reply is read and checked in a worker, and the page parses a record when it is
 * drawn: the main thread is free while the reply is read. Where no worker runs, the reply is small
 * or not UTF-8, its bytes are read here and parsed on the main thread as every other reply.
 */
export async function readListReply(response: Response, shape: ListShape): Promise<ListReplyRead> {
  const utf8 = charsetFor(response.headers.get('Content-Type')) === 'utf-8';
  const blob = await response.blob();
  const answer = utf8 && blob.size >= WORKER_FROM_BYTES ? await askWorker((id) => ({ id, blob, shape })) : null;
  return readAnswer(answer) ?? { bytes: new Uint8Array(await blob.arrayBuffer()) };
}

/**
 * A list request is made by the worker, which checks the reply as it arrives. Where no worker
 * runs, or it could not make the request, the page makes it and reads the reply itself.
 */
export async function fetchListReply(url: string, init: RequestInit, shape: ListShape): Promise<ListReplyFetched> {
  const { method, headers, body, credentials, cache } = init;
  // The worker's address is a blob's, against which the server's own would not resolve.
  const address = typeof location === 'undefined' ? url : new URL(url, location.href).href;
  const answer = await askWorker((id) => ({
    id,
    url: address,
    init: { method, headers: headers as Record<string, string> | undefined, body: body as string | undefined, credentials, cache },
    shape,
    fromBytes: WORKER_FROM_BYTES,
  }));
  if (answer && 'failed' in answer) throw new TypeError(answer.failed);
  const read = answer?.reply && readAnswer(answer);
  if (read) return { ...answer!.reply!, read };
  const response = await fetch(url, init);
  return { status: response.status, date: response.headers.get('Date'), contentType: response.headers.get('Content-Type'), read: await readListReply(response, shape) };
}
