import { type SavedFileName } from './savedFileName.types';

// What browsers replace in a download's name, for the file systems they save to: the characters
// Windows refuses, control and direction-control characters. Given a name without them, a browser
// keeps it as it is, so the screen can show the real name.
const REPLACED = /["*/:<>?\\|\p{Cc}\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;
// Leading and trailing dots and spaces are dropped as well.
const EDGES = /^[.\s]+|[.\s]+$/g;

export const savedFileName: SavedFileName = (wanted) => {
  const name = wanted.replace(REPLACED, '_').replace(EDGES, '');
  return name === '' ? 'download' : name;
};
