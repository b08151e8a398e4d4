import { createHash, createHmac, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

/** scrypt's cost parameters. */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** OWASP's current minimum for scrypt. */
export const SCRYPT_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };
const KEY_LENGTH = 64;

// scrypt needs 128 * N * r bytes; twice that leaves room for what node adds.
const maxmem = (cost: ScryptCost) => 256 * cost.N * cost.r * cost.p + 1024 * 1024;

function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { ...cost, maxmem: maxmem(cost) }, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

const format = (cost: ScryptCost, salt: Buffer, key: Buffer) => ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string, cost: ScryptCost = SCRYPT_COST): Promise<string> {
  const salt = randomBytes(16);
  return format(cost, salt, await derive(password, salt, cost));
}

export function hashPasswordSync(password: string, cost: ScryptCost = SCRYPT_COST): string {
  const salt = randomBytes(16);
  return format(cost, salt, scryptSync(password, salt, KEY_LENGTH, { ...cost, maxmem: maxmem(cost) }));
}

export interface Verdict {
  ok: boolean;
  /** The stored hash was made with a lower cost than `cost`: hash the password again. */
  stale: boolean;
}

/**
 * Checks a password against its stored hash. Without a stored hash (an unknown address) the
 * same work is done on a random salt, so that a refusal takes as long as a wrong password.
 */
export async function verifyPassword(password: string, stored: string | undefined, cost: ScryptCost = SCRYPT_COST): Promise<Verdict> {
  const parts = stored?.split('$');
  if (!stored || !parts || parts.length !== 6 || parts[0] !== 'scrypt') {
    await derive(password, randomBytes(16), cost);
    return { ok: false, stale: false };
  }
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const key = await derive(password, salt, { N, r, p });
  const ok = key.length === expected.length && timingSafeEqual(key, expected);
  return { ok, stale: ok && (N < cost.N || r < cost.r || p < cost.p) };
}

/** A random token of 32 bytes, written as 64 hex digits. */
export function newToken(): string {
  return randomBytes(32).toString('hex');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** A keyed hash: six-digit codes have too few values for a bare hash to hide them. */
export function hmac(secret: Buffer, text: string): string {
  return createHmac('sha256', secret).update(text, 'utf8').digest('hex');
}

export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function sameText(a: string, b: string): boolean {
  const x = createHash('sha256').update(a).digest();
  const y = createHash('sha256').update(b).digest();
  return timingSafeEqual(x, y);
}
