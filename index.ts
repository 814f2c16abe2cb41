import { registerRootComponent } from 'expo';

import { main } from '@/main';

// The root must be registered synchronously; it shows the frame once start-up has completed.
registerRootComponent(main());
