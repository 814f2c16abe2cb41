/*
 * Drives CropController through its keyboard entry alone, with no view, and reads each result from
 * snapshot. Every test starts from the same laid-out photo and replays key names in order, 10
 * units a step, so the expected frames and centres can be worked out by hand.
 */
import { CropController } from './CropController';

// A 400 × 300 photo in a 400 × 400 area: fitted at 400 × 300, 50 from the top; the frame covers it.
function editor(ratio?: number) {
  // Before layout there is no state, so setRatio only stores the ratio and layout builds the frame
  // from it: ratio 1 gives 300 × 300.
  const controller = new CropController();
  controller.setRatio(ratio);
  controller.layout({ width: 400, height: 300 }, { width: 400, height: 400 });
  return controller;
}

const press = (controller: CropController, ...keys: string[]) =>
  keys.map((key) => {
    // "Shift+" is six characters long, hence the slice below.
    const shift = key.startsWith('Shift+');
    return controller.key(shift ? key.slice(6) : key, shift, 10);
  });

describe('the crop editor from the keyboard', () => {
  test('Shift+arrows move the bottom-right corner, the top-left one stays', () => {
    const controller = editor();
    press(controller, 'Shift+ArrowLeft', 'Shift+ArrowLeft', 'Shift+ArrowUp');
    expect(controller.snapshot()!.frame).toEqual({ left: 0, top: 50, width: 380, height: 290 });
    // Out past the photo: the frame stops at its edge.
    press(controller, 'Shift+ArrowRight', 'Shift+ArrowRight', 'Shift+ArrowRight');
    // 380 + 3 * 10 would be 410; the photo ends at 400.
    expect(controller.snapshot()!.frame.width).toBe(400);
  });

  test('with a fixed ratio the corner keeps it', () => {
    const controller = editor(1);
    press(controller, 'Shift+ArrowLeft', 'Shift+ArrowLeft');
    const { width, height } = controller.snapshot()!.frame;
    expect(width).toBe(height);
    expect(width).toBeLessThan(300);
  });

  test('"+" zooms about the frame centre, "-" back; arrows then pan within the photo', () => {
    const controller = editor();
    press(controller, 'ArrowRight');
    // Fitted, the photo just covers the frame: nothing to pan.
    expect(controller.snapshot()!.center).toEqual({ x: 200, y: 200 });
    press(controller, '+');
    expect(controller.snapshot()!.scale).toBe(1.25);
    expect(controller.snapshot()!.center).toEqual({ x: 200, y: 200 });
    press(controller, 'ArrowRight', 'ArrowDown');
    // At 1.25 the photo is 500 × 375, so the centre may move 50 sideways and 37.5 up or down.
    expect(controller.snapshot()!.center).toEqual({ x: 210, y: 210 });
    press(controller, '-');
    // 1.25 * 0.8 = 1, the smallest zoom allowed here.
    expect(controller.snapshot()!.scale).toBe(1);
  });

  test('other keys are left to the page and change nothing', () => {
    const controller = editor();
    const before = controller.snapshot();
    expect(press(controller, 'Tab', 'Enter', ' ', 'a')).toEqual([false, false, false, false]);
    // toBe compares identity: no new state object was set.
    expect(controller.snapshot()).toBe(before);
  });
});
