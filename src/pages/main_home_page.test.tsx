/*
 * Checks tab switching on the main page, above all when the scanner tab may open. Each case
 * scripts the camera permission mocks, renders the page and taps tabs, then reads the selected
 * state and which pages are mounted. The permission answers have to be set before the tap, since
 * that is when the page asks for them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Camera } from 'expo-camera';

import { renderWithApp } from '@/testing/renderWithApp';

import { MainHomePage } from './main_home_page';

type PermissionResponse = Awaited<ReturnType<typeof Camera.getCameraPermissionsAsync>>;
/**
 * Builds a response whose granted flag follows from the status. Refused for good is 'denied' with
 * canAskAgain false; plain 'denied' may still be asked again.
 */
const answer = (status: 'granted' | 'denied' | 'undetermined', canAskAgain = true) =>
  ({ status, canAskAgain, granted: status === 'granted', expires: 'never' }) as PermissionResponse;

/**
 * The page sets aria-selected, which Pressable passes on as accessibilityState.
 */
const selected = (index: number) => screen.getByTestId(`tab-${index}`).props.accessibilityState?.selected;

/**
 * The async act waits for the permission promises, so the tab has settled when the caller looks.
 */
async function tapScan() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('tab-1'));
  });
}

describe('MainHomePage', () => {
  beforeEach(() => {
    // A reset also removes the scripted answers, so no permission carries over from the previous
    // case.
    jest.mocked(Camera.getCameraPermissionsAsync).mockReset();
    jest.mocked(Camera.requestCameraPermissionsAsync).mockReset();
  });

  it('starts on the launcher with the first tab selected', () => {
    renderWithApp(<MainHomePage />);
    expect(selected(0)).toBe(true);
    expect(screen.getByText('工具集')).toBeTruthy();
    expect(screen.queryByTestId('scan-tab-page')).toBeNull();
  });

  // The columns are the case name, the status before the tap, the answer to the request, and
  // whether the scanner should open.
  it.each([
    ['undetermined, then granted', answer('undetermined'), answer('granted'), true],
    ['undetermined, then refused', answer('undetermined'), answer('denied'), false],
    ['denied, then granted', answer('denied'), answer('granted'), true],
    ['denied, then denied for good', answer('denied'), answer('denied', false), false],
  ])('asks when %s', async (_name, status, response, switches) => {
    jest.mocked(Camera.getCameraPermissionsAsync).mockResolvedValue(status);
    jest.mocked(Camera.requestCameraPermissionsAsync).mockResolvedValue(response);
    renderWithApp(<MainHomePage />);
    await tapScan();
    expect(Camera.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(selected(1)).toBe(switches));
    expect(selected(0)).toBe(!switches);
    // This wrapper sits outside the Suspense boundary, so it is found even while the scanner's
    // code is loading.
    expect(!!screen.queryByTestId('scan-tab-page')).toBe(switches);
  });

  it('switches at once without asking when already granted', async () => {
    jest.mocked(Camera.getCameraPermissionsAsync).mockResolvedValue(answer('granted'));
    renderWithApp(<MainHomePage />);
    await tapScan();
    expect(Camera.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    expect(selected(1)).toBe(true);
  });

  it('does nothing when the camera was refused for good', async () => {
    jest.mocked(Camera.getCameraPermissionsAsync).mockResolvedValue(answer('denied', false));
    renderWithApp(<MainHomePage />);
    await tapScan();
    // The scripted status is 'denied', so it is canAskAgain being false that must prevent the
    // request.
    expect(Camera.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    expect(selected(0)).toBe(true);
  });

  it('keeps the launcher alive while another tab is shown and drops the scanner on leaving', async () => {
    jest.mocked(Camera.getCameraPermissionsAsync).mockResolvedValue(answer('granted'));
    renderWithApp(<MainHomePage />);
    // Taken before leaving the tab, for comparison with the element found on return.
    const launcher = screen.getByTestId('home-page');
    await tapScan();
    expect(screen.getByTestId('scan-tab-page')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-2'));
    expect(screen.queryByTestId('scan-tab-page')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-0'));
    // Being the same instance shows that the launcher was hidden rather than unmounted and built
    // again.
    expect(screen.getByTestId('home-page')).toBe(launcher);
  });
});
