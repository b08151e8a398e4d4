/*
 * Checks the one-pass scanner by setting its answers beside those of a plain whole read of the
 * same bytes. One helper gives the expected verdict, another feeds the scanner whole or in growing
 * prefixes, and a third parses the records at the places it found, so both sides end in one
 * comparable form. Tables of good and bad replies come first, then texts and keys with a stop at
 * varied places and alignments, then seeded random damage. The scanner keeps its place between
 * calls, so each run builds a new one and must end with a call that marks the bytes as whole.
 */
import { listReplyFault, type ListShape } from '../models/list_reply';
import { listReplyScanner, type SplitAnswer } from './list_reply_split';

// The one pass must give the verdict of reading the reply whole: TextDecoder, JSON.parse, then
// listReplyFault, with the same messages; and where the reply is good, the records parsed one by
// one from the places it found equal the list parsed whole. It must give the same whether the
// bytes come at once or in pieces, cut anywhere.

const SHAPE: ListShape = { ints: ['success', 'page'], list: 'items', texts: ['name', 'note'] };

/**
 * The common form both readers are brought to. `items` is null for an absent list as well as for a
 * null one, while an empty list stays `[]`.
 */
type Verdict = { fault: string } | { head: { [key: string]: unknown }; items: unknown[] | null };

function wholeVerdict(bytes: Uint8Array): Verdict {
  let json: unknown;
  try {
    // Without the `fatal` option, decoding replaces malformed bytes with U+FFFD rather than
    // throwing, so what lands in the catch is JSON.parse's refusal. One leading byte-order mark is
    // dropped; a second stays in the text and makes the parse fail.
    json = JSON.parse(new TextDecoder('utf-8').decode(bytes));
  } catch {
    return { fault: 'the reply is not JSON' };
  }
  // `typeof` says 'object' for null and for arrays too, so both need their own test before the
  // shape is checked.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return { fault: 'the reply is not a JSON object' };
  const fault = listReplyFault(json, SHAPE);
  if (fault) return { fault };
  const obj = json as { [key: string]: unknown };
  const head: { [key: string]: unknown } = {};
  // Parsed JSON holds no undefined, so this leaves out absent keys only. `{"success":null}` still
  // gives a head with `success: null`, as the scanner does.
  for (const key of SHAPE.ints) if (obj[key] !== undefined) head[key] = obj[key];
  // An absent list becomes null here because the scanner reports both cases with `spans: null`.
  return { head, items: (obj.items as unknown[] | null | undefined) ?? null };
}

/** Reads `bytes` given `cut` bytes more at each call (all at once without `cut`). */
function splitListReply(bytes: Uint8Array, cut?: (at: number) => number): SplitAnswer {
  // A scanner serves one reply: its position, open containers and findings carry over from call to
  // call.
  const scan = listReplyScanner(SHAPE);
  if (cut) {
    // For 10 bytes and a cut of `at + 3` the ends are 3, 6 and 9, and the call after the loop
    // gives the whole 10. Taking at least `end + 1` keeps the loop moving even if `cut` returns no
    // larger number.
    for (let end = cut(0); end < bytes.length; end = Math.max(end + 1, cut(end))) {
      // Each call gets the bytes from the first one on, as the scanner's saved position counts
      // from there. A subarray also keeps the start's alignment in the buffer, so the pieces take
      // the same word or byte path as the whole.
      const early = scan(bytes.subarray(0, end), false);
      // Only a reply that cannot become JSON is answered before its end.
      if (early) {
        // A fault of shape must wait for the end, because a repeated key can still replace the bad
        // value: `{"items":[4]` may be followed by a good `items`.
        expect(early).toEqual({ fault: 'the reply is not JSON' });
        return early;
      }
    }
  }
  // Null is returned only while more bytes may come, so with `last` true the assertion holds.
  return scan(bytes, true)!;
}

function splitVerdict(bytes: Uint8Array, cut?: (at: number) => number): Verdict {
  const answer = splitListReply(bytes, cut);
  if ('fault' in answer) return answer;
  const { spans } = answer;
  const decoder = new TextDecoder('utf-8');
  // Starts are inclusive and ends exclusive. In `{"items":[{},{"name":"a"}]}` the spans are 10,
  // 12, 13, 25: two records, bytes 10 to 11 and 13 to 24. An empty list has empty spans and gives
  // `[]`, which must not turn into null.
  const items = spans ? Array.from({ length: spans.length / 2 }, (_, i) => JSON.parse(decoder.decode(bytes.subarray(spans[2 * i], spans[2 * i + 1])))) : null;
  return { head: answer.head, items };
}

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Joins texts, encoded as UTF-8, with raw byte values, so that a case can hold malformed sequences
 * that no encoded string would produce.
 */
