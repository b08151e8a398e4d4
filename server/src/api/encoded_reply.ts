import negotiate from '@fastify/accept-negotiator';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Bodies shorter than this go uncompressed, as every other reply. */
export const COMPRESS_THRESHOLD = 1024;

type Coding = 'br' | 'gzip';

// The same settings the compression plugin uses for every other reply, so a kept reply
// arrives exactly as it would have been compressed per request.
const COMPRESS: Record<Coding, (body: Buffer) => Buffer> = {
  br: (body) =>
    brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_QUALITY]: 4 },
    }),
  gzip: (body) => gzipSync(body),
};

/**
 * A large reply that does not change, serialised once and kept with each compressed form the
 * first time a client asks for it: a request costs a lookup instead of a serialisation and a
 * compression of megabytes.
 */
export class EncodedReply {
  readonly text: string;
  private readonly body: Buffer;
  private readonly compressed = new Map<Coding, Buffer>();

  constructor(reply: object) {
    this.text = JSON.stringify(reply);
    this.body = Buffer.from(this.text, 'utf8');
  }

  /** The compressed body for a request's Accept-Encoding, or undefined for the plain one. */
  bodyFor(request: FastifyRequest): { coding: Coding; body: Buffer } | undefined {
    if (this.body.length < COMPRESS_THRESHOLD || request.headers['x-no-compression'] !== undefined) return undefined;
    const accept = request.headers['accept-encoding'];
    if (typeof accept !== 'string') return undefined;
    // "*" and "x-gzip" count as gzip, as the plugin reads them.
    const coding = negotiate(accept.toLowerCase().replace(/\*|x-gzip/gu, 'gzip'), ['br', 'gzip']) as Coding | null;
    if (!coding) return undefined;
    let body = this.compressed.get(coding);
    if (!body) {
      body = COMPRESS[coding](this.body);
      this.compressed.set(coding, body);
    }
    return { coding, body };
  }

  send(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    reply.type('application/json; charset=utf-8');
    const chosen = this.bodyFor(request);
    // Without a coding the client takes, the plugin sees the plain text as it sees any reply.
    if (!chosen) return reply.send(this.text);
    return reply.header('vary', 'accept-encoding').header('content-encoding', chosen.coding).send(chosen.body);
  }
}
