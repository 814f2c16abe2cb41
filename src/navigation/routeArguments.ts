// Route arguments travel beside the navigation state, not in it: the state holds a key into this store
// and, where the argument is plain data, its JSON (so that a reloaded web address can rebuild the screen).

export interface ArgumentParams {
  /** Key into the in-memory store. */
  ref?: string;
  /** The argument as JSON, when it is plain data. */
  arg?: string;
}

const store = new Map<string, unknown>();
let nextKey = 0;

function isPlainData(value: unknown): boolean {
  if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) return true;
  if (Array.isArray(value)) return value.every(isPlainData);
  if (typeof value === 'object') {
    const proto = Object.getPrototypeOf(value);
    return (
      (proto === Object.prototype || proto === null) && Object.values(value as object).every(isPlainData)
    );
  }
  return false;
}

export function storeArgument(argument: unknown): ArgumentParams | undefined {
  if (argument === undefined) return undefined;
  const ref = `a${++nextKey}`;
  store.set(ref, argument);
  return isPlainData(argument) ? { ref, arg: JSON.stringify(argument) } : { ref };
}

/** `fromAddress`: read from the web address (a reload or a typed link), not handed over by the app. */
export type ResolvedArgument = { found: true; value: unknown; fromAddress: boolean } | { found: false };

/** The argument behind the params, from the store or else from its JSON. */
export function resolveArgument(params: ArgumentParams | undefined): ResolvedArgument {
  if (!params || (params.ref === undefined && params.arg === undefined)) return { found: false };
  if (params.ref !== undefined && store.has(params.ref)) {
    return { found: true, value: store.get(params.ref), fromAddress: false };
  }
  if (params.arg !== undefined) {
    try {
      return { found: true, value: JSON.parse(params.arg), fromAddress: true };
    } catch {
      return { found: false };
    }
  }
  return { found: false };
}

export function releaseArgument(params: ArgumentParams | undefined): void {
  if (params?.ref !== undefined) store.delete(params.ref);
}

/** Forgets every stored argument; tests start from an empty store. */
export function resetRouteArguments(): void {
  store.clear();
}
