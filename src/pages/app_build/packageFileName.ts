// The app name names the downloaded package, so it must stay one file in the save directory:
// separators, ".." runs and control characters become "_"; any other name is kept as typed.
const UNSAFE = /[/\\\p{Cc}]|\.{2,}/gu;

export function packageFileName(appName: string): string {
  return `${appName.replace(UNSAFE, '_')}.apk`;
}
