import type * as LazyBundle from './lazyBundle';

/** The screens and services that are not part of the first screen. */
export type LazyScreens = typeof LazyBundle;

let loading: Promise<LazyScreens> | undefined;

/** Loads the screens and services that are not part of the first screen; once, on first need. */
export function loadLazyBundle(): Promise<LazyScreens> {
  loading ??= import('./lazyBundle');
  return loading;
}
