// Documents cross from the phone's side into the viewer's web view as base64 text.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const triple = (a << 16) | (b << 8) | c;
    chunk +=
      ALPHABET[(triple >> 18) & 63] +
      ALPHABET[(triple >> 12) & 63] +
      (i + 1 < bytes.length ? ALPHABET[(triple >> 6) & 63] : '=') +
      (i + 2 < bytes.length ? ALPHABET[triple & 63] : '=');
    if (chunk.length >= 8192) {
      parts.push(chunk);
      chunk = '';
    }
  }
  parts.push(chunk);
  return parts.join('');
}

const VALUES = new Map(Array.from(ALPHABET, (ch, i) => [ch, i] as const));

export function base64ToBytes(text: string): Uint8Array {
  const clean = text.replace(/=+$/, '');
  const bytes = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let collected = 0;
  let at = 0;
  for (const ch of clean) {
    const value = VALUES.get(ch);
    if (value === undefined) throw new Error('not base64 text');
    bits = (bits << 6) | value;
    collected += 6;
    if (collected >= 8) {
      collected -= 8;
      bytes[at++] = (bits >> collected) & 0xff;
    }
  }
  return bytes.subarray(0, at);
}

/** The bytes of a file at a link, whatever the reply's status. */
export async function fetchBytes(link: string): Promise<Uint8Array> {
  const response = await fetch(link, { credentials: 'omit' });
  return new Uint8Array(await response.arrayBuffer());
}
