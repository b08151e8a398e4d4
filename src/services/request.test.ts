/*
 * Pins down what postToApi sends and which replies it accepts, then how text_decoding turns body
 * bytes into text. onRequest installs a handler that plays the server: it returns a status, body
 * and content type, or an Error to make the transport fail, and sent records the requests made.
 * The decoding tests call charsetFor and decodeBody directly, except the last, which goes through
 * a whole request.
 */
import { postToApi } from './request';
import { charsetFor, decodeBody } from './text_decoding';
import { LoginModel } from '../models/login_model';
import { SuccessFlag } from '../models/success_flag';
import { onRequest, sent } from '../test/fake_server';

describe('the request convention', () => {
  test('sends exactly the two headers and the members in the given order', async () => {
    onRequest(() => ({ body: { success: 1 } }));
    await postToApi('/member_login.php', { email: 'a@b', password: 'p', key: 'k' }, SuccessFlag.fromJson);
    expect(sent).toHaveLength(1);
    // The address is the server base, then "/app", then the endpoint path.
    expect(sent[0].url).toBe('http://localhost:8080/app/member_login.php');
    expect(sent[0].headers).toEqual({
      'Content-Type': 'application/json; charset=UTF-8',
      'Access-Control-Allow-Origin': '*',
    });
    expect(sent[0].text).toBe('{"email":"a@b","password":"p","key":"k"}');
  });

  test('a status 500 with a JSON object is decoded like a 200', async () => {
    // postToApi never checks the status; it only passes it to onReply, so the body alone decides
    // whether the call succeeds.
    onRequest(() => ({ status: 500, body: { success: 0 } }));
    const reply = await postToApi('/x.php', {}, SuccessFlag.fromJson);
    expect(reply.success).toBe(0);
  });

  test.each([
    ['a JSON array', '[{"success":1}]'],
    ['an empty body', ''],
    ['an HTML page', '<html>502</html>'],
    ['JSON null', 'null'],
    ['a text', '"ok"'],
  ])('%s fails the operation', async (_, body) => {
    // The text/html type is not what makes these fail: the content type only selects the charset,
    // and the text is parsed as JSON regardless. The array, null and quoted text do parse, but are
    // refused for not being objects.
    onRequest(() => ({ body, contentType: 'text/html' }));
    await expect(postToApi('/x.php', {}, SuccessFlag.fromJson)).rejects.toThrow();
  });

  test.each([
    [{ success: '1' }],
    [{ success: 1.5 }],
    [{ success: 1, member_id: 7 }],
    [{ success: 1, name: ['x'] }],
  ])('a member of the wrong type fails: %j', async (body) => {
    onRequest(() => ({ body }));
    await expect(postToApi('/x.php', {}, LoginModel.fromJson)).rejects.toThrow();
  });

  test('absent and null members leave the fields empty', async () => {
    onRequest(() => ({ body: { success: null, name: null } }));
    const reply = await postToApi('/x.php', {}, LoginModel.fromJson);
    // Null and absent members both read as undefined, so "success" may be missing without failing
    // the decoding.
    expect(reply.success).toBeUndefined();
    expect(reply.name).toBeUndefined();
  });

  test('a transport failure fails the operation', async () => {
    // postToApi does not catch a rejected fetch, so the original message comes through.
    onRequest(() => new TypeError('Network request failed'));
    await expect(postToApi('/x.php', {}, SuccessFlag.fromJson)).rejects.toThrow('Network request failed');
  });

  test('two identical requests are two exchanges', async () => {
    // The counter gives each exchange its own answer, so a shared or cached reply would show up as
    // the same number twice.
    let n = 0;
    onRequest(() => ({ body: { success: ++n } }));
    const [a, b] = await Promise.all([
      postToApi('/x.php', {}, SuccessFlag.fromJson),
      postToApi('/x.php', {}, SuccessFlag.fromJson),
    ]);
    // Sorted because the two requests may reach the server in either order.
    expect([a.success, b.success].sort()).toEqual([1, 2]);
  });
});

describe('reply body decoding', () => {
  test.each([
    ['application/json', 'utf-8'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['application/json; charset=ISO-8859-1', 'iso-8859-1'],
    ['application/json; charset="us-ascii"', 'us-ascii'],
    ['text/html', 'iso-8859-1'],
    ['text/plain; charset=utf-8', 'utf-8'],
    ['text/plain; charset=koi8-r', 'iso-8859-1'],
    [null, 'iso-8859-1'],
    ['application/problem+json', 'utf-8'],
  ])('%p is read as %s', (contentType, charset) => {
    // An unknown charset such as koi8-r falls back to ISO-8859-1, and a null header is treated
    // like a type without a charset.
    expect(charsetFor(contentType)).toBe(charset);
  });

  // The last letter takes two bytes, 0xc3 0xa9. Read as ISO-8859-1 they become the two characters
  // "Ã" and "©", which is how the next table tells the charsets apart.
  const utf8Name = new Uint8Array([0x4a, 0x6f, 0x73, 0xc3, 0xa9]); // "José" in UTF-8

  test.each([
    ['application/json', 'José'],
    ['text/plain', 'JosÃ©'],
    ['application/json; charset=iso-8859-1', 'JosÃ©'],
  ])('a UTF-8 name under %p reads %p', (contentType, text) => {
    expect(decodeBody(utf8Name, contentType)).toBe(text);
  });

  test('a non-ASCII name in a JSON reply without charset survives decoding', async () => {
    // The body is given as encoded bytes so that the reply really holds multi-byte sequences and
    // its type names no charset.
    onRequest(() => ({ body: utf8Json({ success: 1, name: 'Zoë Ångström' }), contentType: 'application/json' }));
    const reply = await postToApi('/x.php', {}, LoginModel.fromJson);
    expect(reply.name).toBe('Zoë Ångström');
  });
});

function utf8Json(value: unknown): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(value));
}
