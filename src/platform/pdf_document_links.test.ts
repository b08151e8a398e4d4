/*
 * Pins down two functions by tables of examples: which links may be fetched under release and
 * development rules, and which file name a link yields. Each row is independent and no request is
 * made.
 */
import { documentFileName, isDocumentLink } from './pdf_document_links';

describe('documents a phone may fetch', () => {
  const release = { development: false, serverBaseUrl: 'http://192.168.1.20:8080' };
  const development = { development: true, serverBaseUrl: 'https://institute.example' };

  // Plain http is expected to pass in a release build only for the host and port of serverBaseUrl;
  // the same link to another host passes only in development.
  test.each([
    ['an https link', 'https://cdn.example/docs/a.pdf', release, true],
    ['an https link, the scheme in capitals', 'HTTPS://cdn.example/a.pdf', release, true],
    ['an http link on the http server the build is for', 'http://192.168.1.20:8080/media/docs/a.pdf', release, true],
    ['an http link elsewhere, in a release build', 'http://cdn.example/a.pdf', release, false],
    ['an http link elsewhere, in a development build', 'http://cdn.example/a.pdf', development, true],
    ['a file of the phone', 'file:///data/user/0/com.kelvora.member/files/x.pdf', development, false],
    ['a content link', 'content://com.android.providers.downloads/x', development, false],
    ['a link without a host', 'https:///a.pdf', development, false],
    ['a link with a user part', 'https://me@cdn.example/a.pdf', development, false],
    ['a link with a space', 'https://cdn.example/a b.pdf', development, false],
    ['a relative link', '/media/docs/a.pdf', development, false],
    ['a data link', 'data:application/pdf;base64,JVBERi0=', development, false],
  ])('%s: %p may be fetched: %p', (_, link, rules, allowed) => {
    expect(isDocumentLink(link, rules)).toBe(allowed);
  });
});

describe('the file name of a document', () => {
  // The expected names come from the last path segment without query or fragment, percent-decoded,
  // and end in one lower-case ".pdf". An encoded slash must not become a path separator:
  // "..%2F..%2Fsecrets" yields "_.._secrets.pdf", with no leading dots. A malformed escape such as
  // "%ZZ" still gives a usable name instead of an error, and an empty path falls back to
  // "document.pdf".
  test.each([
    ['https://kelvora.test/media/docs/handbook.pdf', 'handbook.pdf'],
    ['https://kelvora.test/media/docs/Handbook.PDF?v=2#page=3', 'Handbook.pdf'],
    ['https://kelvora.test/files/Spring%20term%20%C3%A9t%C3%A9', 'Spring term été.pdf'],
    ['https://kelvora.test/get?id=7', 'get.pdf'],
    ['https://kelvora.test/', 'document.pdf'],
    ['https://kelvora.test/..%2F..%2Fsecrets', '_.._secrets.pdf'],
    ['https://kelvora.test/a%ZZ.pdf', 'a_ZZ.pdf'],
    ['https://kelvora.test/%3Cscript%3E.pdf', '_script_.pdf'],
  ])('%p is kept as %p', (link, name) => {
    expect(documentFileName(link)).toBe(name);
  });
});