const concat = (...parts: (string | number[])[]) => {
  const chunks = parts.map((p) => (typeof p === 'string' ? utf8(p) : Uint8Array.from(p)));
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
};

/** Ways a reply arrives: a byte at a time, three at a time, in pieces of 64. */
const CUTS = [(at: number) => at + 1, (at: number) => at + 3, (at: number) => at + 64];

/**
 * Letters of more than one byte make byte places differ from string places, so spans counted in
 * characters would fail. The second record holds a numeric `name` deeper down, which must pass,
 * since only a record's own members are checked.
 */
const items = [
  { name: 'Zoë "the first" Ångström', note: 'braces { [ } ] and \\ and \u2028 inside' },
  { name: 'second', note: null, extra: { nested: [{ deep: '}', name: 5 }], more: [1, [2, -0.5e-3]], flag: true, none: null } },
  {},
  { name: '😀 four', note: '\u00e9\t\n', n: 12 },
];

describe('a good reply is split as it parses', () => {
  test.each<[string, string | Uint8Array]>([
    ['a plain reply', JSON.stringify({ success: 1, items })],
    ['spaces and new lines between every token', JSON.stringify({ success: 1, page: 2, items }, null, 2)],
    ['a byte-order mark first', concat([0xef, 0xbb, 0xbf], JSON.stringify({ success: 1, items }))],
    ['the list first, keys with escapes', `{"\\u0069tems":${JSON.stringify(items)},"\\u0073uccess":1}`],
    ['a key repeated, the last one kept', `{"items":[{"name":"old"}],"success":0,"items":${JSON.stringify(items)},"success":3}`],
    ['a bad list and integer, both replaced later', `{"items":[4],"success":"x","items":[{"name":"a"}],"success":null}`],
    ['a good list replaced by null', `{"items":[{"name":"a"}],"items":null,"success":1}`],
    ['a bad list replaced by null', `{"items":[{"name":5}],"items":null}`],
    ['a member repeated, a bad one replaced', '{"items":[{"name":5,"note":"x","name":"ok"}]}'],
    ['texts that look like keys and brackets', `{"other":[{"name":"x"}],"note":"\\"items\\":[","items":${JSON.stringify(items)},"x":"]}"}`],
    ['a key that only starts like the list', '{"itemsx":3,"item":[1],"items":[{"name":"a"}]}'],
    ['keys not ASCII', '{"ïtems":[1],"items":[{"nämé":5,"name":"a"}]}'],
    ['the integers in every form', '{"success":-0,"page":1e2,"items":[]}'],
    ['a large integer', '{"success":12345678901234567890}'],
    ['an empty list', '{"success":1,"items":[]}'],
    ['no list', '{"success":1}'],
    ['a null list', '{"success":1,"items":null}'],
    ['an empty object', ' {} '],
    ['bytes that are not UTF-8 inside a text', concat('{"items":[{"name":"a', [0xff, 0xc3], '","note":"', [0xe2, 0x82], '"}]}')],
    ['an escaped solidus and every escape', '{"items":[{"name":"\\/\\b\\f\\n\\r\\t\\"\\\\\\u00e9\\uD83D\\uDE00"}]}'],
    ['a deep nesting inside a record', `{"items":[{"x":${'['.repeat(200)}${']'.repeat(200)}}]}`],
  ])('%s', (_, body) => {
    const bytes = typeof body === 'string' ? utf8(body) : body;
    const whole = wholeVerdict(bytes);
    // Without this, a mistyped row would pass unnoticed, with both readers agreeing on the same
    // fault.
    expect('fault' in whole).toBe(false);
    expect(splitVerdict(bytes)).toEqual(whole);
    for (const cut of CUTS) expect(splitVerdict(bytes, cut)).toEqual(whole);
  });
});

