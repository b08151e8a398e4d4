/*
 * Runs the same bodies through both versions of replyBytes, one reading arrayBuffer() and the
 * other blob(), and expects each to return the input unchanged. The fake response offers both
 * methods, so one fixture serves both readers.
 */
import { replyBytes as phoneBytes } from './reply_bytes';
import { replyBytes as webBytes } from './reply_bytes.web';

// Both ways of reading a body give its bytes exactly, whatever they are.
const bodies: [string, Uint8Array][] = [
  ['empty', new Uint8Array()],
  ['UTF-8 text', new TextEncoder().encode('{"name":"Zoë Ångström"}')],
  ['bytes that are not UTF-8', Uint8Array.from([0xff, 0xfe, 0x00, 0xc3, 0x28, 0x80])],
  ['over a megabyte', Uint8Array.from({ length: 1_200_000 }, (_, i) => (i * 31) & 0xff)],
];

const fakeResponse = (bytes: Uint8Array) =>
  ({
    // slice() copies the bytes into a buffer of exactly their length, so the reader never shares
    // memory with the expected value.
    arrayBuffer: async () => bytes.slice().buffer,
    blob: async () => new Blob([bytes.slice()]),
  }) as unknown as Response;

describe.each([
  ['arrayBuffer', phoneBytes],
  ['blob', webBytes],
])('a body read through %s', (_, read) => {
  test.each(bodies)('%s', async (_name, bytes) => {
    expect(Array.from(await read(fakeResponse(bytes)))).toEqual(Array.from(bytes));
  });
});
