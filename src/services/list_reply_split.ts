import type { ListShape } from '../models/list_reply';

export type SplitAnswer =
  | { fault: string }
  /** `spans` holds each record's start and end in the bytes, two numbers a record; null where the reply has no list. */
  | { head: { [key: string]: unknown }; spans: Int32Array | null };

/**
 * Reads a UTF-8 list reply whole: parses it, checks it with `faultOf`, and finds where each
 * record of its list lies in the bytes, so that a record can be parsed alone when it is needed.
 * Self-contained (no imports, no outer names), for its source text runs in a worker made from text.
 */
export function splitListReply(
  bytes: Uint8Array,
  shape: ListShape,
  faultOf: (json: unknown, shape: ListShape) => string | null,
): SplitAnswer {
  const decoder = new TextDecoder('utf-8');
  let json: unknown;
  try {
    json = JSON.parse(decoder.decode(bytes));
  } catch {
    return { fault: 'the reply is not JSON' };
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return { fault: 'the reply is not a JSON object' };
  const fault = faultOf(json, shape);
  if (fault) return { fault };
  const obj = json as { [key: string]: unknown };
  const head: { [key: string]: unknown } = {};
  for (let k = 0; k < shape.ints.length; k++) head[shape.ints[k]] = obj[shape.ints[k]];
  const list = obj[shape.list] as unknown[] | null | undefined;
  if (list === undefined || list === null) return { head, spans: null };

  // The text is valid JSON and its list's elements are objects: every bracket outside a string is
  // structure, and UTF-8 never puts an ASCII byte inside another character. The last list of that
  // key is the one JSON.parse kept.
  const QUOTE = 0x22;
  const BACKSLASH = 0x5c;
  let spans: number[] = [];
  let current: number[] | null = null;
  let depth = 0;
  let expectKey = false;
  let key: string | null = null;
  let start = 0;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (b === QUOTE) {
      const open = i;
      i++;
      while (bytes[i] !== QUOTE) i += bytes[i] === BACKSLASH ? 2 : 1;
      if (depth === 1 && expectKey) {
        key = JSON.parse(decoder.decode(bytes.subarray(open, i + 1))) as string;
        expectKey = false;
      }
    } else if (b === 0x7b || b === 0x5b) {
      depth++;
      if (depth === 1) expectKey = true;
      else if (depth === 2 && b === 0x5b && key === shape.list) current = [];
      else if (depth === 3 && current) start = i;
    } else if (b === 0x7d || b === 0x5d) {
      if (depth === 3 && current) current.push(start, i + 1);
      else if (depth === 2 && current) {
        spans = current;
        current = null;
      }
      depth--;
    } else if (b === 0x2c && depth === 1) {
      expectKey = true;
    }
  }
  if (spans.length !== 2 * list.length) return { fault: 'the list could not be read apart' };
  return { head, spans: Int32Array.from(spans) };
}
