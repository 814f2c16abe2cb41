/*
 * Keeps the phone's screen awake through expo-keep-awake; enable and disable must share one tag,
 * because a lock is released by its tag.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { type KeepAwake } from './keepAwake.types';

export * from './keepAwake.types';

const TAG = 'app-keep-awake';

export const keepAwake: KeepAwake = {
  enable: () => activateKeepAwakeAsync(TAG),
  disable: () => deactivateKeepAwake(TAG),
};
