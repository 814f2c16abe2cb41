/*
 * Exercises dialogs through the rendered app: the colour picker's ways of closing, the barrier and
 * back rules of `openDialog`, and the rows of the skeleton list. Dialogs are opened by plain
 * function calls outside React, so those calls are wrapped in `act` to have the dialog drawn
 * before the next query.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { appNavigator } from '@/navigation/AppNavigator';
import { renderWithApp } from '@/testing/renderWithApp';

import { handleDialogBack, openDialog } from './DialogHost';
import { showColorPicker } from './showColorPicker';
import { SkeletonDecoration, SkeletonList } from './Skeleton';

describe('showColorPicker', () => {
  it('confirms only through "确定", which then closes the dialog', () => {
    const onConfirm = jest.fn();
    renderWithApp(<></>);
    act(() => showColorPicker(appNavigator, 0xff009966, jest.fn(), onConfirm));
    fireEvent.press(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('color-picker-dialog')).toBeNull();
  });

  // The closers are functions because the barrier exists only after the dialog opens; they look it
  // up when called.
  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
    ['the back key', () => act(() => void handleDialogBack())],
  ])('closes on %s without confirming', (_name, close) => {
    const onConfirm = jest.fn();
    renderWithApp(<></>);
    act(() => showColorPicker(appNavigator, 0xff009966, jest.fn(), onConfirm));
    close();
    expect(screen.queryByTestId('color-picker-dialog')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('openDialog', () => {
  it('keeps a non-dismissible dialog on a barrier tap and lets its back hook decide', () => {
    // Returning true tells the host that the back key was dealt with, so the dialog stays open.
    const onBack = jest.fn(() => true);
    renderWithApp(<></>);
    // Assigned inside the `act` callback, hence declared outside it and read with `?.`.
    let handle: ReturnType<typeof openDialog> | undefined;
    act(() => {
      handle = openDialog({
        barrierDismissible: false,
        onBack,
        testID: 'd',
        render: () => <Text>body</Text>,
      });
    });
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    act(() => void handleDialogBack());
    expect(onBack).toHaveBeenCalledTimes(1);
    // Checked after both the barrier tap and the back key, so neither of them closed the dialog;
    // the handle does that next.
    expect(screen.getByText('body')).toBeTruthy();
    act(() => handle?.close());
    expect(handle?.isOpen).toBe(false);
    // With no dialog left open, the back key is reported as not handled.
    expect(handleDialogBack()).toBe(false);
  });
});

describe('SkeletonList', () => {
  it('builds ten rows by default, each from the builder with its index', () => {
    renderWithApp(
      <SkeletonList
        builder={(i) => <View testID={`row-${i}`} style={SkeletonDecoration({ radius: 4 })} />}
      />,
    );
    expect(screen.getAllByTestId(/^row-/)).toHaveLength(10);
    // Row 9 is the last of ten, as indexes start at 0. The whole style is compared, so a change to
    // the base skeleton colour fails here too.
    expect(screen.getByTestId('row-9').props.style).toEqual({ backgroundColor: '#d6d6d6', borderRadius: 4 });
  });
});
