import vm from 'node:vm';
import type { ListShape } from '../models/list_reply';

// The web reads a large list reply in a worker made from source text. Here that text runs in a
// context of its own, with only what a worker has, behind a stand-in for the browser's Worker:
// a name it used from outside its text would fail here as it would in the browser.

const SHAPE: ListShape = { ints: ['success'], list: 'items', texts: ['name', 'note'] };

type Reader = typeof import('./list_reply_reader.web');
type ListReplyRead = import('./list_reply_reader.web').ListReplyRead;

const { WORKER_FROM_BYTES } = jest.requireActual<Reader>('./list_reply_reader.web');

const created: string[] = [];
/** The worker's own timed tasks not yet run. */
let workerTasks = 0;

/** A worker that runs the source of the blob it was made from in a context of its own. */
class ContextWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  private readonly ready: Promise<(data: unknown) => void>;

  constructor(address: string) {
    created.push(address);
    this.ready = blobs.get(address)!.text().then((source) => {
      const self: { onmessage?: (event: { data: unknown }) => void; postMessage: (message: unknown, transfer?: Transferable[]) => void } = {
        postMessage: (message, transfer) => {
          const copy = structuredClone(message, { transfer });
          setTimeout(() => this.onmessage?.({ data: copy }), 0);
        },
      };
      // What a timed task throws reaches the page as a browser's worker reports it.
      const workerTimeout = (task: () => void, ms?: number) => {
        workerTasks++;
        return setTimeout(() => {
          workerTasks--;
          try {
            task();
          } catch {
            this.onerror?.();
          }
        }, ms);
      };
      vm.runInNewContext(source, { self, TextDecoder, TextEncoder, setTimeout: workerTimeout, fetch: (...args: Parameters<typeof fetch>) => workerFetch(...args) });
      return (data) => self.onmessage!({ data });
    });
  }

  postMessage(data: unknown) {
    // What the worker's code throws reaches the page as a browser's worker reports it.
    void this.ready.then((deliver) => {
      try {
        deliver(data);
      } catch {
        this.onerror?.();
      }
    });
  }

  terminate() {}
}

/** A worker that fails to start, as one a policy blocks. */
class FailingWorker extends ContextWorker {
  postMessage() {
    setTimeout(() => this.onerror?.(), 0);
  }
}

const blobs = new Map<string, Blob>();

/** What a request made in the worker gets; each test sets it. */
let workerFetch: typeof fetch;
/** The requests the worker made, and those the page made itself. */
const fetchedBy: { worker: string[]; page: string[] } = { worker: [], page: [] };

function serve(reply: () => Response | Promise<Response>) {
  workerFetch = async (url) => {
    fetchedBy.worker.push(String(url));
    return reply();
  };
  (globalThis as { fetch: unknown }).fetch = async (url: string) => {
    fetchedBy.page.push(String(url));
    return reply();
  };
}

/** A body that arrives in pieces of `size` bytes, cut wherever they fall. */
function inPieces(body: string, size: number, contentType = 'application/json; charset=utf-8', end?: Error, byteStream = false) {
  const bytes = new TextEncoder().encode(body);
  let at = 0;
  // A browser's body is a byte stream, which a reader may also read into a buffer of its own.
  const source: UnderlyingSource<Uint8Array> = {
    pull(controller) {
      if (at >= bytes.length) {
        if (end) controller.error(end);
        else controller.close();
        return;
      }
      controller.enqueue(bytes.slice(at, at + size));
      at += size;
    },
  };
  if (byteStream) source.type = 'bytes';
  const stream = new ReadableStream<Uint8Array>(source);
  return new Response(stream, { status: 200, headers: { 'Content-Type': contentType, Date: 'Mon, 21 Dec 2026 10:00:00 GMT' } });
}

const ASKED = { method: 'POST', headers: { 'Content-Type': 'application/json; charset=UTF-8' }, body: '{"key":"k"}', credentials: 'omit', cache: 'no-store' } as const;

/** A list reply read each of the two ways the web reads one with a worker. */
const ways: [string, (reader: Reader, body: string, contentType?: string) => Promise<ListReplyRead>][] = [
  ['from a reply the page fetched', (reader, body, contentType) => reader.readListReply(response(body, contentType), SHAPE)],
  [
    'from a request the worker made',
    async (reader, body, contentType) => {
      serve(() => inPieces(body, 7001, contentType));
      return (await reader.fetchListReply('http://server/app/list.php', ASKED, SHAPE)).read;
    },
  ],
];

function loadReader(WorkerClass: unknown): Reader {
  (globalThis as { Worker?: unknown }).Worker = WorkerClass;
  let reader!: Reader;
  jest.isolateModules(() => {
    reader = require('./list_reply_reader.web');
  });
  return reader;
}

function response(body: string, contentType = 'application/json; charset=utf-8') {
  return new Response(body, { headers: { 'Content-Type': contentType } });
}

