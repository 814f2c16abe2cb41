import { registerRootComponent } from 'expo';

import { main, startUp } from '@/main';

if (process.env.EXPO_OS === 'web') {
  // The page already shows the first screen, drawn at export; the app takes it over once started.
  startUp().then(() => registerRootComponent(main()));
} else {
  // The root must be registered synchronously; it shows the frame once start-up has completed.
  registerRootComponent(main());
}
