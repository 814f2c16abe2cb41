/**
 * The app's debug log: a tag (what was being done) and the values that go with it, such as the
 * error that ended it. Written to the console, as nothing else reads it.
 */
export function debugLog(tag: string, ...values: unknown[]): void {
  console.log(tag, ...values);
}
