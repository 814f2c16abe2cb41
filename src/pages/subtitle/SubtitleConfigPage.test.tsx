/*
 * Renders the whole configuration page and checks, through test ids, how typing, slider touches,
 * swatches and direction pills reach the live preview. Sliders and the marquee learn their sizes
 * from layout events, which the helpers send by hand before any touch or measurement. The speed
 * cases drive the animation with fake timers, while the colour cases wait for a picker that loads
 * on demand. Each test renders a fresh page, so no choice carries over from one to the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import ColorPicker from 'reanimated-color-picker';

import { renderWithApp } from '@/testing/renderWithApp';

import { SubtitleConfigPage } from './SubtitleConfigPage';

/**
 * Less a thumb radius of 6 at each end, this leaves a travel of exactly 200, so x = 106 is the
 * middle of the track.
 */
const SLIDER_WIDTH = 212;

/**
 * Shaped like the event React Native passes to onLayout; only the sizes vary, as the position
 * stays at the origin.
 */
function layout(width: number, height: number) {
  return { nativeEvent: { layout: { x: 0, y: 0, width, height } } };
}

function previewText() {
  return screen.getByTestId('subtitle-preview-marquee-text');
}

/** Taps a slider at x (its thumb has a radius of 6, so its ends lie at 6 and width - 6). */
function tapSlider(testID: string, x: number) {
  // The layout must come before the tap. The slider starts with a width of 0, for which the travel
  // falls back to 1, so a tap at x = 7 or beyond would already give the maximum.
  fireEvent(screen.getByTestId(testID), 'layout', layout(SLIDER_WIDTH, 32));
  act(() => fireGestureHandler(getByGestureTestId(`${testID}-tap`), [{ x }]));
}

/**
 * Returns the ids of the marked swatches, the palette ones first and the custom one last. An
 * unmarked swatch has no "-checked" element, so its query gives null and the filter drops it; an
 * empty array means that nothing is marked.
 */
function checked(panel: string): string[] {
  const ids = [0, 1, 2, 3, 4].map((i) => `${panel}-swatch-${i}`).concat(`${panel}-custom`);
  return ids.filter((id) => screen.queryByTestId(`${id}-checked`));
}

function typeText(text: string) {
  fireEvent.changeText(screen.getByTestId('subtitle-input'), text);
}

describe('SubtitleConfigPage text', () => {
  it('previews "请输入内容" before any typing, with nothing marked', () => {
    renderWithApp(<SubtitleConfigPage />);
    expect(previewText()).toHaveTextContent('请输入内容');
    expect(previewText()).toHaveStyle({ color: '#ffffff', fontSize: 20 });
    expect(screen.getByTestId('subtitle-preview')).toHaveStyle({ backgroundColor: '#222222' });
    expect(checked('subtitle-text-colours')).toEqual([]);
    expect(checked('subtitle-background-colours')).toEqual([]);
  });

  // Emptying the field by typing and by the clear icon are separate paths through the page, so
  // both are tried, each after a different text to show that the latest one is kept.
  it('follows the input but keeps the last text when the input is emptied or cleared', () => {
    renderWithApp(<SubtitleConfigPage />);
    typeText('你好');
    expect(previewText()).toHaveTextContent('你好');
    typeText('');
    expect(previewText()).toHaveTextContent('你好');
    typeText('abc');
    fireEvent.press(screen.getByTestId('subtitle-input-clear'));
    expect(screen.getByTestId('subtitle-input')).toHaveProp('value', '');
    expect(previewText()).toHaveTextContent('abc');
  });
});

