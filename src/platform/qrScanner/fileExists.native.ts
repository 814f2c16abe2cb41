/*
 * Looks the address up in the file system and keeps only the exists flag.
 */
import * as FileSystem from 'expo-file-system/legacy';

import { type FileExists } from './fileExists.types';

export * from './fileExists.types';

export const fileExists: FileExists = async (uri) => (await FileSystem.getInfoAsync(uri)).exists;
