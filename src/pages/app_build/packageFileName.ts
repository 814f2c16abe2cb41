import { characters } from '@/utils/characters';

// The app name names the downloaded package, so it must stay one file in the save directory:
// separators, ".." runs and control characters become "_"; any other name is kept as typed, up to
// the 255 bytes (UTF-8) a file name may have on the phone's file systems.
const UNSAFE = /[/\\\p{Cc}]|\.{2,}/gu;
const EXTENSION = '.apk';
const MAX_NAME_BYTES = 255;

const utf8 = new TextEncoder();

export function packageFileName(appName: string): string {
  const safe = appName.replace(UNSAFE, '_');
  let room = MAX_NAME_BYTES - EXTENSION.length;
  if (utf8.encode(safe).length <= room) return safe + EXTENSION;
  // Cut between characters as the reader sees them, so no emoji or accent is left half.
  let kept = '';
  for (const character of characters(safe)) {
    room -= utf8.encode(character).length;
    if (room < 0) break;
    kept += character;
  }
  return kept + EXTENSION;
}
