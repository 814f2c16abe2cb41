/*
 * Checks the functions behind the configuration page without drawing anything. None of them
 * changes the state it is given, so the tests can all start from the same initial object.
 */
import {
  chooseDirection,
  clearInput,
  initialSubtitleConfigState,
  setSlider,
  subtitleSettings,
  typeInput,
} from './subtitleState';

describe('subtitle text', () => {
  it('follows the field, but an emptied or cleared field keeps the last text', () => {
    const typed = typeInput(initialSubtitleConfigState, '你好');
    const emptied = typeInput(typed, '');
    // Typing resumes from the emptied state, so 'abc' replaces the kept '你好' before the clear.
    const cleared = clearInput(typeInput(emptied, 'abc'));
    expect([typed, emptied, cleared].map((s) => [s.input, s.subtitleText])).toEqual([
      ['你好', '你好'],
      ['', '你好'],
      ['', 'abc'],
    ]);
  });

  it('hands the hint text to the playback before any typing', () => {
    // The initial slider positions scale to these: 0.1 × 200 is 20 and 0.3 × 50 is 15.
    expect(subtitleSettings(initialSubtitleConfigState)).toEqual({
      subtitleText: '请输入内容',
      backgroundColour: 0xff222222,
      textColour: 0xffffffff,
      fontSize: 20,
      speed: 15,
      direction: 'rightToLeft',
    });
  });
});

test.each([
  ['sizeValue', 1, 'fontSize', 200],
  ['speedValue', 0.1, 'speed', 5],
  ['speedValue', 1, 'speed', 50],
] as const)('%s %d gives %s %d', (field, value, setting, expected) => {
  const settings = subtitleSettings(setSlider(initialSubtitleConfigState, field, value));
  expect(settings[setting]).toBeCloseTo(expected, 9);
});

test('choosing the direction already chosen keeps the same state, so nothing redraws', () => {
  const s = initialSubtitleConfigState;
  // Compares identity, since an equal copy would still make React redraw.
  expect(chooseDirection(s, 'rightToLeft')).toBe(s);
  expect(chooseDirection(s, 'leftToRight').direction).toBe('leftToRight');
});
