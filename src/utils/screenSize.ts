// Old path of these names, until the last callers import them from ScreenUtil.
export { columnWidth, useScreenSize, WEB_COLUMN_MAX_WIDTH } from './ScreenUtil';
