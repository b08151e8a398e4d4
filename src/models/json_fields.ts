/** Raised when a reply does not have the shape its record expects. */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

export type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(json: unknown, what = 'record'): JsonObject {
  if (!isJsonObject(json)) throw new DecodeError(`${what} is not a JSON object`);
  return json;
}

// Absent and null both leave a field undefined; any other wrong type fails the whole record.

export function readInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new DecodeError(`"${key}" is not an integer`);
  }
  return value;
}

export function readText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new DecodeError(`"${key}" is not a text`);
  return value;
}

/** Checks that each of `keys` is a text, null or absent, as readText would, without reading any out. */
export function checkTexts(json: JsonObject, keys: readonly string[]): void {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null && typeof value !== 'string') {
      throw new DecodeError(`"${key}" is not a text`);
    }
  }
}

export function readList<T>(
  json: JsonObject,
  key: string,
  fromJson: (item: unknown) => T,
): T[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new DecodeError(`"${key}" is not a list`);
  return value.map((item) => fromJson(asObject(item, `an element of "${key}"`)));
}
