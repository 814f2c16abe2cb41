import { useEffect, useEffectEvent, useState } from 'react';
import { Platform } from 'react-native';

const MARK = 'backEntry';

function isOurEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;
}

/**
 * While `active` on the web, the browser's back calls `onBack` instead of leaving the address: a copy
 * of the current history entry (the router's own state kept in it) stands above it until it is used
 * or no longer needed. For layers over a screen that the browser's back cannot reach otherwise, such
 * as a dialog over the first screen.
 */
export function useBrowserBackEntry(active: boolean, onBack: () => void): void {
  const [uses, setUses] = useState(0);
  const handleBack = useEffectEvent(onBack);
  useEffect(() => {
    const history = Platform.OS === 'web' && typeof window !== 'undefined' ? window.history : undefined;
    if (!active || !history) return;
    history.pushState({ ...(history.state as object), [MARK]: true }, '');
    let used = false;
    const onPop = () => {
      used = true;
      window.removeEventListener('popstate', onPop);
      handleBack();
      // Still active (another layer below, or the back was swallowed): a new entry for the next back.
      setUses((n) => n + 1);
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      if (!used && isOurEntry(history.state)) history.back();
    };
  }, [active, uses]);
}
