import { type SavedFileName } from './savedFileName.types';

// The download manager writes the name it is given.
export const savedFileName: SavedFileName = (wanted) => wanted;