describe('a bad reply gets the whole read\u2019s fault', () => {
  test.each<[string, string | Uint8Array, string]>([
    ['an empty body', '', 'the reply is not JSON'],
    ['only spaces', ' \n\t ', 'the reply is not JSON'],
    ['plain text', 'this is not json', 'the reply is not JSON'],
    ['a comma before a brace', '{"success":1,}', 'the reply is not JSON'],
    ['a comma before a bracket', '{"items":[{},]}', 'the reply is not JSON'],
    ['a missing colon', '{"success" 1}', 'the reply is not JSON'],
    ['a missing comma', '{"success":1 "items":[]}', 'the reply is not JSON'],
    ['a text never closed', '{"items":[{"name":"a}]}', 'the reply is not JSON'],
    ['a new line inside a text', '{"items":[{"name":"a\nb"}]}', 'the reply is not JSON'],
    ['an unknown escape', '{"items":[{"name":"\\x41"}]}', 'the reply is not JSON'],
    ['a short unicode escape', '{"items":[{"name":"\\u12"}]}', 'the reply is not JSON'],
    ['a leading zero', '{"success":01}', 'the reply is not JSON'],
    ['a bare minus', '{"success":-}', 'the reply is not JSON'],
    ['a point without digits', '{"success":1.}', 'the reply is not JSON'],
    ['an exponent without digits', '{"success":1e+}', 'the reply is not JSON'],
    ['a literal cut short', '{"items":nul}', 'the reply is not JSON'],
    ['a literal run on', '{"items":nulll}', 'the reply is not JSON'],
    ['a literal in capitals', '{"items":Null}', 'the reply is not JSON'],
    ['single quotes', "{'success':1}", 'the reply is not JSON'],
    ['a key that is not a text', '{success:1}', 'the reply is not JSON'],
    ['brackets that do not match', '{"items":[{"name":"a"]}', 'the reply is not JSON'],
    ['an object never closed', '{"items":[{"name":"a"}]', 'the reply is not JSON'],
    ['something after the object', '{"success":1} x', 'the reply is not JSON'],
    ['two objects', '{}{}', 'the reply is not JSON'],
    ['a byte that is not UTF-8 outside a text', concat('{"success":1', [0xff], '}'), 'the reply is not JSON'],
    ['two byte-order marks', concat([0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf], '{}'), 'the reply is not JSON'],
    ['a bad text after a bad member', '{"items":[{"name":5}],"x":"\\q"}', 'the reply is not JSON'],
    ['a JSON array', '[{"success":1}]', 'the reply is not a JSON object'],
    ['a JSON number', '5', 'the reply is not a JSON object'],
    ['JSON null', 'null', 'the reply is not a JSON object'],
    ['a JSON text', '"items"', 'the reply is not a JSON object'],
    ['an integer as a text', '{"success":"1","items":[]}', '"success" is not an integer'],
    ['a fraction', '{"page":1.5}', '"page" is not an integer'],
    ['an integer too large for a number', '{"success":1e400}', '"success" is not an integer'],
    ['an integer as true', '{"success":true}', '"success" is not an integer'],
    ['an integer as an object', '{"page":{}}', '"page" is not an integer'],
    ['a good integer replaced by a bad one', '{"success":1,"success":[1]}', '"success" is not an integer'],
    ['integers checked in their order, before the list', '{"items":5,"page":"2","success":"1"}', '"success" is not an integer'],
    ['the list as a text', '{"success":1,"items":"x"}', '"items" is not a list'],
    ['the list as an object', '{"items":{"name":"a"}}', '"items" is not a list'],
    ['the list as false', '{"items":false}', '"items" is not a list'],
    ['a good list replaced by a text', '{"items":[],"items":"x"}', '"items" is not a list'],
    ['an element that is a number', '{"success":1,"items":[{},3]}', 'an element of "items" is not a JSON object'],
    ['an element that is null', '{"items":[null]}', 'an element of "items" is not a JSON object'],
    ['an element that is a list', '{"items":[[{"name":"a"}]]}', 'an element of "items" is not a JSON object'],
    ['an element that is a text', '{"items":["{}"]}', 'an element of "items" is not a JSON object'],
    ['a member as a number', '{"items":[{"name":"a","note":5}]}', '"note" is not a text'],
    ['a member as an object', '{"items":[{"note":{"name":"a"}}]}', '"note" is not a text'],
    ['a member as a list', '{"items":[{"name":[]}]}', '"name" is not a text'],
    ['a member as true', '{"items":[{"name":true}]}', '"name" is not a text'],
    ['a good member replaced by a bad one', '{"items":[{"name":"a","name":0}]}', '"name" is not a text'],
    ['two bad members, in the shape\u2019s order', '{"items":[{"note":1,"name":2}]}', '"name" is not a text'],
    ['a bad member, then a bad element', '{"items":[{"note":1},2]}', '"note" is not a text'],
    ['a bad element, then a bad member', '{"items":[2,{"note":1}]}', 'an element of "items" is not a JSON object'],
    ['a key with an escape naming a member', '{"items":[{"n\\u0061me":1}]}', '"name" is not a text'],
    ['the last of 300 records bad', JSON.stringify({ success: 1, items: [...Array(300).fill({ name: 'a' }), { name: 'a', note: 5 }] }), '"note" is not a text'],
  ])('%s', (_, body, fault) => {
    const bytes = typeof body === 'string' ? utf8(body) : body;
    // The expected message is tried on the whole read first, so a wrong row in the table shows up
    // here and not as a failure of the scanner.
    expect(wholeVerdict(bytes)).toEqual({ fault });
    expect(splitListReply(bytes)).toEqual({ fault });
    // With pieces, a reply that is not JSON may be answered early, while the other faults come
    // from the last call.
    for (const cut of CUTS) expect(splitListReply(bytes, cut)).toEqual({ fault });
  });
});

