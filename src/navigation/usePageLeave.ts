import { useNavigation, type EventArg, type NavigationAction } from '@react-navigation/native';
import { useEffect, useEffectEvent } from 'react';

import { backGoesToDialog } from './useDialogBack';

export type PageLeaveEvent = EventArg<'beforeRemove', true, { action: NavigationAction }>;

/**
 * Calls `onLeave` before this page is removed (the back key, the browser's back, a swipe, a pop); it
 * may keep the page with `event.preventDefault()`. The browser's back over a dialog goes to the
 * dialog (the router sees to it), not to this page.
 */
export function usePageLeave(onLeave: (event: PageLeaveEvent) => void): void {
  const navigation = useNavigation();
  const run = useEffectEvent(onLeave);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!backGoesToDialog(event.data.action)) run(event);
      }),
    [navigation],
  );
}
