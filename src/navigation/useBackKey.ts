import { usePageLeave } from './usePageLeave';

/**
 * Runs `onBack` when the user leaves this page (the back key, the browser's back, a back swipe). The
 * page closes at once; nothing waits for `onBack`.
 */
export function useBackKey(onBack: () => void): void {
  usePageLeave(() => onBack());
}
