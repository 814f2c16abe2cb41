// Values that may cross a channel: those of the standard method codec.

export type ChannelValue =
  null | boolean | number | string | Uint8Array | ChannelValue[] | { [key: string]: ChannelValue };

/** Throws when `value` cannot be carried by the standard codec. */
export function checkChannelValue(value: unknown, path = 'value'): asserts value is ChannelValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return;
  if (typeof value === 'number') {
    if (Number.isNaN(value) && path === '') throw new TypeError('NaN');
    return;
  }
  // Has to be accepted before the plain-object test, which a byte array fails because of its
  // prototype.
  if (value instanceof Uint8Array) return;
  if (Array.isArray(value)) {
    value.forEach((item, i) => checkChannelValue(item, `${path}[${i}]`));
    return;
  }
  if (typeof value === 'object' && isPlainObject(value)) {
    // The path grows with each level, so the error names the exact spot: { nested: undefined }
    // fails at "value.nested", and an undefined second array item at "value[1]".
    for (const [key, item] of Object.entries(value)) checkChannelValue(item, `${path}.${key}`);
    return;
  }
  throw new TypeError(`Unsupported value for the standard codec at ${path}: ${describe(value)}`);
}

/**
 * Object literals and objects without a prototype pass. A Date, a Map or a class instance has
 * another prototype and is refused, rather than being read as its enumerable keys.
 */
function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'object' && value !== null) return value.constructor?.name ?? 'object';
  return typeof value;
}
