/*
 * Fixes which texts give a video id and what the player's address contains. The first table lists
 * links and bare ids that are accepted, the second lists texts that must give null, and the last
 * tests take the built address apart. A change to the link patterns or to the player parameters
 * has to be matched here.
 */
import { embedAddress, videoIdFromLink } from './video_id';

const ID = 'p3XnQ9bHc1E';

describe('videoIdFromLink', () => {
  // Each row holds a link and the id expected from it. "hello world" passes because it has 11
  // characters and no "http"; a bare id is not checked against the characters the link patterns
  // allow.
  test.each([
    // The watch page, with and without sub-domains.
    ['https://www.youtube.com/watch?v=p3XnQ9bHc1E', ID],
    ['https://youtube.com/watch?v=p3XnQ9bHc1E', ID],
    ['https://m.youtube.com/watch?v=p3XnQ9bHc1E', ID],
    ['https://m.youtube.com/watch?v=p3XnQ9bHc1E&t=10s&list=PL1', ID],
    // The embed page on both domains.
    ['https://www.youtube.com/embed/p3XnQ9bHc1E', ID],
    ['https://youtube.com/embed/p3XnQ9bHc1E?start=4', ID],
    ['https://www.youtube-nocookie.com/embed/p3XnQ9bHc1E', ID],
    ['https://m.youtube-nocookie.com/embed/p3XnQ9bHc1E', ID],
    // The short link.
    ['https://youtu.be/p3XnQ9bHc1E', ID],
    ['https://youtu.be/p3XnQ9bHc1E?si=abc', ID],
    // The id is the first 11 allowed characters, whatever follows.
    ['https://youtu.be/p3XnQ9bHc1EXYZ', ID],
    ['https://www.youtube.com/watch?v=a_b-C1d2E3f', 'a_b-C1d2E3f'],
    // Surrounding white space is trimmed from links.
    ['  https://youtu.be/p3XnQ9bHc1E \n', ID],
    // A bare id: 11 characters without "http", taken as it is.
    ['x2C4v6B8n0M', 'x2C4v6B8n0M'],
    ['hello world', 'hello world'],
  ])('%p gives %p', (link, id) => {
    expect(videoIdFromLink(link)).toBe(id);
  });

  test.each([
    ['http instead of https (watch)', 'http://www.youtube.com/watch?v=p3XnQ9bHc1E'],
    ['http instead of https (embed)', 'http://www.youtube-nocookie.com/embed/p3XnQ9bHc1E'],
    ['http instead of https (short)', 'http://youtu.be/p3XnQ9bHc1E'],
    ['v not the first query parameter', 'https://www.youtube.com/watch?t=10&v=p3XnQ9bHc1E'],
    ['another sub-domain', 'https://music.youtube.com/watch?v=p3XnQ9bHc1E'],
    ['a short link with www', 'https://www.youtu.be/p3XnQ9bHc1E'],
    ['an id shorter than 11', 'https://youtu.be/p3XnQ9b'],
    ['a character outside the id alphabet', 'https://youtu.be/p3XnQ9b.c1E'],
    ['another site', 'https://vimeo.com/p3XnQ9bHc1E'],
    ['a bare id with spaces around (not trimmed first)', ' x2C4v6B8n0M '],
    ['a bare text of 10 characters', 'x2C4v6B8n0'],
    ['11 characters containing http', 'http://a.bc'],
    ['empty', ''],
    ['garbage', '%%%not a link at all%%%'],
  ])('%s gives no id', (_, link) => {
    expect(videoIdFromLink(link)).toBeNull();
  });
});

describe('embedAddress', () => {
  test('is the privacy-enhanced embed page with the player settings', () => {
    // Parsed as a URL, so the parameters are compared by name and decoded value, whatever their
    // order.
    const address = new URL(embedAddress(ID));
    expect(address.origin + address.pathname).toBe(`https://www.youtube-nocookie.com/embed/${ID}`);
    // toEqual compares the whole set, so an added parameter fails the test just as a missing one
    // does.
    expect(Object.fromEntries(address.searchParams)).toEqual({
      autoplay: '1',
      mute: '1',
      cc_load_policy: '1',
      cc_lang_pref: 'en',
      loop: '0',
      controls: '1',
      start: '0',
      playsinline: '1',
      rel: '0',
    });
    expect(address.searchParams.has('end')).toBe(false);
  });

  test('escapes a bare id that is not URL-safe', () => {
    // The pattern runs up to the question mark, so the escaped id must be all that stands between
    // "embed/" and the query.
    expect(embedAddress('hello world')).toMatch(/^https:\/\/www\.youtube-nocookie\.com\/embed\/hello%20world\?/);
  });
});
