import { type EventArg, type NavigationAction } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { dialogLayer } from './dialogLayer';

// GO_BACK and RESET are what the browser's back and forward buttons dispatch; the app's own pops and
// resets come from code that knows about its dialogs.
const BROWSER_ACTIONS = new Set(['GO_BACK', 'RESET']);

type Navigation = {
  addListener(
    type: 'beforeRemove',
    listener: (event: EventArg<'beforeRemove', true, { action: NavigationAction }>) => void,
  ): () => void;
};

/** Whether leaving a screen by `action` goes to a shown dialog instead: the browser's back over a dialog. */
export function backGoesToDialog(action: NavigationAction): boolean {
  return BROWSER_ACTIONS.has(action.type) && dialogLayer().hasShownDialog();
}

/**
 * The browser's back button acts as the back key while a dialog is shown: it goes to the dialog,
 * and the screen stays. Returns what to call before the screen removes itself.
 */
export function useDialogBack(navigation: Navigation): () => void {
  const leavingByItself = useRef(false);
  const [leaveByItself] = useState(() => () => {
    leavingByItself.current = true;
  });
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (leavingByItself.current || !backGoesToDialog(event.data.action)) return;
        event.preventDefault();
        dialogLayer().handleDialogBack();
      }),
    [navigation],
  );
  return leaveByItself;
}
