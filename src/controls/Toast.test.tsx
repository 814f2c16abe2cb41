/*
 * Checks how long a toast stays and what a second one does to the first, on a simulated clock. The
 * toast is held in module state shared by the tests, so both run the clock until it is gone.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWithApp } from '@/testing/renderWithApp';

import { Toast } from './Toast';

describe('Toast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Wrapped in `act` so that the redraw caused by a timer is done before the next expectation.
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('shows a single toast for one second', () => {
    renderWithApp(<></>);
    act(() => Toast.show('复制成功'));
    expect(screen.getByText('复制成功')).toBeTruthy();
    advance(999);
    expect(screen.queryByText('复制成功')).toBeTruthy();
    advance(1);
    expect(screen.queryByText('复制成功')).toBeNull();
  });

  it('replaces a toast at once, and the first timer ends the second early', () => {
    renderWithApp(<></>);
    act(() => Toast.show('first'));
    advance(500);
    act(() => Toast.show('second'));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    // 500 + 499 = 999 ms since the first toast; the next millisecond fires its timer, which
    // removes the second toast after only 500 ms on screen.
    advance(499);
    expect(screen.getByText('second')).toBeTruthy();
    advance(1);
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.queryAllByTestId('toast')).toHaveLength(0);
  });
});