describe('a long text or key', () => {
  // Texts and keys are passed over four bytes at a time where the bytes start on a word's bound:
  // a byte that stops one must be found in whichever of the four it is, the bytes aligned or not.
  const stops: [string, number[]][] = [
    ['a control character', [0x01]],
    ['a tab', [0x09]],
    ['an escape', [0x5c, 0x6e]],
    ['a bad escape', [0x5c, 0x78]],
    ['a letter not ASCII', [0xc3, 0xa9]],
    ['a byte that is not UTF-8', [0xff]],
    ['a quote', [0x22]],
  ];
  // With at most 11 letters before the stop, at least 13 follow it, enough to hold whole aligned
  // words on that side wherever the stop falls.
  const letters = 'abcdefghijklmnopqrstuvwx';
  test.each(stops)('with %s at every place, at every offset', (_, stop) => {
    // The same text is placed as a member's value and then as a key, because the scanner has a
    // separate loop for each.
    for (const [before, after] of [['{"items":[{"name":"', '"}]}'], ['{"items":[{"', '":"a"}]}']]) {
      for (let place = 0; place < 12; place++) {
        const body = concat(before, letters.slice(0, place), stop, letters.slice(place), after);
        // Some stops leave the reply good and others break it, so the verdict is taken from the
        // whole read. It is worked out once, as the offset does not change the content.
        const whole = wholeVerdict(body);
        for (let offset = 0; offset < 4; offset++) {
          const padded = new Uint8Array(body.length + offset);
          padded.set(body, offset);
          // The view starts `offset` bytes into its buffer. Only offset 0 lets the scanner lay
          // 32-bit words over the bytes; 1, 2 and 3 make it go byte by byte.
          const bytes = padded.subarray(offset);
          const at = { before, place, offset };
          // Spreading `at` into both sides changes nothing in the comparison but puts the failing
          // place and offset in the message.
          expect({ ...at, verdict: splitVerdict(bytes) }).toEqual({ ...at, verdict: whole });
          // Steps of five end the pieces at changing places within a word, and a text cut off
          // there must be read again from its opening quote.
          expect({ ...at, verdict: splitVerdict(bytes, (end) => end + 5) }).toEqual({ ...at, verdict: whole });
        }
      }
    }
  });
});

describe('a damaged reply', () => {
  // Every kind of damage a byte can do, against the whole read: random bytes changed, dropped or
  // put in, the damage kept small so that many replies stay JSON and reach the shape's checks.
  const base = utf8(JSON.stringify({ success: 1, page: 3, items: [...items, { name: 'x', note: 'y' }] }));
  // Mostly bytes that mean something in JSON. The é adds two bytes that can be put in singly,
  // which gives malformed UTF-8.
  const alphabet = utf8('{}[]:,"\\ 0123456789-+.eEtrufalsn\u00e9x');
  let seed = 7;
  const random = (n: number) => {
    // The fixed seed makes each run repeat the same damage: 7 becomes 1282168116, so the first
    // `random(2)` is 0 and round one makes a single change. The draws share this state, so one
    // more or one fewer shifts those that follow.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };

  test('gets the same verdict as read whole, every time', () => {
    let stillJson = 0;
    for (let round = 0; round < 3000; round++) {
      // A plain array, because typed arrays have no `splice`; `base` itself stays unchanged for
      // the next round.
      const bytes = Array.from(base);
      for (let k = 1 + random(2); k > 0; k--) {
        // The length is read again for each change, since an earlier one may have dropped or added
        // a byte.
        const at = random(bytes.length);
        const byte = alphabet[random(alphabet.length)];
        const how = random(3);
        if (how === 0) bytes[at] = byte;
        else if (how === 1) bytes.splice(at, 1);
        else bytes.splice(at, 0, byte);
      }
      const damaged = Uint8Array.from(bytes);
      const whole = wholeVerdict(damaged);
      // Counts good replies and those with a fault other than bad JSON, the rounds that get past
      // the syntax.
      if (!('fault' in whole) || whole.fault !== 'the reply is not JSON') stillJson++;
      // Decoded only so that a failure shows the damaged reply; the readers get the bytes.
      const body = new TextDecoder().decode(damaged);
      const pieces = 1 + random(40);
      expect({ body, verdict: splitVerdict(damaged) }).toEqual({ body, verdict: whole });
      expect({ body, pieces, verdict: splitVerdict(damaged, (at) => at + pieces) }).toEqual({ body, pieces, verdict: whole });
    }
    // The damage reached the shape's checks often enough to mean something.
    expect(stillJson).toBeGreaterThan(300);
  });
});
