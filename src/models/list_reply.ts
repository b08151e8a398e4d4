import type { JsonObject } from './json_fields';

/**
 * A reply that is one large list: its top-level integers, and the key of a list of records whose
 * members are all texts.
 */
export interface ListShape {
  ints: readonly string[];
  list: string;
  texts: readonly string[];
}

/** A list reply checked whole elsewhere, whose records are read one by one when asked for. */
export interface SplitList {
  /** The reply's top-level integers. */
  head: JsonObject;
  /** How many records the list holds, or null where the reply has no list. */
  count: number | null;
  /** The record at `index`, read from the reply when first asked for. */
  item(index: number): JsonObject;
}

/**
 * How a list reply becomes a record: whole, from the parsed reply, or from a reply that was read
 * and checked apart from the main thread where the platform can.
 */
export interface ListReplyDecoder<T> {
  shape: ListShape;
  fromJson(json: unknown): T;
  fromSplit(reply: SplitList): T;
}

/**
 * What is wrong with a parsed reply for `shape`, as readInt, readList and checkTexts would find
 * it, or null. The web's worker checks the reply's bytes in one pass instead, with the same
 * verdicts and messages (`listReplyScanner`, whose tests hold the two side by side).
 */
export function listReplyFault(json: unknown, shape: ListShape): string | null {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return 'record is not a JSON object';
  const obj = json as { [key: string]: unknown };
  for (let k = 0; k < shape.ints.length; k++) {
    const value = obj[shape.ints[k]];
    if (value !== undefined && value !== null && (typeof value !== 'number' || !Number.isInteger(value))) {
      return '"' + shape.ints[k] + '" is not an integer';
    }
  }
  const list = obj[shape.list];
  if (list === undefined || list === null) return null;
  if (!Array.isArray(list)) return '"' + shape.list + '" is not a list';
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return 'an element of "' + shape.list + '" is not a JSON object';
    for (let m = 0; m < shape.texts.length; m++) {
      const value = item[shape.texts[m]];
      if (value !== undefined && value !== null && typeof value !== 'string') return '"' + shape.texts[m] + '" is not a text';
    }
  }
  return null;
}
