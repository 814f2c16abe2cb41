import { usePageLeave } from '@/navigation/usePageLeave';

/**
 * Asks `shouldStay` before the page is removed (the back key, the browser's back, a swipe, a pop);
 * when it answers true the page stays.
 */
export function useBackInterceptor(shouldStay: () => boolean): void {
  usePageLeave((event) => {
    if (shouldStay()) event.preventDefault();
  });
}
