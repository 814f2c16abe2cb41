/*
 * Exercises the QR page's state functions as plain state-in, state-out calls, with no component
 * rendered. The colour tests follow the edit cycle of opening a slot, changing the pending colour
 * and confirming; the others cover how logo styles combine and what a clear leaves in place.
 */
import {
  changeLogoStyle,
  clearStyles,
  confirmPendingColour,
  effectiveDataColour,
  effectiveEyeColour,
  initialQrPageState,
  LOGO_OUTLINE,
  LOGO_ROUNDED,
  LOGO_SOURCE,
  openSlot,
  SLOT_BACKGROUND,
  SLOT_DATA,
  SLOT_EYE,
  SLOT_FOREGROUND,
  SLOT_NONE,
  type QrPageState,
} from './qrState';

const RED = 0xffff0000;
const BLUE = 0xff0000ff;

/**
 * The chosen colour is spread in after `openSlot`, because opening a slot overwrites the pending
 * colour with that slot's own.
 */
const pick = (s: QrPageState, slot: number, colour: number) =>
  confirmPendingColour({ ...openSlot(s, slot), pendingColour: colour });

describe('colour slots', () => {
  test.each([
    ['background', SLOT_BACKGROUND, 0xffffffff],
    ['foreground', SLOT_FOREGROUND, 0xff000000],
    ['eye, never set: the foreground', SLOT_EYE, 0xff000000],
    ['data, never set: the foreground', SLOT_DATA, 0xff000000],
  ])('the %s picker starts from the slot colour', (_name, slot, seeded) => {
    // A leftover red pending colour shows that opening replaces it instead of keeping it.
    const opened = openSlot({ ...initialQrPageState, pendingColour: RED }, slot);
    expect(opened.editingSlot).toBe(slot);
    expect(opened.pendingColour).toBe(seeded);
  });

  test('confirm writes only the slot being edited', () => {
    const s = pick(initialQrPageState, SLOT_EYE, RED);
    expect(s.eyeColour).toBe(RED);
    expect([s.backgroundColour, s.foregroundColour, s.dataColour]).toEqual([
      0xffffffff,
      0xff000000,
      undefined,
    ]);
    // With no slot being edited, confirming must change nothing, even though a blue colour is
    // pending.
    expect(confirmPendingColour({ ...s, editingSlot: SLOT_NONE, pendingColour: BLUE })).toEqual({
      ...s,
      editingSlot: SLOT_NONE,
      pendingColour: BLUE,
    });
  });

  test('the foreground reaches only elements without their own colour, again after clear', () => {
    // The eye has its own red before the foreground turns blue, so only the data modules follow
    // the foreground.
    const s = pick(pick(initialQrPageState, SLOT_EYE, RED), SLOT_FOREGROUND, BLUE);
    expect(effectiveEyeColour(s)).toBe(RED);
    expect(effectiveDataColour(s)).toBe(BLUE);
    // Clearing drops the eye's own red, so a foreground picked afterwards reaches both elements.
    const cleared = pick(clearStyles(s), SLOT_FOREGROUND, BLUE);
    expect(effectiveEyeColour(cleared)).toBe(BLUE);
    expect(effectiveDataColour(cleared)).toBe(BLUE);
  });
});

describe('logo style', () => {
  test.each([
    ['原图', [LOGO_SOURCE], undefined, undefined],
    ['圆角', [LOGO_ROUNDED], 3, undefined],
    ['描边 alone', [LOGO_OUTLINE], undefined, 3],
    ['描边 after 圆角 keeps the rounding', [LOGO_ROUNDED, LOGO_OUTLINE], 3, 3],
    ['原图 after 描边 removes both', [LOGO_ROUNDED, LOGO_OUTLINE, LOGO_SOURCE], undefined, undefined],
    ['圆角 after 描边 removes the outline', [LOGO_OUTLINE, LOGO_ROUNDED], 3, undefined],
  ])('%s', (_name, steps, radius, borderWidth) => {
    // Applies the styles in order from the initial state, since the outcome depends on the
    // sequence: outline after rounding keeps the radius of 3, while rounding after outline loses
    // the border.
    const s = steps.reduce(changeLogoStyle, initialQrPageState);
    expect(s.logoStyle).toBe(steps[steps.length - 1]);
    expect(s.logoCornerRadius).toBe(radius);
    // A missing border reads as undefined here, which is what the cases without an outline expect.
    expect(s.logoBorder?.width).toBe(borderWidth);
    if (borderWidth) expect(s.logoBorder?.color).toBe(0xffffffff);
  });
});

test('clear resets the styles and the logo but keeps the text and the logo style', () => {
  const styled: QrPageState = {
    ...changeLogoStyle(changeLogoStyle(initialQrPageState, LOGO_ROUNDED), LOGO_OUTLINE),
    content: 'text',
    backgroundColour: RED,
    foregroundColour: BLUE,
    eyeColour: RED,
    dataColour: RED,
    eyeShape: 2,
    dataShape: 2,
    logoFile: 'file:///logo.png',
    editingSlot: SLOT_DATA,
    pendingColour: RED,
  };
  // Besides the text and the logo style with its radius and border, the pending colour stays red.
  // The slot being edited, both shapes, the four colours and the logo file return to their initial
  // values.
  expect(clearStyles(styled)).toEqual({
    ...initialQrPageState,
    content: 'text',
    pendingColour: RED,
    logoStyle: LOGO_OUTLINE,
    logoCornerRadius: 3,
    logoBorder: { color: 0xffffffff, width: 3 },
  });
});
