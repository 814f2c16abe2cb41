import { type OnLeaveRequest } from './leaveRequests.types';

/**
 * Escape on a desktop: the key itself, or, in full screen, the browser's own leaving of full screen,
 * which takes the key before the page sees it.
 */
export const onLeaveRequest: OnLeaveRequest = (listener) => {
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') listener();
  };
  const onFullscreen = () => {
    if (!document.fullscreenElement) listener();
  };
  window.addEventListener('keydown', onKey);
  document.addEventListener('fullscreenchange', onFullscreen);
  return () => {
    window.removeEventListener('keydown', onKey);
    document.removeEventListener('fullscreenchange', onFullscreen);
  };
};
