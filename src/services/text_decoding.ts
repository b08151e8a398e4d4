/**
 * Picks the character set of a reply body from its Content-Type. JSON without a charset is
 * UTF-8 by its own standard; other types without a known charset are read as ISO-8859-1.
 */
export function charsetFor(contentType: string | null): 'utf-8' | 'iso-8859-1' | 'us-ascii' {
  // Self-contained and in plain syntax: the list reader's worker runs it from its source text.
  const params = (contentType ?? '').split(';');
  // Parameters are cut off and case is dropped, so "Application/JSON; x=1" compares as
  // "application/json".
  const type = params[0].trim().toLowerCase();
  for (let p = 1; p < params.length; p++) {
    const param = params[p].trim();
    const eq = param.indexOf('=');
    // Skips parameters without "=" and those with another name, so the first charset parameter
    // decides.
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    // Removes a surrounding pair of quotes: "us-ascii" in quotes and without them give the same
    // name.
    const name = param.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1').toLowerCase();
    if (name === 'utf-8' || name === 'utf8') return 'utf-8';
    if (name === 'iso-8859-1' || name === 'latin1' || name === 'iso8859-1') return 'iso-8859-1';
    if (name === 'us-ascii' || name === 'ascii') return 'us-ascii';
    // An unknown charset ends the search here, so even a JSON type is then read as ISO-8859-1, not
    // UTF-8.
    return 'iso-8859-1';
  }
  if (type === 'application/json' || type.endsWith('+json')) return 'utf-8';
  return 'iso-8859-1';
}

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetFor(contentType);
  if (charset === 'utf-8') return decodeUtf8(bytes);
  if (charset === 'us-ascii') return decodeSingleByte(bytes, 0x7f);
  return decodeSingleByte(bytes, 0xff);
}

/**
 * Maps each byte to the character with the same number; bytes above max become U+FFFD. With max
 * 0x7f, 0xe9 is replaced; with 0xff it becomes "é".
 */
function decodeSingleByte(bytes: Uint8Array, max: number): string {
  let out = '';
  // Each chunk is spread into call arguments, whose number engines limit, so a large body cannot
  // go in one call.
  const CHUNK = 8192;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    const part = bytes.subarray(i, i + CHUNK);
    const codes = new Array<number>(part.length);
    for (let j = 0; j < part.length; j++) codes[j] = part[j] <= max ? part[j] : 0xfffd;
    out += String.fromCharCode(...codes);
  }
  return out;
}

function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes);
  // Hermes builds without TextDecoder: a plain decoder that replaces malformed sequences.
  let out = '';
  let i = 0;
  const codes: number[] = [];
  const flush = () => {
    out += String.fromCharCode(...codes);
    codes.length = 0;
  };
  while (i < bytes.length) {
    const b = bytes[i];
    // A byte that fits no branch below, such as a stray continuation byte or 0xc0, keeps this
    // replacement character and need 0, so it is consumed alone.
    let cp = 0xfffd;
    let need = 0;
    if (b < 0x80) {
      cp = b;
    } else if (b >= 0xc2 && b < 0xe0) {
      // For 0xc3 0xa9 the lead byte leaves 3, and the loop below adds six bits: 3 * 64 + 0x29 =
      // 233, "é".
      need = 1;
      cp = b & 0x1f;
    } else if (b >= 0xe0 && b < 0xf0) {
      need = 2;
      cp = b & 0x0f;
    } else if (b >= 0xf0 && b < 0xf5) {
      need = 3;
      cp = b & 0x07;
    }
    let j = 1;
    for (; j <= need; j++) {
      const c = bytes[i + j];
      // Reading past the end gives undefined, so a sequence cut off at the end of the body stops
      // here too.
      if (c === undefined || (c & 0xc0) !== 0x80) break;
      cp = (cp << 6) | (c & 0x3f);
    }
    if (j <= need) {
      cp = 0xfffd;
      // Skips the lead byte and the continuation bytes accepted so far, but not the byte that
      // broke the sequence. 0xc3 0x28 thus gives U+FFFD followed by "(".
      i += j;
    } else {
      i += need + 1;
      // Refuses complete sequences whose value is invalid: overlong forms, surrogates, and values
      // above U+10FFFF. Two-byte overlong forms are already excluded by the lead byte starting at
      // 0xc2.
      if ((need === 2 && (cp < 0x800 || (cp >= 0xd800 && cp < 0xe000))) || (need === 3 && (cp < 0x10000 || cp > 0x10ffff))) {
        cp = 0xfffd;
      }
    }
    if (cp > 0xffff) {
      // Strings hold UTF-16, so larger code points become a surrogate pair: U+1F600 leaves 0xf600,
      // giving 0xd83d and 0xde00.
      cp -= 0x10000;
      codes.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      codes.push(cp);
    }
    // Keeps the argument list in flush short; a pair is pushed whole, so at most 8002 units are
    // passed.
    if (codes.length > 8000) flush();
  }
  // Adds the units left over since the last flush; without it, the end of the text would be lost.
  flush();
  return out;
}
