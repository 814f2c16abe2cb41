// Typed reads of decoded JSON records: a missing key (or null) is an absent field, a value of another
// JSON type fails the whole read, as a cast would.

export type JsonObject = Record<string, unknown>;

export function asJsonObject(json: unknown, what: string): JsonObject {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`${what}: expected a JSON object, got ${jsonTypeOf(json)}`);
  }
  return json as JsonObject;
}

/** A text, or undefined when the key is missing or null. */
export const optionalText = optionalField('a string', (v): v is string => typeof v === 'string');

/** A number, or undefined when the key is missing or null. */
export const optionalNumber = optionalField('a number', (v): v is number => typeof v === 'number');

/** A whole number, or undefined when the key is missing or null. */
export const optionalInteger = optionalField('an integer', (v): v is number => Number.isInteger(v));

/** A boolean, or undefined when the key is missing or null. */
export const optionalBool = optionalField('a boolean', (v): v is boolean => typeof v === 'boolean');

type FieldReader<T> = (json: JsonObject, key: string) => T | undefined;

/** Reads every key of `readers` from the JSON object `value` with its reader, in that order. */
export function readFields<R extends Record<string, FieldReader<unknown>>>(
  value: unknown,
  what: string,
  readers: R,
): { [K in keyof R]: ReturnType<R[K]> } {
  const json = asJsonObject(value, what);
  const fields: Record<string, unknown> = {};
  for (const key of Object.keys(readers)) fields[key] = readers[key](json, key);
  return fields as { [K in keyof R]: ReturnType<R[K]> };
}

function optionalField<T>(expected: string, isValid: (value: unknown) => value is T): FieldReader<T> {
  return (json, key) => {
    const value = json[key];
    if (value === undefined || value === null) return undefined;
    if (!isValid(value)) throw new TypeError(`"${key}": expected ${expected}, got ${describe(value)}`);
    return value;
  };
}

function describe(value: unknown): string {
  const type = jsonTypeOf(value);
  return typeof value === 'object' ? type : `${type} (${JSON.stringify(value)})`;
}

function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}
