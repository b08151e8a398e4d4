// Reading request members: each endpoint names its members with a kind, and
// a body that does not fit is answered with {"success":0,"error":...}.

export type FieldKind =
  | { kind: 'text'; max: number; optional?: boolean } // a JSON string; empty (after trimming) only when optional
  | { kind: 'secret'; max: number; allowEmpty?: boolean } // a password: spaces count, nothing is trimmed
  | { kind: 'token' } // a JSON string or null (absent counts as null)
  | { kind: 'id' } // a JSON string; not a number is simply unknown
  | { kind: 'option' }; // a JSON integer 0..4

export type Fields = Record<string, FieldKind>;

export const NAME = { kind: 'text', max: 200 } as const;
export const EMAIL = { kind: 'text', max: 200 } as const;
export const MESSAGE = { kind: 'text', max: 5000 } as const;
export const PASSWORD = { kind: 'secret', max: 200 } as const;
export const TOKEN = { kind: 'token' } as const;
export const ID = { kind: 'id' } as const;

export class InputError extends Error {}

export type Values = Record<string, string | number | null>;

const TOKEN_MAX = 200;
const ID_MAX = 50;

export function readFields(body: Record<string, unknown>, fields: Fields): Values {
  const out: Values = {};
  for (const [name, field] of Object.entries(fields)) {
    const value = Object.prototype.hasOwnProperty.call(body, name) ? body[name] : undefined;
    switch (field.kind) {
      case 'text': {
        if (typeof value !== 'string') {
          if (value === undefined && field.optional) {
            out[name] = '';
            break;
          }
          throw new InputError(`"${name}" must be a text`);
        }
        if (value.length > field.max) throw new InputError(`"${name}" is longer than ${field.max} characters`);
        if (!field.optional && value.trim() === '') throw new InputError(`"${name}" must not be empty`);
        out[name] = value;
        break;
      }
      case 'secret': {
        if (typeof value !== 'string') throw new InputError(`"${name}" must be a text`);
        if (value.length > field.max) throw new InputError(`"${name}" is longer than ${field.max} characters`);
        if (value === '' && !field.allowEmpty) throw new InputError(`"${name}" must not be empty`);
        out[name] = value;
        break;
      }
      case 'token': {
        if (value === undefined || value === null) {
          out[name] = null;
          break;
        }
        if (typeof value !== 'string') throw new InputError(`"${name}" must be a text or null`);
        if (value.length > TOKEN_MAX) throw new InputError(`"${name}" is longer than ${TOKEN_MAX} characters`);
        out[name] = value;
        break;
      }
      case 'id': {
        if (typeof value !== 'string') throw new InputError(`"${name}" must be a text`);
        if (value.length > ID_MAX) throw new InputError(`"${name}" is longer than ${ID_MAX} characters`);
        out[name] = value;
        break;
      }
      case 'option': {
        if (typeof value !== 'number' || !Number.isInteger(value)) throw new InputError(`"${name}" must be an integer`);
        if (value < 0 || value > 4) throw new InputError(`"${name}" must be between 0 and 4`);
        out[name] = value;
        break;
      }
    }
  }
  return out;
}

/** The row id in an id text, or null when it is not a plain decimal number. */
export function parseId(text: string | number | null): number | null {
  if (typeof text !== 'string' || !/^[0-9]{1,15}$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
