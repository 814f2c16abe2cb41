// Test helpers for screens that copy a value and tell so with the "复制成功" toast.
import { act, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

/** Fake timers in every test; the pending ones (a toast's) run out before the next test. */
export function fakeTimersEachTest(): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
}

/** Nothing reached the clipboard and no toast says it did. */
export function expectNothingCopied(): void {
  expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  expect(screen.queryByText('复制成功')).toBeNull();
}

/** text reached the clipboard and the toast says so. */
export function expectCopied(text: string): void {
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith(text);
  expect(screen.getByText('复制成功')).toBeTruthy();
}
