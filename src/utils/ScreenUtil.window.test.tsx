/*
 * Checks how the hook and the process-wide scale react to window changes, simulated by setting
 * `Dimensions`. The hook's units come from the window alone, while the shared scale can also be
 * overridden by `init`.
 */
import { act, render } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { ScreenUtil, useScreenUtil, type ScreenUnits } from './ScreenUtil';

/**
 * Taken before any test resizes, so that each test can be followed by a return to this size.
 */
const start = Dimensions.get('window');
const resize = (width: number, height: number) =>
  act(() => Dimensions.set({ window: { ...start, width, height }, screen: { ...start, width, height } }));
afterEach(() => resize(start.width, start.height));

/**
 * Records the units of each render, so tests can compare values and identity across builds.
 */
function Probe({ seen }: { seen: ScreenUnits[] }) {
  seen.push(useScreenUtil());
  return null;
}

describe('screen units', () => {
  it('gives a screen the units of the window it is drawn in, writing nothing shared', () => {
    ScreenUtil.init({ width: 1080, height: 1920 });
    const seen: ScreenUnits[] = [];
    resize(360, 640);
    render(<Probe seen={seen} />);
    const units = seen[seen.length - 1];
    expect([units.screenWidth, units.screenHeight, units.w(540), units.h(960)]).toEqual([360, 640, 180, 320]);
    // A build leaves the process-wide scale as it was.
    ScreenUtil.init({ width: 1080, height: 1920 });
    render(<Probe seen={seen} />);
    expect(ScreenUtil.w(10)).toBe(10);
  });

  it('keeps one value across builds until the window changes', () => {
    const seen: ScreenUnits[] = [];
    const view = render(<Probe seen={seen} />);
    view.rerender(<Probe seen={seen} />);
    // `toBe` compares identity: an unchanged size must return the memoized object.
    expect(seen[1]).toBe(seen[0]);
    resize(412, 915);
    expect(seen[seen.length - 1].h(960)).toBe(457.5);
  });

  it('follows the window in the process-wide scale', () => {
    resize(400, 800);
    expect([ScreenUtil.screenWidth, ScreenUtil.screenHeight]).toEqual([400, 800]);
    // The override lasts only until the resize below, after which 540 units are half of 412.
    ScreenUtil.init({ width: 1080, height: 1920 });
    resize(412, 915);
    expect(ScreenUtil.w(540)).toBe(206);
    expect(ScreenUtil.h(960)).toBe(457.5);
  });
});
