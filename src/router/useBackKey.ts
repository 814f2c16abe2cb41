import { useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent } from 'react';

import { backGoesToDialog } from './useDialogBack';

/**
 * Runs `onBack` when the user leaves this page (the back key, the browser's back, a back swipe). The
 * page closes at once; nothing waits for `onBack`.
 */
export function useBackKey(onBack: () => void): void {
  const navigation = useNavigation();
  const run = useEffectEvent(onBack);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // The browser's back over a dialog closes the dialog; the page stays.
        if (!backGoesToDialog(event.data.action)) run();
      }),
    [navigation],
  );
}