/** The reply made large enough for the worker, with spaces after it that JSON allows. */
const large = (body: string) => body + ' '.repeat(WORKER_FROM_BYTES);

beforeEach(() => {
  created.length = 0;
  fetchedBy.worker.length = 0;
  fetchedBy.page.length = 0;
  blobs.clear();
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const address = `blob:reply-${blobs.size}`;
    blobs.set(address, blob as Blob);
    return address;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});

afterEach(() => {
  delete (globalThis as { Worker?: unknown }).Worker;
});

const items = [
  { name: 'Zoë "the first" Ångström', note: 'braces { [ } ] and \\ and \u2028 inside' },
  { name: 'second', note: null, extra: { nested: [{ deep: '}' }], more: [1, [2]] } },
  {},
  { name: '😀 four', note: '\u00e9' },
];

describe.each(ways)('a list reply read in the worker %s', (_way, read_) => {
  // Each reply's records, parsed one by one from where the worker found them, equal the whole
  // reply parsed at once.
  test.each([
    ['a plain reply', JSON.stringify({ success: 1, items })],
    ['spaces and new lines between every token', JSON.stringify({ success: 1, items }, null, 2)],
    ['the list first, a key with an escape', `{"items":${JSON.stringify(items)},"\\u0073uccess":1}`],
    ['a key repeated, the last one kept', `{"items":[{"name":"old"}],"success":0,"items":${JSON.stringify(items)}}`],
    ['another list and a text that looks like the key', `{"other":[{"name":"x"}],"note":"\\"items\\":[","items":${JSON.stringify(items)},"success":1}`],
    ['an empty list', '{"success":1,"items":[]}'],
  ])('%s', async (_, body) => {
    const read = await read_(loadReader(ContextWorker), large(body));
    expect(created).toHaveLength(1);
    if (!('list' in read)) throw new Error(`not read apart: ${JSON.stringify(read)}`);
    const whole = JSON.parse(body);
    expect(read.list.head).toEqual({ success: whole.success });
    expect(read.list.count).toBe(whole.items.length);
    expect(Array.from({ length: read.list.count! }, (_, i) => read.list.item(i))).toEqual(whole.items);
  });

  test.each([
    ['no list', '{"success":1}'],
    ['a null list', '{"success":1,"items":null}'],
  ])('a reply with %s has no records', async (_, body) => {
    const read = await read_(loadReader(ContextWorker), large(body));
    expect(read).toEqual({ list: expect.objectContaining({ head: { success: 1 }, count: null }) });
  });

  // A fault anywhere fails the whole reply, as it does when the main thread reads it.
  test.each([
    ['a body that is not JSON', 'this is not json', 'the reply is not JSON'],
    ['a body of spaces', '', 'the reply is not JSON'],
    ['a JSON array', '[{"success":1}]', 'the reply is not a JSON object'],
    ['"success" as a text', '{"success":"1","items":[]}', '"success" is not an integer'],
    ['the list as a text', '{"success":1,"items":"x"}', '"items" is not a list'],
    ['an element that is not an object', '{"success":1,"items":[{},3]}', 'an element of "items" is not a JSON object'],
    ['a member of the last record as a number', JSON.stringify({ success: 1, items: [...Array(300).fill({ name: 'a' }), { name: 'a', note: 5 }] }), '"note" is not a text'],
  ])('%s is a fault', async (_, body, fault) => {
    const read = await read_(loadReader(ContextWorker), large(body));
    expect(read).toEqual({ fault });
  });
});

describe('a list reply read on the main thread', () => {
  const body = large(JSON.stringify({ success: 1, items }));
  test.each([
    ['there is no Worker', undefined, 'application/json', body],
    ['the worker cannot start', FailingWorker, 'application/json', body],
    ['the reply is not UTF-8', ContextWorker, 'application/json; charset=iso-8859-1', body],
    ['the reply is small', ContextWorker, 'application/json', JSON.stringify({ success: 1, items })],
  ])('where %s gives the bytes as sent', async (_, WorkerClass, contentType, body) => {
    const reader = loadReader(WorkerClass);
    const read = await reader.readListReply(response(body, contentType), SHAPE);
    // Compared as text: a large array's comparison is slow.
    expect(Object.keys(read)).toEqual(['bytes']);
    expect(new TextDecoder().decode((read as { bytes: Uint8Array }).bytes)).toBe(body);
    if (WorkerClass === ContextWorker) expect(created).toHaveLength(0);
    // A worker that failed is not asked again.
    if (WorkerClass === FailingWorker) {
      await reader.readListReply(response(body, contentType), SHAPE);
      expect(created).toHaveLength(1);
    }
  });
});

