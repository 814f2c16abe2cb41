/*
 * Runs the marquee on a fake clock and checks where its text is after a given time. Nothing is
 * laid out for real here, so the tests send the layout events themselves, and the control has no
 * widths until they do. Most checks turn the text's position back into a fraction of the pass and
 * compare it with the fraction at the start, since the first frame may already have moved the text
 * a little.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react-native';
import { type ComponentProps } from 'react';
import { getAnimatedStyle } from 'react-native-reanimated';

import { Marquee } from './Marquee';

const AREA = 400;
const TEXT = 300;
type Props = ComponentProps<typeof Marquee>;
const base: Props = {
  testID: 'm',
  text: 'abc',
  color: 0xffffffff,
  fontSize: 20,
  speed: 15,
  direction: 'rightToLeft',
};

/**
 * Only the fields the control reads matter: the width of the area, and the width and height of the
 * text.
 */
function layout(width: number, height: number) {
  return { nativeEvent: { layout: { x: 0, y: 0, width, height } } };
}

function tick(ms: number) {
  // Inside act, so that state changes and effects set off by the frames are applied before the
  // next check.
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** Renders the control at a known size; the clock starts with the first frame after this. */
function mount(props: Partial<Props> = {}) {
  const view = render(<Marquee {...base} {...props} />);
  fireEvent(view.getByTestId('m'), 'layout', layout(AREA, 0));
  fireEvent(view.getByTestId('m-text'), 'layout', layout(TEXT, 24));
  tick(1);
  // The fraction undoes `leftEdgeAt`: with the left edge at 50, right to left, (400 - 50) / 700
  // gives 0.5.
  const edge = () => {
    const style = getAnimatedStyle(view.getByTestId('m-runner')) as { transform: { translateX: number }[] };
    return style.transform[0].translateX;
  };
  /** The fraction of the running pass, read back from where the text is. */
  const fraction = (direction = props.direction ?? base.direction, width = TEXT) =>
    direction === 'rightToLeft' ? (AREA - edge()) / (AREA + width) : (edge() + width) / (AREA + width);
  return { view, edge, fraction };
}

// reanimated registers its frame clock on the first (real) timer tick after it loads.
beforeAll(() => new Promise((resolve) => setTimeout(resolve, 0)));
// Faked only after the real tick above, and anew for each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The frame clock is shared: let the unmounted control leave it before the next test's clock starts.
  cleanup();
  tick(10);
  jest.useRealTimers();
});

describe('Marquee', () => {
  it.each([
    [15, 11_627],
    [5, 34_883],
    [50, 3_488],
  ])('at speed %d a 300 wide text needs %d ms per pass and starts the next at once', (speed, ms) => {
    const { fraction } = mount({ speed });
    const start = fraction();
    expect(start).toBeLessThan(0.001);
    tick(ms / 2);
    expect(fraction() - start).toBeCloseTo(0.5, 4);
    // Stops 1 ms short of the end, because at the end itself the fraction wraps to 0. The next
    // tick spends that 1 ms and a quarter pass more, so 0.25 remains.
    tick(ms / 2 - 1);
    expect(fraction() - start).toBeCloseTo(1 - 1 / ms, 4);
    tick(1 + ms / 4);
    expect(fraction() - start).toBeCloseTo(0.25, 4);
  });

  it('enters at the right border and leaves completely at the left one', () => {
    const { edge } = mount();
    expect(edge()).toBeCloseTo(AREA, 0);
    // Short of the full pass on purpose: once it is complete the text is back at the right border,
    // at 400 instead of -300.
    tick(11_627 - 2);
    expect(edge()).toBeCloseTo(-TEXT, 0);
  });

  it('runs from the left border to the right one for left-to-right', () => {
    const { edge } = mount({ direction: 'leftToRight' });
    expect(edge()).toBeCloseTo(-TEXT, 0);
    // Halfway the text is centred: (400 - 300) / 2 puts its left edge at 50.
    tick(11_627 / 2);
    expect(edge()).toBeCloseTo((AREA - TEXT) / 2, 0);
  });

  it('scrolls a text that would fit', () => {
    const view = render(<Marquee {...base} />);
    fireEvent(view.getByTestId('m'), 'layout', layout(AREA, 0));
    fireEvent(view.getByTestId('m-text'), 'layout', layout(40, 24));
    tick(1);
    const first = getAnimatedStyle(view.getByTestId('m-runner'));
    tick(500);
    expect(getAnimatedStyle(view.getByTestId('m-runner'))).not.toEqual(first);
  });

  it('keeps the fraction done when the speed changes, then runs at the new pace', () => {
    const { view, fraction } = mount({ speed: 15 });
    const start = fraction();
    tick(11_627 / 4);
    // The quarter already done stays; half of the new 3,488 ms pass then brings it to 0.75.
    view.rerender(<Marquee {...base} speed={50} />);
    tick(1);
    expect(fraction() - start).toBeCloseTo(0.25, 3);
    tick(3_488 / 2);
    expect(fraction() - start).toBeCloseTo(0.75, 3);
  });

  it('keeps the fraction done when the direction changes, mirrored', () => {
    const { view, fraction } = mount();
    const start = fraction();
    tick(11_627 * 0.4);
    view.rerender(<Marquee {...base} direction="leftToRight" />);
    tick(1);
    // The direction is passed in because the helper still holds the one given to `mount`. At 0.4
    // the left edge goes from 120 to -20.
    expect(fraction('leftToRight') - start).toBeCloseTo(0.4, 3);
  });

  it('keeps the fraction done when the text changes, then times the pass for the new width', () => {
    const { view, fraction } = mount();
    const start = fraction();
    tick(11_627 / 2);
    view.rerender(<Marquee {...base} text="abcdef" />);
    fireEvent(view.getByTestId('m-text'), 'layout', layout(600, 24));
    tick(1);
    // The helper's width defaults to 300, so the new 600 is given here; undefined keeps the
    // default direction.
    expect(fraction(undefined, 600) - start).toBeCloseTo(0.5, 3);
    // 600 wide at speed 15: 23,255 ms per pass.
    tick(23_255 / 4);
    expect(fraction(undefined, 600) - start).toBeCloseTo(0.75, 3);
  });

  it('shows nothing until both widths are known', () => {
    const view = render(<Marquee {...base} />);
    // Frames run without any layout, and the text stays transparent instead of flashing at a wrong
    // place.
    tick(100);
    expect(getAnimatedStyle(view.getByTestId('m-runner'))).toMatchObject({ opacity: 0 });
    fireEvent(view.getByTestId('m'), 'layout', layout(AREA, 0));
    fireEvent(view.getByTestId('m-text'), 'layout', layout(TEXT, 24));
    tick(1);
    expect(getAnimatedStyle(view.getByTestId('m-runner'))).toMatchObject({ opacity: 1 });
  });
});
