import type * as LazyBundle from './lazyBundle';

let loading: Promise<typeof LazyBundle> | undefined;

/** The screens and services that are not part of the first screen; loaded once, on first need. */
export function loadLazyBundle(): Promise<typeof LazyBundle> {
  loading ??= import('./lazyBundle');
  return loading;
}