describe('the worker', () => {
  test('is started before the reply, once, and then reads it', async () => {
    const reader = loadReader(ContextWorker);
    reader.prepareListReader();
    reader.prepareListReader();
    expect(created).toHaveLength(1);
    // Its warm-up passes run in the worker's own context, each a task of its own, and answer nothing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    while (workerTasks > 0) await new Promise((resolve) => setTimeout(resolve, 10));
    const read = await reader.readListReply(response(large(JSON.stringify({ success: 1, items }))), SHAPE);
    expect(created).toHaveLength(1);
    expect('list' in read && read.list.item(3)).toEqual(items[3]);
  });

  test('answers a reply asked for while it warms up', async () => {
    const reader = loadReader(ContextWorker);
    reader.prepareListReader();
    const read = await reader.readListReply(response(large(JSON.stringify({ success: 1, items }))), SHAPE);
    expect('list' in read && read.list.item(0)).toEqual(items[0]);
  });
});

describe('a list request made by the worker', () => {
  const whole = JSON.stringify({ success: 1, items });
  const load = () => loadReader(ContextWorker);

  test.each([
    ['in pieces of 64 KB', 65536, false],
    ['as a byte stream in pieces of 64 KB', 65536, true],
    ['as a byte stream in small pieces', 7001, true],
    ['as a byte stream in pieces larger than its buffer', 300_000, true],
  ])('brings the head of the reply with the records, and the page fetches nothing: %s', async (_, size, byteStream) => {
    const records = Array.from({ length: 3000 }, (_, i) => ({ name: 'teacher ' + i, note: 'x'.repeat(i % 200) }));
    serve(() => inPieces(large(JSON.stringify({ success: 1, items: records })), size, undefined, undefined, byteStream));
    const fetched = await load().fetchListReply('http://server/app/list.php', ASKED, SHAPE);
    expect(fetchedBy).toEqual({ worker: ['http://server/app/list.php'], page: [] });
    expect(fetched).toEqual({ status: 200, date: 'Mon, 21 Dec 2026 10:00:00 GMT', contentType: 'application/json; charset=utf-8', read: { list: expect.objectContaining({ count: 3000 }) } });
    const list = (fetched.read as { list: { item(i: number): unknown } }).list;
    for (const i of [0, 1234, 2999]) expect(list.item(i)).toEqual(records[i]);
  });

  test.each([
    ['a bracket too many', (text: string) => text.replace('{"name":"teacher 2000"', '[{"name":"teacher 2000"'), 'the reply is not JSON'],
    ['a member that is not a text', (text: string) => text.replace('"teacher 2500"', '2500'), '"name" is not a text'],
  ])('as a byte stream with %s far into it gets its fault', async (_, damage, fault) => {
    const records = Array.from({ length: 3000 }, (_, i) => ({ name: 'teacher ' + i, note: 'x'.repeat(i % 200) }));
    serve(() => inPieces(large(damage(JSON.stringify({ success: 1, items: records }))), 7001, undefined, undefined, true));
    const fetched = await load().fetchListReply('http://server/app/list.php', ASKED, SHAPE);
    expect(fetched.read).toEqual({ fault });
  });

  // Read on the main thread as every other reply, without a second request.
  test.each([
    ['a small reply', whole, 'application/json'],
    ['a reply not in UTF-8', large(whole), 'application/json; charset=iso-8859-1'],
    ['an empty reply', '', 'application/json'],
  ])('gives %s as its bytes', async (_, body, contentType) => {
    serve(() => inPieces(body, 50_000, contentType));
    const fetched = await load().fetchListReply('http://server/app/list.php', ASKED, SHAPE);
    expect(fetchedBy.page).toEqual([]);
    expect(Object.keys(fetched.read)).toEqual(['bytes']);
    expect(new TextDecoder().decode((fetched.read as { bytes: Uint8Array }).bytes)).toBe(body);
    expect(fetched.contentType).toBe(contentType);
  });

  test('that could not be made is made by the page', async () => {
    const reader = load();
    serve(() => inPieces(whole, 1000));
    workerFetch = async () => {
      throw new TypeError('refused');
    };
    const fetched = await reader.fetchListReply('http://server/app/list.php', ASKED, SHAPE);
    expect(fetchedBy.page).toEqual(['http://server/app/list.php']);
    expect(fetched.status).toBe(200);
  });

  test.each([false, true])('whose reply is cut short fails as a lost reply, without asking again (a byte stream: %s)', async (byteStream) => {
    serve(() => inPieces(large(whole), 65536, 'application/json', new TypeError('network error'), byteStream));
    await expect(load().fetchListReply('http://server/app/list.php', ASKED, SHAPE)).rejects.toThrow(new TypeError('TypeError: network error'));
    expect(fetchedBy).toEqual({ worker: ['http://server/app/list.php'], page: [] });
  });

  test.each([
    ['there is no Worker', undefined],
    ['the worker cannot start', FailingWorker],
  ])('is made by the page where %s', async (_, WorkerClass) => {
    serve(() => inPieces(large(whole), 65536));
    const fetched = await loadReader(WorkerClass).fetchListReply('http://server/app/list.php', ASKED, SHAPE);
    expect(fetchedBy.page).toEqual(['http://server/app/list.php']);
    expect(Object.keys(fetched.read)).toEqual(['bytes']);
  });
});