describe('SubtitleConfigPage sliders', () => {
  // At x = 106 the share of the travel is (106 - 6) / 200 = 0.5, the slider value is 0.1 * 0.5 + 1
  // * 0.5 = 0.55, and the font size is 0.55 * 200 = 110. The points at -30 and 262 lie outside the
  // track and are held to its ends, giving 20 and 200.
  it.each([
    [-30, 20],
    [6, 20],
    [SLIDER_WIDTH / 2, 110],
    [SLIDER_WIDTH - 6, 200],
    [SLIDER_WIDTH + 50, 200],
  ])('the size slider tapped at %d gives font size %d', (x, fontSize) => {
    renderWithApp(<SubtitleConfigPage />);
    tapSlider('subtitle-size-slider', x);
    // Compared with a tolerance because the size is a product of floating-point numbers and may
    // miss 110 by a rounding error.
    expect(StyleSheet.flatten(previewText().props.style).fontSize).toBeCloseTo(fontSize, 9);
  });

  it('the size slider follows a drag', () => {
    renderWithApp(<SubtitleConfigPage />);
    fireEvent(screen.getByTestId('subtitle-size-slider'), 'layout', layout(SLIDER_WIDTH, 32));
    // The last point, 400, lies past the 212 wide slider, so the drag has to end at the maximum, 1
    // * 200.
    act(() =>
      fireGestureHandler(getByGestureTestId('subtitle-size-slider-drag'), [{ x: 6 }, { x: 60 }, { x: 400 }]),
    );
    expect(previewText()).toHaveStyle({ fontSize: 200 });
  });

  describe('speed', () => {
    // The frame clock registers itself on the first real timer tick after reanimated loads.
    beforeAll(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // Switched on only after the real tick awaited in beforeAll, and before the page is rendered,
    // so that the animation starts on the fake clock.
    beforeEach(() => jest.useFakeTimers());
    // The page goes first, while its timers are still fake; the short advance then runs what the
    // removal left due before real time returns.
    afterEach(() => {
      screen.unmount();
      act(() => jest.advanceTimersByTime(10));
      jest.useRealTimers();
    });

    /** The share of a pass the preview runs in one second, for a 300 wide text in a 400 wide area. */
    function passShareInOneSecond(): number {
      // Both widths are needed: the area's 400 and the text's 300 add up to the 700 that one pass
      // covers.
      fireEvent(screen.getByTestId('subtitle-preview-marquee'), 'layout', layout(400, 0));
      fireEvent(previewText(), 'layout', layout(300, 24));
      // Reads the runner's current horizontal offset anew at each call, so the same function
      // serves for both the start and the end.
      const edge = () =>
        (
          getAnimatedStyle(screen.getByTestId('subtitle-preview-marquee-runner')) as {
            transform: { translateX: number }[];
          }
        ).transform[0].translateX;
      // Lets the run get under way before the starting offset is read; the measured second begins
      // after it.
      act(() => jest.advanceTimersByTime(1));
      const from = edge();
      act(() => jest.advanceTimersByTime(1000));
      // The text moves left by default, so the offset falls and start minus end is positive.
      // Dividing by 700 turns the distance into a share of the pass.
      return (from - edge()) / 700;
    }

    // Without a tap the page's initial speed, 15, is measured. The other two points lie beyond the
    // ends, where the values 0.1 and 1 scale by 50 to 5 and 50.
    it.each([
      [undefined, 15],
      [-30, 5],
      [SLIDER_WIDTH + 50, 50],
    ])('the speed slider tapped at %s gives speed %d', (x, speed) => {
      renderWithApp(<SubtitleConfigPage />);
      if (x !== undefined) tapSlider('subtitle-speed-slider', x);
      // The divisor is the length of a pass in whole milliseconds. For speed 15 it is floor(300000
      // / 25.8) = 11627, so one second covers about 0.086 of the pass.
      expect(passShareInOneSecond()).toBeCloseTo(1000 / Math.floor((1000 * 300) / (1.72 * speed)), 3);
    });
  });
});

describe('SubtitleConfigPage colours', () => {
  it('marks a palette choice only in its own panel and applies it', () => {
    renderWithApp(<SubtitleConfigPage />);
    fireEvent.press(screen.getByTestId('subtitle-text-colours-swatch-2'));
    expect(previewText()).toHaveStyle({ color: '#4caf50' });
    expect(checked('subtitle-text-colours')).toEqual(['subtitle-text-colours-swatch-2']);
    expect(checked('subtitle-background-colours')).toEqual([]);

    // The second choice goes to the other panel, and the first panel's mark is checked again
    // afterwards to show that the two do not disturb each other.
    fireEvent.press(screen.getByTestId('subtitle-background-colours-swatch-4'));
    expect(screen.getByTestId('subtitle-preview')).toHaveStyle({ backgroundColor: '#2196f3' });
    expect(checked('subtitle-background-colours')).toEqual(['subtitle-background-colours-swatch-4']);
    expect(checked('subtitle-text-colours')).toEqual(['subtitle-text-colours-swatch-2']);
  });

  /** Opens the picker from a panel's custom swatch and picks a colour in it, as a drag would. */
  async function pickCustom(panel: string, hex: string) {
    fireEvent.press(screen.getByTestId(`${panel}-custom`));
    await screen.findByTestId('color-picker-dialog');
    // The picker's panel loads on demand.
    await waitFor(() => expect(screen.UNSAFE_queryByType(ColorPicker)).toBeTruthy());
    // Calls the picker's change callback directly instead of simulating a drag. This only picks
    // the colour; the dialog stays open, and each test decides whether to confirm or dismiss it.
    act(() => screen.UNSAFE_getByType(ColorPicker).props.onChangeJS({ hex }));
  }

  it('a confirmed custom colour is marked and applied', async () => {
    renderWithApp(<SubtitleConfigPage />);
    // Marks a palette swatch first, so the final check also proves that the mark moves to the
    // custom swatch rather than being added to it.
    fireEvent.press(screen.getByTestId('subtitle-text-colours-swatch-1'));
    await pickCustom('subtitle-text-colours', '#123456');
    fireEvent.press(screen.getByText('确定'));
    expect(previewText()).toHaveStyle({ color: '#123456' });
    expect(screen.getByTestId('subtitle-text-colours-custom')).toHaveStyle({ backgroundColor: '#123456' });
    expect(checked('subtitle-text-colours')).toEqual(['subtitle-text-colours-custom']);
    expect(checked('subtitle-background-colours')).toEqual([]);
  });

  it('a picked colour closed without "确定" applies nothing but shows on the swatch from the next redraw', async () => {
    renderWithApp(<SubtitleConfigPage />);
    await pickCustom('subtitle-background-colours', '#abcdef');
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByTestId('color-picker-dialog')).toBeNull();
    expect(screen.getByTestId('subtitle-preview')).toHaveStyle({ backgroundColor: '#222222' });
    expect(checked('subtitle-background-colours')).toEqual([]);
    const custom = () => screen.getByTestId('subtitle-background-colours-custom');
    // The dismissed pick has not redrawn the panel yet, so the swatch is still white. Typing
    // changes the page's state, and the redraw that follows brings out the picked colour while the
    // preview keeps its background.
    expect(custom()).toHaveStyle({ backgroundColor: '#ffffff' });
    typeText('x');
    expect(custom()).toHaveStyle({ backgroundColor: '#abcdef' });
    expect(screen.getByTestId('subtitle-preview')).toHaveStyle({ backgroundColor: '#222222' });
  });

  it('a tap on the already marked swatch redraws the panel, showing a picked colour', async () => {
    renderWithApp(<SubtitleConfigPage />);
    const panel = 'subtitle-text-colours';
    fireEvent.press(screen.getByTestId(`${panel}-swatch-0`));
    await pickCustom(panel, '#abcdef');
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.getByTestId(`${panel}-custom`)).toHaveStyle({ backgroundColor: '#ffffff' });
    // Pressing the swatch that is already marked leaves the mark where it was, yet the panel must
    // still redraw; skipping the update for an unchanged choice would break this.
    fireEvent.press(screen.getByTestId(`${panel}-swatch-0`));
    expect(screen.getByTestId(`${panel}-custom`)).toHaveStyle({ backgroundColor: '#abcdef' });
    expect(checked(panel)).toEqual([`${panel}-swatch-0`]);
  });
});

describe('SubtitleConfigPage direction', () => {
  it('the pills look the same whichever direction is chosen', () => {
    renderWithApp(<SubtitleConfigPage />);
    const look = () => [
      screen.getByTestId('subtitle-direction-left').props.style,
      screen.getByTestId('subtitle-direction-right').props.style,
    ];
    const before = look();
    fireEvent.press(screen.getByTestId('subtitle-direction-right'));
    expect(look()).toEqual(before);
  });

  it('puts each pill 10 to the right of the item before it', () => {
    renderWithApp(<SubtitleConfigPage />);
    const [left, right] = ['left', 'right'].map(
      (d) => StyleSheet.flatten(screen.getByTestId(`subtitle-direction-${d}`).props.style).marginLeft,
    );
    // The label's own margin counts towards the first gap: 0 + 10 = 10. With the row's default
    // label gap of 8 it would come to 18.
    const afterLabel = StyleSheet.flatten(screen.getByText('方向').props.style).marginRight ?? 0;
    expect([afterLabel + left, right]).toEqual([10, 10]);
  });
});
