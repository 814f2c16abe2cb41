import { useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent } from 'react';

import { backGoesToDialog } from '@/router/useDialogBack';

/**
 * Asks `shouldStay` before the page is removed (the back key, the browser's back, a swipe, a pop);
 * when it answers true the page stays.
 */
export function useBackInterceptor(shouldStay: () => boolean): void {
  const navigation = useNavigation();
  const ask = useEffectEvent(shouldStay);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // The browser's back over a dialog goes to the dialog (the router sees to it), not to this page.
        if (backGoesToDialog(event.data.action)) return;
        if (ask()) event.preventDefault();
      }),
    [navigation],
  );
}
