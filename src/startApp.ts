import { registerRootComponent } from 'expo';
import { startTransition } from 'react';

import { main, startUp } from '@/main';

/** Registers the app's root. */
export function startApp(): void {
  if (process.env.EXPO_OS === 'web') {
    // The page already shows the first screen, drawn at export; the app takes it over once started,
    // in a transition, which React renders in slices instead of one long task.
    startUp().then(() => startTransition(() => registerRootComponent(main())));
  } else {
    // The root must be registered synchronously; it shows the frame once start-up has completed.
    registerRootComponent(main());
  }
}
