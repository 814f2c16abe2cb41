import { installOrientationSide } from './orientation/orientationSide';

/** Installs this target's native side of every channel the app uses. */
export function installNativeSides(): void {
  installOrientationSide();
}
