import type { ListShape, SplitList } from '../models/list_reply';
import type { ListReplyRead } from './list_reply_reader';
import { listReplyScanner, type SplitAnswer } from './list_reply_split';
import { charsetFor } from './text_decoding';

export type { ListReplyRead } from './list_reply_reader';

type WorkerAnswer = { id: number } & (SplitAnswer | { unread: string }) & { bytes?: ArrayBuffer };

/**
 * The worker's own code: reads a reply's blob piece by piece, checking it in one pass as the
 * pieces come, and hands back the bytes with where each record lies in them, so the page parses
 * only the records it draws. Self-contained, for it runs from its source text.
 */
function replyWorkerMain(scanner: typeof listReplyScanner): void {
  const scope = self as unknown as { onmessage: (event: MessageEvent) => void; postMessage: (message: unknown, transfer?: Transferable[]) => void };
  scope.onmessage = (event) => {
    const { id, blob, shape } = event.data as { id: number; blob: Blob; shape: ListShape };
    const bytes = new Uint8Array(blob.size);
    const scan = scanner(shape);
    const answer = (result: SplitAnswer) => {
      if ('fault' in result) scope.postMessage({ id, fault: result.fault });
      else scope.postMessage({ id, head: result.head, spans: result.spans, bytes: bytes.buffer }, result.spans ? [bytes.buffer, result.spans.buffer] : [bytes.buffer]);
    };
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
          answer(result);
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
}

/** The source text of the worker, exported for the tests that run it. */
export const replyWorkerSource = `(${replyWorkerMain.toString()})(${listReplyScanner.toString()});\n`;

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

function askWorker(blob: Blob, shape: ListShape): Promise<WorkerAnswer | null> {
  const target = replyWorker();
  if (!target) return Promise.resolve(null);
  const id = nextId++;
  return new Promise((resolve) => {
    waiting.set(id, resolve);
    target.postMessage({ id, blob, shape });
  });
}

function splitList(answer: { head: { [key: string]: unknown }; spans: Int32Array | null; bytes: ArrayBuffer }): SplitList {
  const { spans } = answer;
  const bytes = new Uint8Array(answer.bytes);
  const decoder = new TextDecoder('utf-8');
  return {
    head: answer.head,
    count: spans ? spans.length / 2 : null,
    item: (index) => JSON.parse(decoder.decode(bytes.subarray(spans![2 * index], spans![2 * index + 1]))),
  };
}

/**
 * Below this many bytes a reply is read on the main thread: its parse costs less than the trip to
 * the worker and back.
 */
export const WORKER_FROM_BYTES = 256 * 1024;

/** Starts the worker while the request is on its way, so that its start overlaps the reply's. */
export function prepareListReader(): void {
  replyWorker();
}

/**
 * A large list reply is read and checked in a worker, and the page parses a record when it is
 * drawn: the main thread is free while the reply is read. Where no worker runs, the reply is small
 * or not UTF-8, its bytes are read here and parsed on the main thread as every other reply.
 */
export async function readListReply(response: Response, shape: ListShape): Promise<ListReplyRead> {
  const utf8 = charsetFor(response.headers.get('Content-Type')) === 'utf-8';
  const blob = await response.blob();
  const answer = utf8 && blob.size >= WORKER_FROM_BYTES ? await askWorker(blob, shape) : null;
  if (answer && 'fault' in answer) return { fault: answer.fault };
  if (answer && 'head' in answer && answer.bytes) return { list: splitList({ head: answer.head, spans: answer.spans, bytes: answer.bytes }) };
  return { bytes: new Uint8Array(await blob.arrayBuffer()) };
}
