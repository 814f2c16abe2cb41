/*
 * Drives the password page as a user would: each test renders a fresh page, presses controls found
 * by their test IDs and reads the password back from the result text. Passwords differ from run to
 * run, so the tests check their length, their characters or that the text stays the same, never a
 * fixed value.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { expectCopied, expectNothingCopied, fakeTimersEachTest } from '@/testing/copyToast';
import { renderWithApp } from '@/testing/renderWithApp';

import { RandomPasswordPage } from './random_password_page';

/**
 * Spelled out by hand instead of taken from RandomPasswordUtil, so the test has its own idea of
 * what is allowed: 26 + 26 + 10 + 11 = 73 characters.
 */
const ALL = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ1234567890~!@#$%^&*.?';

/**
 * Reads the raw `children` prop. The page must pass '' and not undefined while there is no
 * password, as String(undefined) would give "undefined".
 */
const result = () => String(screen.getByTestId('password-result').props.children);

// The toast test at the end moves the clock with jest.advanceTimersByTime, which works only on
// fake timers.
fakeTimersEachTest();

test('starts with all four classes ticked, length 3 and an empty result', () => {
  renderWithApp(<RandomPasswordPage />);
  for (const i of [0, 1, 2, 3]) {
    expect(screen.getByTestId(`password-class-${i}`).props.accessibilityState).toEqual({ checked: true });
  }
  expect(screen.getByText('3')).toBeTruthy();
  expect(screen.getByText('位')).toBeTruthy();
  expect(result()).toBe('');
});

test('"生成" with the defaults gives 3 characters of the 73', () => {
  renderWithApp(<RandomPasswordPage />);
  fireEvent.press(screen.getByTestId('password-generate'));
  expect(result()).toHaveLength(3);
  expect([...result()].every((c) => ALL.includes(c))).toBe(true);
});

test('only "0-9" ticked gives digits only', () => {
  renderWithApp(<RandomPasswordPage />);
  // All boxes start ticked, so these presses untick 0, 1 and 3 and leave only index 2, the digits.
  for (const i of [0, 1, 3]) fireEvent.press(screen.getByTestId(`password-class-${i}`));
  fireEvent.press(screen.getByTestId('password-generate'));
  expect(result()).toMatch(/^[0-9]{3}$/);
});

test('choosing "99" in the length list yields 99 characters', () => {
  renderWithApp(<RandomPasswordPage />);
  fireEvent.press(screen.getByTestId('password-length'));
  fireEvent.press(screen.getByTestId('password-length-option-99'));
  expect(screen.queryByTestId('password-length-menu')).toBeNull();
  expect(screen.getByText('99')).toBeTruthy();
  fireEvent.press(screen.getByTestId('password-generate'));
  expect(result()).toHaveLength(99);
});

test('the length list runs from "3" to "99"', () => {
  renderWithApp(<RandomPasswordPage />);
  fireEvent.press(screen.getByTestId('password-length'));
  // 97 options, 99 - 3 + 1; i = 0 gives 3 and i = 96 gives 99. Comparing whole arrays checks the
  // order too.
  expect(screen.getAllByRole('menuitem').map((item) => item.props.testID)).toEqual(
    Array.from({ length: 97 }, (_, i) => `password-length-option-${i + 3}`),
  );
  // a tap outside closes the menu and keeps the length
  fireEvent.press(screen.getByTestId('dialog-barrier'));
  expect(screen.queryByTestId('password-length-menu')).toBeNull();
  expect(screen.getByText('3')).toBeTruthy();
});

test('changing boxes or the length keeps the shown password; no class ticked leaves it', () => {
  renderWithApp(<RandomPasswordPage />);
  fireEvent.press(screen.getByTestId('password-generate'));
  const shown = result();
  fireEvent.press(screen.getByTestId('password-length'));
  fireEvent.press(screen.getByTestId('password-length-option-20'));
  // One press each unticks all four, as nothing has touched them since the render.
  for (const i of [0, 1, 2, 3]) fireEvent.press(screen.getByTestId(`password-class-${i}`));
  expect(screen.getByTestId('password-class-2').props.accessibilityState).toEqual({ checked: false });
  expect(result()).toBe(shown);
  // With no class ticked the page returns before calling generatePassword, which would throw a
  // RangeError.
  fireEvent.press(screen.getByTestId('password-generate'));
  expect(result()).toBe(shown);
});

test('"复制密码" on an empty result copies nothing and shows no toast', async () => {
  renderWithApp(<RandomPasswordPage />);
  // The async act lets promise work started by the press finish before the clipboard is checked.
  await act(async () => fireEvent.press(screen.getByTestId('password-copy')));
  expectNothingCopied();
});

test('"复制密码" copies the password and shows "复制成功" for a second', async () => {
  renderWithApp(<RandomPasswordPage />);
  fireEvent.press(screen.getByTestId('password-generate'));
  await act(async () => fireEvent.press(screen.getByTestId('password-copy')));
  expectCopied(result());
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByText('复制成功')).toBeNull();
});
