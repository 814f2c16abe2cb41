/*
 * Runs one scanner's cycle: the camera starts when the controller arrives, the first code stops
 * camera and sweep and goes to onScan, and further reads are dropped until startScan. A picture
 * from the gallery goes to the same onScan, but scanning then restarts by itself. The sweep
 * alternates between down and up with a pause after each run, and each tick or torch change raises
 * a version that subscribers compare.
 */
import { debugLog } from '@/platform/debugLog';
import { pickImage } from '@/platform/gallery/imagePicker';

import { KorvelQrReader } from './KorvelQrReader';
import { type QrReaderViewController } from './QrReaderViewController';
import { SweepAnimation } from './SweepAnimation';

export type OnScan = (text: string | undefined) => Promise<void>;

const PAUSE_MS = 1000;

const ignore = (what: string) => (error: unknown) => debugLog(what, error);

/** One shown scanner: its controller, the sweep cycle, the torch state and the one-result guard. */
export class QrcodeReaderViewState {
  controller: QrReaderViewController | undefined;
  sweep: SweepAnimation | undefined;
  torchOn = false;
  restartTimer: ReturnType<typeof setTimeout> | undefined;
  resultPending = false;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(private onScan: OnScan) {}

  setOnScan(onScan: OnScan): void {
    this.onScan = onScan;
  }

  /** Redraws: every sweep tick and every torch change. */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = () => this.version;

  get sweepPosition(): number {
    return this.sweep?.value ?? 0;
  }

  get sweepingDown(): boolean {
    return this.sweep?.forwardRun ?? false;
  }

  startScan(): void {
    // Cleared before the camera is started again, so that its next read is accepted.
    this.resultPending = false;
    this.controller?.startCamera(this._onQrBack).catch(ignore('startCamera'));
    this._initAnimation();
  }

  stopScan(): void {
    this.clearRestartTimer();
    this.sweep?.dispose();
    this.sweep = undefined;
    this.redraw();
    this.controller?.stopCamera().catch(ignore('stopCamera'));
  }

  async setFlashlight(): Promise<boolean> {
    // Without a controller there is nothing to ask, so the last known state is returned.
    if (!this.controller) return this.torchOn;
    this.torchOn = await this.controller.setFlashlight();
    this.redraw();
    return this.torchOn;
  }

  _onCreateController(controller: QrReaderViewController): void {
    this.controller = controller;
    controller.startCamera(this._onQrBack).catch(ignore('startCamera'));
  }

  /**
   * An arrow field, because the controller calls it as a bare function and it still needs this
   * object.
   */
  _onQrBack = (text: string | undefined): void => {
    if (this.resultPending) return;
    this.resultPending = true;
    this.stopScan();
    this.onScan(text).catch(ignore('onScan'));
  };

  async _scanImage(): Promise<void> {
    this.stopScan();
    const picked = await pickImage().catch(() => undefined);
    if (!picked) {
      this.startScan();
      return;
    }
    const text = await KorvelQrReader.imgScan(picked.uri);
    // Awaited, so scanning resumes only after the owner has handled the text, undefined included.
    await this.onScan(text).catch(ignore('onScan'));
    this.startScan();
  }

  dispose(): void {
    this.clearRestartTimer();
    this.sweep?.dispose();
    this.sweep = undefined;
    this.controller?.dispose();
    this.listeners.clear();
  }

  _initAnimation(): void {
    this.clearRestartTimer();
    this.sweep?.dispose();
    const sweep = new SweepAnimation(
      () => this.redraw(),
      () => {
        this.clearRestartTimer();
        this.restartTimer = setTimeout(() => {
          this.restartTimer = undefined;
          // Only the sweep still in place may go on; a stopped or replaced one must not run again.
          if (this.sweep !== sweep) return;
          // forwardRun still holds the direction that just ended, so the opposite one is chosen.
          if (sweep.forwardRun) sweep.reverse();
          else sweep.forward();
        }, PAUSE_MS);
      },
    );
    this.sweep = sweep;
    sweep.forward();
  }

  private clearRestartTimer(): void {
    if (this.restartTimer !== undefined) clearTimeout(this.restartTimer);
    this.restartTimer = undefined;
  }

  private redraw(): void {
    // Raised before the listeners run, as they compare the new snapshot with the last one.
    this.version++;
    this.listeners.forEach((l) => l());
  }
}
