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

/** The largest document the phone fetches for the viewer. */
export const DOCUMENT_SIZE_LIMIT = 25 * 1024 * 1024;

/**
 * Whether the phone may fetch a document link from the server: https, or http in a development
 * build or on the host of an http server the app is built for (the one host that release builds
 * let through without TLS). Files and content of the phone itself are never read.
 */
export function isDocumentLink(link: string, { development, serverBaseUrl }: { development: boolean; serverBaseUrl: string }): boolean {
  // eslint-disable-next-line no-control-regex
  if (typeof link !== 'string' || /[\u0000-\u0020\\]/.test(link)) return false;
  const match = /^(https?):\/\/([^/?#@]+)(?:[/?#]|$)/i.exec(link);
  if (!match) return false;
  if (match[1].toLowerCase() === 'https' || development) return true;
  const server = /^http:\/\/([^/?#@]+)/i.exec(serverBaseUrl);
  return server !== null && server[1].toLowerCase() === match[2].toLowerCase();
}

/**
 * The bytes of a document at a link, whatever the reply's status; fails for a link that
 * isDocumentLink refuses and for a reply larger than `limit`, which is cut off as it arrives.
 */
export function fetchDocument(
  link: string,
  rules: { development: boolean; serverBaseUrl: string },
  limit = DOCUMENT_SIZE_LIMIT,
): Promise<Uint8Array> {
  if (!isDocumentLink(link, rules)) return Promise.reject(new Error('not a document link'));
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    let settled = false;
    const fail = (reason: string) => {
      if (settled) return;
      settled = true;
      request.abort();
      reject(new Error(reason));
    };
    request.open('GET', link);
    request.responseType = 'arraybuffer';
    request.withCredentials = false;
    request.onreadystatechange = () => {
      if (request.readyState !== request.HEADERS_RECEIVED) return;
      const length = Number(request.getResponseHeader('content-length'));
      if (length > limit) fail('the document is too large');
    };
    request.onprogress = (event) => {
      if (event.loaded > limit) fail('the document is too large');
    };
    request.onload = () => {
      if (settled) return;
      const body = request.response as ArrayBuffer | null;
      if (!body) return fail('no document');
      if (body.byteLength > limit) return fail('the document is too large');
      settled = true;
      resolve(new Uint8Array(body));
    };
    request.onerror = () => fail('the document could not be fetched');
    request.ontimeout = request.onerror;
    request.onabort = () => fail('the document could not be fetched');
    request.send();
  });
}
