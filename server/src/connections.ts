import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { normalizeIP } from '@fastify/rate-limit';
import type { Socket } from 'node:net';
import { commonHeaders } from './security.js';

// Slow and idle clients are cut off, and no client address (IPv6 by its /64, as the guessing
// limits count them) can hold every socket: a tenth of them is kept for addresses that hold
// none yet, so the server stays able to answer others.

export interface ConnectionLimits {
  /** Time to send the request's headers. */
  headersTimeoutMs: number;
  /** Time to send the whole request. */
  requestTimeoutMs: number;
  /** A socket with nothing sent either way for this long is closed. */
  idleTimeoutMs: number;
  /** A kept-alive socket waits this long for the next request. */
  keepAliveTimeoutMs: number;
  maxConnections: number;
  maxConnectionsPerAddress: number;
}

/** The sockets kept for addresses that hold none yet. */
export const reservedConnections = (maxConnections: number) => Math.ceil(maxConnections / 10);

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 1000,
  maxConnectionsPerAddress: 200,
};

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

export function limitedServerFactory(limits: ConnectionLimits): (handler: Handler) => Server {
  return (handler) => {
    const server = createServer(
      {
        headersTimeout: limits.headersTimeoutMs,
        requestTimeout: limits.requestTimeoutMs,
        keepAliveTimeout: limits.keepAliveTimeoutMs,
        // How often the two timeouts above are checked (node's default is 30 s).
        connectionsCheckingInterval: Math.max(50, Math.min(1000, limits.headersTimeoutMs / 4)),
      },
      handler,
    );
    server.setTimeout(limits.idleTimeoutMs);
    server.maxConnections = limits.maxConnections;
    const reserved = reservedConnections(limits.maxConnections);
    const perAddress = new Map<string, number>();
    let open = 0;
    server.on('connection', (socket: Socket) => {
      const address = normalizeIP(socket.remoteAddress ?? '');
      const held = perAddress.get(address) ?? 0;
      // An address that holds sockets already may not take the share kept for newcomers.
      if (held >= limits.maxConnectionsPerAddress || (held > 0 && open >= limits.maxConnections - reserved)) {
        socket.destroy();
        return;
      }
      perAddress.set(address, held + 1);
      open += 1;
      socket.once('close', () => {
        open -= 1;
        const left = (perAddress.get(address) ?? 1) - 1;
        if (left > 0) perAddress.set(address, left);
        else perAddress.delete(address);
      });
    });
    return server;
  };
}

/**
 * The reply to a request the HTTP parser refused or a client too slow to finish one: a short
 * JSON error with the headers every other reply carries, then the socket is closed.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  // A reset socket has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, text] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large']
        : [400, 'Bad Request'];
  const body = JSON.stringify({ error: text });
  if (socket.writable) {
    // The request's address is not known here: the headers of a refusal anywhere.
    const common = Object.entries(commonHeaders('', status))
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    socket.write(
      `HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `${common}Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
