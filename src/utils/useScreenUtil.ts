export { useScreenUtil } from './ScreenUtil';
