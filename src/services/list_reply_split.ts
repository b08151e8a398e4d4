import type { ListShape } from '../models/list_reply';

export type SplitAnswer =
  | { fault: string }
  /** `spans` holds each record's start and end in the bytes, two numbers a record; null where the reply has no list. */
  | { head: { [key: string]: unknown }; spans: Int32Array | null };

/**
 * Reads the bytes so far of a reply that arrives in pieces, each call with every byte so far
 * (`last` on the call with the whole reply). Null until the reply is whole, or where it is already
 * plain that it is not JSON.
 */
export type ListReplyScan = (bytes: Uint8Array, last: boolean) => SplitAnswer | null;

/**
 * Reads a UTF-8 list reply in one pass over its bytes, as they arrive, without parsing it: checks
 * that it is JSON and that it has `shape`, with the verdicts and messages of `JSON.parse` followed
 * by `listReplyFault`, and finds where each record of its list lies, so that a record can be
 * parsed alone when it is needed. Self-contained (no imports, no outer names), for its source
 * text runs in a worker made from text.
 *
 * Bytes are read as TextDecoder reads them: a leading byte-order mark is dropped, and a malformed
 * sequence becomes U+FFFD without swallowing the ASCII byte after it, so a byte that is not ASCII
 * is allowed inside a text and nowhere else.
 */
