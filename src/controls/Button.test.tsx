/*
 * Checks how the button looks at rest and while pressed, and when it runs its action. The press is
 * held by sending the touch responder's grant and release events separately, so the style can be
 * read in between. The flattened style is compared as a whole, which also catches a property that
 * changes without being expected to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/utils/colors';

import { Button, type ButtonPreset } from './Button';

const button = () => screen.getByTestId('b');
/**
 * The button's style is a nested list that may hold false or undefined; flattening merges it,
 * later entries winning.
 */
const lookOf = () => StyleSheet.flatten(button().props.style);

// A finger on the button and off again, as the toolkit's touch responder reports it.
const touch = (registrationName: string) => ({
  // Stubs for what the press handling may call or read on an event.
  persist: () => undefined,
  nativeEvent: {
    changedTouches: [],
    touches: [],
    identifier: 0,
    locationX: 0,
    locationY: 0,
    pageX: 0,
    pageY: 0,
    timestamp: Date.now(),
  },
  currentTarget: { measure: () => undefined },
  dispatchConfig: { registrationName },
});
const fingerDown = () => fireEvent(button(), 'responderGrant', touch('onResponderGrant'));
const fingerUp = () => {
  fireEvent(button(), 'responderRelease', touch('onResponderRelease'));
  // The toolkit can keep the pressed look for a moment after release by means of a timer. Running
  // the pending timers ends it without waiting, which is why the tests use fake timers.
  act(() => jest.runOnlyPendingTimers());
};

describe('Button', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The look while pressed, against the look at rest; `null`: the preset has no pressed look.
  const pressedLooks: [ButtonPreset, object, object | null][] = [
    ['flat', { backgroundColor: colors.brand }, { opacity: 0.85 }],
    ['text', {}, { backgroundColor: colors.pressedOverlay }],
    ['outlined', { borderColor: colors.divider }, { borderColor: colors.brand }],
    ['bar', { backgroundColor: colors.brand }, null],
    ['play', { backgroundColor: colors.play }, { backgroundColor: colors.playPressed }],
  ];

  it.each(pressedLooks)('%s: changes its look only while pressed', (preset, rest, pressed) => {
    render(<Button title="t" preset={preset} testID="b" />);
    const atRest = lookOf();
    expect(atRest).toMatchObject(rest);
    fingerDown();
    // The pressed look is laid over the rest look, so "flat" keeps its background and only gains
    // opacity 0.85, while "bar" must stay exactly the same.
    expect(lookOf()).toEqual(pressed ? { ...atRest, ...pressed } : atRest);
    fingerUp();
    expect(lookOf()).toEqual(atRest);
  });

  it('lets the pressed look win over the caller style', () => {
    // Red replaces the preset's border at rest, because the caller's style comes after the
    // preset's; the pressed look comes after both.
    render(<Button title="t" preset="outlined" style={{ borderColor: 'red' }} testID="b" />);
    expect(button()).toHaveStyle({ borderColor: 'red' });
    fingerDown();
    expect(button()).toHaveStyle({ borderColor: colors.brand });
  });

  it('runs onPress, and not while disabled, which it tells assistive tools', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <Button title="发送" onPress={onPress} testID="b" accessibilityLabel="send" />,
    );
    // The label, not the visible title, is the name found here.
    fireEvent.press(screen.getByRole('button', { name: 'send' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<Button title="发送" onPress={onPress} testID="b" disabled />);
    fireEvent.press(button());
    // Still one call, the one made before the button was disabled.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(button()).toBeDisabled();
  });
});
