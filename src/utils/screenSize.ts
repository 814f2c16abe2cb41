export { columnWidth, useScreenSize, WEB_COLUMN_MAX_WIDTH } from './ScreenUtil';