export function listReplyScanner(shape: ListShape): ListReplyScan {
  const NOT_JSON: SplitAnswer = { fault: 'the reply is not JSON' };
  const ints = shape.ints;
  const texts = shape.texts;
  const LIST = ints.length;
  const topNames: string[] = ints.slice();
  topNames.push(shape.list);
  // The bytes a text's scan stops at: its end, an escape, a control character, and those not ASCII
  // (which make a key be decoded before it is compared). The scan never reads past the end: a
  // look-up of undefined would slow every later one.
  const STOPS = new Uint8Array(256);
  for (let c = 0; c < 0x20; c++) STOPS[c] = 1;
  for (let c = 0x80; c < 0x100; c++) STOPS[c] = 1;
  STOPS[0x22] = 1;
  STOPS[0x5c] = 1;

  // Where each open container is an object (1) or an array (0).
  let keptStack = new Uint8Array(64);
  let keptDepth = 0;
  let keptState = 0; // a value, as below

  let keptTopIsObject = false;
  let keptTopKey = -1;
  // Each integer's last value: 0 absent, 1 a value, 2 not an integer.
  const intState = new Uint8Array(ints.length);
  const head: { [key: string]: unknown } = {};
  // The list's last value: 0 absent or null, 1 a list, 2 not a list.
  let listState = 0;
  let listFault: string | null = null;
  let listSpans: number[] | null = null;
  // The list being read, while it is open.
  let keptInList = false;
  let keptSpans: number[] = [];
  let keptFault: string | null = null;
  let keptElementStart = 0;
  let keptMember = -1;
  const memberState = new Uint8Array(texts.length);
  const elementFault = 'an element of "' + shape.list + '" is not a JSON object';

  // Where the next call goes on: the first byte of a token not yet read whole.
  let at = 0;
  let begun = false;

  return (bytes, last) => {
    const n = bytes.length;
    let i = at;
    const SPECIAL = STOPS;
    // The bytes as 32-bit words, where they start on a word's bound, for the texts' long plain stretches.
    const words = (bytes.byteOffset & 3) === 0 ? new Int32Array(bytes.buffer, bytes.byteOffset, n >> 2) : null;
    const wordCount = n >> 2;
    // What may come next.
    const VALUE = 0;
    const VALUE_OR_END = 1; // after '['
    const KEY = 2; // after ',' in an object
    const KEY_OR_END = 3; // after '{'
    const COLON = 4;
    const NEXT = 5; // after a value: ',' or the container's end
    const DONE = 6;
    // Kept between calls, read into locals for the loop's speed.
    let stack = keptStack,
      depth = keptDepth,
      state = keptState,
      topIsObject = keptTopIsObject,
      topKey = keptTopKey,
      inList = keptInList,
      spans = keptSpans,
      fault = keptFault,
      elementStart = keptElementStart,
      member = keptMember;
    if (!begun) {
      if (n < 3 && !last) return null;
      if (n >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
      begun = true;
    }
    // A token cut off by the end of the bytes so far is read again, whole, by the next call.
    scan: while (i < n) {
      const token = i;
      let b = bytes[i];
      if (b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09) {
        i++;
        continue;
      }
      if (state === VALUE || state === VALUE_OR_END) {
        if (b === 0x5d && state === VALUE_OR_END) {
          // The end of an empty array: handled below with the other ends.
        } else {
          const start = i;
          // What the value is, for the places where its kind matters: 1 object, 2 array, 3 text, 4 null, 5 number, 6 other.
          let kind: number;
          let plain = true;
          if (b === 0x7b || b === 0x5b) {
            kind = b === 0x7b ? 1 : 2;
          } else if (b === 0x22) {
            kind = 3;
            i++;
            for (;;) {
              // Four bytes at a time where they are aligned for it, while none is a stop; then byte by byte.
              if (words !== null) {
                while ((i & 3) !== 0 && i < n && SPECIAL[bytes[i]] === 0) i++;
                if ((i & 3) === 0) {
                  let k = i >> 2;
                  while (k < wordCount) {
                    const x = words[k];
                    // A byte under 0x20, a quote, a backslash or one not ASCII sets its top bit here.
                    if ((((x - 0x20202020) | ((x ^ 0x22222222) - 0x01010101) | ((x ^ 0x5c5c5c5c) - 0x01010101) | x) & 0x80808080) !== 0) break;
                    k++;
                  }
                  i = k << 2;
                }
              }
              while (i < n && SPECIAL[bytes[i]] === 0) i++;
              if (i >= n) { if (last) return NOT_JSON; i = token; break scan; }
              b = bytes[i];
              if (b === 0x22) break;
              if (b === 0x5c) {
                plain = false;
                if (i + 5 >= n && !last) {
                  i = token;
                  break scan;
                }
                const e = bytes[i + 1];
                if (e === 0x75) {
                  for (let h = 2; h < 6; h++) {
                    const x = bytes[i + h] | 0x20;
                    if (!((x >= 0x30 && x <= 0x39) || (x >= 0x61 && x <= 0x66))) return NOT_JSON;
                  }
                  i += 6;
                } else if (e === 0x22 || e === 0x5c || e === 0x2f || e === 0x62 || e === 0x66 || e === 0x6e || e === 0x72 || e === 0x74) {
                  i += 2;
                } else {
                  return NOT_JSON;
                }
                continue;
              }
              if (b < 0x20) return NOT_JSON;
              if (b >= 0x80) plain = false;
              i++;
            }
            i++;
          } else if (b === 0x2d || (b >= 0x30 && b <= 0x39)) {
            kind = 5;
            let good = true;
            if (b === 0x2d) i++;
            if (bytes[i] === 0x30) i++;
            else if (bytes[i] >= 0x31 && bytes[i] <= 0x39) while (bytes[i] >= 0x30 && bytes[i] <= 0x39) i++;
            else good = false;
            if (good && bytes[i] === 0x2e) {
              i++;
              good = bytes[i] >= 0x30 && bytes[i] <= 0x39;
              while (bytes[i] >= 0x30 && bytes[i] <= 0x39) i++;
            }
            if (good && (bytes[i] === 0x65 || bytes[i] === 0x45)) {
              i++;
              if (bytes[i] === 0x2b || bytes[i] === 0x2d) i++;
              good = bytes[i] >= 0x30 && bytes[i] <= 0x39;
              while (bytes[i] >= 0x30 && bytes[i] <= 0x39) i++;
            }
            // A number that reaches the end of the bytes so far may go on in the next ones.
            if (i >= n && !last) {
              i = token;
              break scan;
            }
            if (!good) return NOT_JSON;
          } else {
            const word = b === 0x6e ? 'null' : b === 0x74 ? 'true' : b === 0x66 ? 'false' : '';
            if (!word) return NOT_JSON;
            if (i + word.length > n) { if (last) return NOT_JSON; i = token; break scan; }
            for (let j = 1; j < word.length; j++) if (bytes[i + j] !== word.charCodeAt(j)) return NOT_JSON;
            i += word.length;
            kind = b === 0x6e ? 4 : 6;
          }

          // What the value means where it stands.
          if (depth === 0) {
            topIsObject = kind === 1;
          } else if (depth === 1 && topIsObject) {
            if (topKey === LIST) {
              inList = kind === 2;
              listState = kind === 2 ? 1 : kind === 4 ? 0 : 2;
              if (inList) {
                spans = [];
                fault = null;
              }
            } else if (topKey >= 0) {
              if (kind === 4) {
                intState[topKey] = 1;
                head[ints[topKey]] = null;
              } else {
                const value = kind === 5 ? Number(String.fromCharCode.apply(null, Array.from(bytes.subarray(start, i)))) : NaN;
                intState[topKey] = Number.isInteger(value) ? 1 : 2;
                head[ints[topKey]] = value;
              }
            }
          } else if (depth === 2 && inList) {
            if (kind === 1) {
              elementStart = start;
              memberState.fill(0);
            } else if (fault === null) {
              fault = elementFault;
            }
          } else if (depth === 3 && inList && member >= 0) {
            memberState[member] = kind === 3 || kind === 4 ? 1 : 2;
          }

          if (kind === 1 || kind === 2) {
            if (depth === stack.length) {
              const grown = new Uint8Array(stack.length * 2);
              grown.set(stack);
              stack = grown;
            }
            stack[depth++] = kind === 1 ? 1 : 0;
            state = kind === 1 ? KEY_OR_END : VALUE_OR_END;
            i++;
          } else {
            state = depth === 0 ? DONE : NEXT;
          }
          continue;
        }
      }
      if (state === KEY || state === KEY_OR_END) {
        if (b === 0x22) {
          const open = i;
          // The text's scan is written out here as it is for a value's text: made one function
          // for both, V8 did not inline it, and a 6 MB directory took about a tenth longer.
          let plain = true;
          i++;
          for (;;) {
            // Four bytes at a time where they are aligned for it, while none is a stop; then byte by byte.
            if (words !== null) {
              while ((i & 3) !== 0 && i < n && SPECIAL[bytes[i]] === 0) i++;
              if ((i & 3) === 0) {
                let k = i >> 2;
                while (k < wordCount) {
                  const x = words[k];
                  // A byte under 0x20, a quote, a backslash or one not ASCII sets its top bit here.
                  if ((((x - 0x20202020) | ((x ^ 0x22222222) - 0x01010101) | ((x ^ 0x5c5c5c5c) - 0x01010101) | x) & 0x80808080) !== 0) break;
                  k++;
                }
                i = k << 2;
              }
            }
            while (i < n && SPECIAL[bytes[i]] === 0) i++;
            if (i >= n) { if (last) return NOT_JSON; i = token; break scan; }
            b = bytes[i];
            if (b === 0x22) break;
            if (b === 0x5c) {
              plain = false;
              if (i + 5 >= n && !last) {
                i = token;
                break scan;
              }
              const e = bytes[i + 1];
              if (e === 0x75) {
                for (let h = 2; h < 6; h++) {
                  const x = bytes[i + h] | 0x20;
                  if (!((x >= 0x30 && x <= 0x39) || (x >= 0x61 && x <= 0x66))) return NOT_JSON;
                }
                i += 6;
              } else if (e === 0x22 || e === 0x5c || e === 0x2f || e === 0x62 || e === 0x66 || e === 0x6e || e === 0x72 || e === 0x74) {
                i += 2;
              } else {
                return NOT_JSON;
              }
              continue;
            }
            if (b < 0x20) return NOT_JSON;
            if (b >= 0x80) plain = false;
            i++;
          }
          const names = depth === 1 && topIsObject ? topNames : depth === 3 && inList ? texts : null;
          if (names) {
            // Which of `names` the key is, or -1; records mostly keep their members in one order,
            // so the one after the last is tried first.
            let found = -1;
            if (plain) {
              const length = i - open - 1;
              const guess = names === texts ? (member + 1 < texts.length ? member + 1 : 0) : names.length - 1;
              for (let t = 0; t < names.length && found < 0; t++) {
                const k = t === 0 ? guess : t <= guess ? t - 1 : t;
                const name = names[k];
                if (name.length !== length) continue;
                let j = 0;
                while (j < length && bytes[open + 1 + j] === name.charCodeAt(j)) j++;
                if (j === length) found = k;
              }
            } else {
              found = names.indexOf(JSON.parse(new TextDecoder('utf-8').decode(bytes.subarray(open, i + 1))) as string);
            }
            if (names === texts) member = found;
            else topKey = found;
          }
          i++;
          state = COLON;
          continue;
        }
        if (!(b === 0x7d && state === KEY_OR_END)) return NOT_JSON;
      }
      if (state === COLON) {
        if (b !== 0x3a) return NOT_JSON;
        i++;
        state = VALUE;
        continue;
      }
      if (state === NEXT && b === 0x2c) {
        i++;
        state = stack[depth - 1] === 1 ? KEY : VALUE;
        continue;
      }
      if ((state === NEXT || state === KEY_OR_END || state === VALUE_OR_END) && (b === 0x7d || b === 0x5d)) {
        if (stack[depth - 1] !== (b === 0x7d ? 1 : 0)) return NOT_JSON;
        depth--;
        i++;
        if (inList && depth === 2 && b === 0x7d) {
          // An element of the list ends: its first member that is not a text, in the shape's order.
          if (fault === null) {
            for (let m = 0; m < texts.length; m++) {
              if (memberState[m] === 2) {
                fault = '"' + texts[m] + '" is not a text';
                break;
              }
            }
          }
          spans.push(elementStart, i);
        } else if (inList && depth === 1) {
          inList = false;
          listSpans = spans;
          listFault = fault;
        }
        state = depth === 0 ? DONE : NEXT;
        continue;
      }
      return NOT_JSON;
    }
    at = i;
    keptStack = stack;
    keptDepth = depth;
    keptState = state;
    keptTopIsObject = topIsObject;
    keptTopKey = topKey;
    keptInList = inList;
    keptSpans = spans;
    keptFault = fault;
    keptElementStart = elementStart;
    keptMember = member;
    if (!last) return null;
    if (state !== DONE) return NOT_JSON;
    if (!topIsObject) return { fault: 'the reply is not a JSON object' };
    for (let k = 0; k < ints.length; k++) if (intState[k] === 2) return { fault: '"' + ints[k] + '" is not an integer' };
    if (listState === 2) return { fault: '"' + shape.list + '" is not a list' };
    if (listState === 0) return { head, spans: null };
    if (listFault !== null) return { fault: listFault };
    return { head, spans: Int32Array.from(listSpans!) };
  };
}
