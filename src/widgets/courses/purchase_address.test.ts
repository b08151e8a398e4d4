/*
 * Pins the exact text of the addresses around a purchase, and reads the built query back with
 * URLSearchParams, so encoding is judged by the values a parser recovers. The expected texts hold
 * only while the configured server base is the local one on port 8080.
 */
import { exitAddress, isExitAddress, purchaseAddress, withoutQuery } from './purchase_address';

describe('purchaseAddress', () => {
  test('joins the server, the page and both values in order', () => {
    expect(purchaseAddress('tok', '12')).toBe(
      'http://localhost:8080/web_app/course_purchase.php?loginToken=tok&course_id=12',
    );
  });

  test.each([
    ['a token with "&" and "="', 'a&course_id=99=b', '12'],
    ['a token with a space', 'two words', '12'],
    ['a course id with "&", "=" and a space', 'tok', '7&loginToken=x y'],
  ])('%s reaches the page unchanged and nothing else', (_, token, courseId) => {
    const address = purchaseAddress(token, courseId);
    const query = new URLSearchParams(address.slice(address.indexOf('?') + 1));
    // Spreading the keys keeps duplicates: were the token `a&course_id=99=b` joined in raw,
    // `course_id` would appear twice here.
    expect([...query.keys()]).toEqual(['loginToken', 'course_id']);
    expect(query.get('loginToken')).toBe(token);
    expect(query.get('course_id')).toBe(courseId);
    // A raw space would survive the parsing above unnoticed, so the address text itself is
    // checked.
    expect(address).not.toContain(' ');
  });
});

describe('isExitAddress', () => {
  test.each([
    [exitAddress, true],
    ['http://localhost:8080/web_app/exit_payment.php', true],
    [exitAddress + '?paid=1', false],
    [exitAddress + '/', false],
    [exitAddress + '#done', false],
    ['https://localhost:8080/web_app/exit_payment.php', false],
    ['http://localhost:8080/web_app/EXIT_PAYMENT.php', false],
    ['http://localhost:8080.evil.test/web_app/exit_payment.php', false],
    ['http://localhost:8080/web_app/course_purchase.php?next=' + exitAddress, false],
    ['', false],
  ])('%p → %p', (address, expected) => {
    // The row with the exit address inside a `next` value rules out a substring match; the
    // upper-case row rules out ignoring case.
    expect(isExitAddress(address)).toBe(expected);
  });
});

describe('withoutQuery', () => {
  test.each([
    ['https://x.test/a?loginToken=secret&course_id=1', 'https://x.test/a'],
    ['https://x.test/a?b?c', 'https://x.test/a'],
    ['https://x.test/a', 'https://x.test/a'],
    ['https://x.test/?', 'https://x.test/'],
  ])('%p → %p', (address, logged) => {
    // With two question marks the cut falls at the first.
    expect(withoutQuery(address)).toBe(logged);
  });
});
