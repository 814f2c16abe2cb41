import { type AppExit } from './appExit.types';
import { showClosingScreen } from './closingScreen';

export * from './appExit.types';
export { setClosingScreen } from './closingScreen';

// A page cannot end its own tab.
export const appExit: AppExit = {
  exit: showClosingScreen,
};
