/** The largest document the viewer reads, and the phones download. */
export const DOCUMENT_SIZE_LIMIT = 25 * 1024 * 1024;

export interface DocumentLinkRules {
  development: boolean;
  serverBaseUrl: string;
}

/**
 * Whether a document link may be fetched on a phone: https, or http in a development build or
 * on the host of an http server the app is built for (the one host that release builds let
 * through without TLS). Files and content of the phone itself are never read.
 */
export function isDocumentLink(link: string, { development, serverBaseUrl }: DocumentLinkRules): boolean {
  // eslint-disable-next-line no-control-regex
  if (typeof link !== 'string' || /[\u0000-\u0020\\]/.test(link)) return false;
  const match = /^(https?):\/\/([^/?#@]+)(?:[/?#]|$)/i.exec(link);
  if (!match) return false;
  if (match[1].toLowerCase() === 'https' || development) return true;
  const server = /^http:\/\/([^/?#@]+)/i.exec(serverBaseUrl);
  return server !== null && server[1].toLowerCase() === match[2].toLowerCase();
}

/** A file name for a document from its link: the last part of its path, ending in ".pdf". */
export function documentFileName(link: string): string {
  const path = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)/i.exec(link)?.[1] ?? link.split(/[?#]/)[0];
  let last = path.split('/').filter(Boolean).pop() ?? '';
  try {
    last = decodeURIComponent(last);
  } catch {
    // a broken escape: the name as it stands
  }
  // Only what every file system takes.
  const base = last.replace(/\.pdf$/i, '').replace(/[^\p{L}\p{N} ._()-]+/gu, '_').replace(/^[. ]+|[. ]+$/g, '').slice(0, 80);
  return `${base || 'document'}.pdf`;
}
