// Old path of the hook, until the last callers import it from ScreenUtil.
export { useScreenUtil } from './ScreenUtil';
