import { ScreenUtil } from './ScreenUtil';
import { useScreenSize } from './screenSize';

/** Re-measures the screen for this build and returns the shared scale. */
export function useScreenUtil(): typeof ScreenUtil {
  return ScreenUtil.init(useScreenSize());
}
