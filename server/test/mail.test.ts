/*
 * Runs the server against a tiny SMTP listener on the loopback address and checks that a recovery
 * code travels by mail alone. The listener starts first, because the port the system gives it goes
 * into the server's smtpUrl. The test asks for the next message before it asks for a code, reads
 * the six digits out of the mail, and looks for them in the log lines. It ends by handing the code
 * to the check endpoint.
 */
import assert from 'node:assert/strict';
import { createServer, type Server, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { DEMO_EMAIL, KEY, startServer, type Harness } from './helpers.js';

/** Just enough of an SMTP server to take mail on the loopback address; next() waits for the next message. */
function smtpSink(): Promise<{ server: Server; port: number; messages: string[]; next: () => Promise<string> }> {
  const messages: string[] = [];
  const waiting: ((m: string) => void)[] = [];
  const server = createServer((socket: Socket) => {
    let buffer = '';
    let inData = false;
    let data = '';
    socket.write('220 sink ESMTP\r\n');
    socket.on('data', (chunk) => {
      // A chunk from the socket may hold half a line or several lines, so text gathers here, and
      // only lines already ended by CRLF are taken off.
      buffer += chunk.toString('utf8');
      let end: number;
      while ((end = buffer.indexOf('\r\n')) >= 0) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (inData) {
          // In SMTP a line with a single dot ends the message, and the connection goes back to
          // reading commands.
          if (line === '.') {
            inData = false;
            messages.push(data);
            // Hands the message to the caller that has waited longest. With nobody waiting it goes
            // only into messages, so next() has to be called before the mail is sent.
            waiting.shift()?.(data);
            data = '';
            socket.write('250 queued\r\n');
          } else data += `${line}\n`;
          continue;
        }
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === 'EHLO' || verb === 'HELO') socket.write('250 sink\r\n');
        else if (verb === 'DATA') {
          inData = true;
          socket.write('354 go on\r\n');
        } else if (verb === 'QUIT') socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        server,
        port,
        messages,
        next: () => new Promise((r) => waiting.push(r)),
      });
    });
  });
}

describe('mail by SMTP', () => {
  let h: Harness;
  let sink: Awaited<ReturnType<typeof smtpSink>>;
  before(async () => {
    sink = await smtpSink();
    h = await startServer({ smtpUrl: `smtp://127.0.0.1:${sink.port}` });
  });
  after(async () => {
    await h.close();
    sink.server.close();
  });

  test('the code goes out by SMTP and is neither kept nor printed; there is no outbox', async () => {
    const received = sink.next();
    assert.deepEqual((await h.post('member_forgot_password', { key: KEY, email: DEMO_EMAIL })).json, { success: 1 });
    const message = await received;
    const code = /Your Kelvora code is ([0-9]{6})/.exec(message)?.[1];
    assert.ok(code, message);
    // The sink joins lines with a plain newline, so with the m flag the pattern must match one
    // whole header line.
    assert.match(message, new RegExp(`^To: ${DEMO_EMAIL}$`, 'm'));
    assert.ok(!h.lines.some((line) => line.includes(code)), h.lines.join('\n'));
    assert.equal(h.query('SELECT COUNT(*) AS n FROM outbox')[0].n, 0);
    for (const path of ['/dev/outbox.json', '/dev/outbox']) assert.equal((await h.get(path)).status, 404, path);
    // The code still works: it reached the member by mail only.
    assert.equal((await h.post('member_check_forgot_otp', { key: KEY, email: DEMO_EMAIL, otp_code: code })).json.success, 1);
  });
});
