/*
 * Opens and closes the loading layer over a small screen and checks that the screen stays. The
 * dialog's handle is kept in module state, so each test ends with a hide that clears it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithApp } from '@/testing/renderWithApp';

import { hideLoadingDialog, showLoadingDialog } from './loadingDialog';

function Form() {
  return <Text testID="form">build form with its entries</Text>;
}

describe('loading dialog', () => {
  it('opens over the screen and closes on hide', () => {
    renderWithApp(<Form />);
    act(() => showLoadingDialog());
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    act(() => hideLoadingDialog());
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(screen.getByTestId('form')).toBeTruthy();
  });

  it('keeps the screen beneath when the user already dismissed the layer', () => {
    renderWithApp(<Form />);
    act(() => showLoadingDialog());
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    // The tap has closed the layer but the module still holds its handle, so this closes it a
    // second time; that must not remove the form.
    act(() => hideLoadingDialog());
    expect(screen.getByTestId('form')).toBeTruthy();
  });
});
