/*
 * Checks the scaling arithmetic against sizes set by `init`, which override the window until it
 * next changes.
 */
import { columnWidth, ScreenUtil, WEB_COLUMN_MAX_WIDTH } from './ScreenUtil';

describe('ScreenUtil', () => {
  it('scales design units by the last measured screen', () => {
    ScreenUtil.init({ width: 360, height: 640 });
    // Half the design width of 1080 gives half of 360.
    expect(ScreenUtil.w(540)).toBe(180);
    expect(ScreenUtil.h(960)).toBe(320);
    ScreenUtil.init({ width: 412, height: 915 });
    expect(ScreenUtil.w(540)).toBe(206);
    expect(ScreenUtil.h(960)).toBe(457.5);
    expect([ScreenUtil.screenWidth, ScreenUtil.screenHeight]).toEqual([412, 915]);
  });

  it('keeps its scale functions when taken apart', () => {
    const { w, h } = ScreenUtil.init({ width: 1080, height: 1920 });
    expect([w(10), h(10)]).toEqual([10, 10]);
  });

  it('takes the whole window on phones', () => {
    // Holds because the tests do not run as web, where 1200 would be capped at 480.
    expect(columnWidth(1200)).toBe(1200);
    expect(WEB_COLUMN_MAX_WIDTH).toBe(480);
  });
});
