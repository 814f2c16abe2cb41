// A browser's own bars go away only in full screen. Entering it needs a recent user gesture, so a
// refusal is reported to the caller and leaves the page as it is.
import { type SystemBars } from './systemBars.types';

export * from './systemBars.types';

export const systemBars: SystemBars = {
  async hide() {
    if (document.fullscreenElement) return;
    if (!document.fullscreenEnabled) throw new Error('Full screen is not available');
    await document.documentElement.requestFullscreen({ navigationUI: 'hide' });
  },
  async show() {
    if (document.fullscreenElement) await document.exitFullscreen();
  },
};
