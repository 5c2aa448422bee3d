import { InjectionToken } from '@angular/core';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { IScannerControls } from '@zxing/browser';

/** The camera permission as the scanner reports it. */
export type CameraPermission =
  'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

/** One barcode read at a time, with a camera preview behind the page. */
export interface BarcodeReader {
  checkPermissions(): Promise<CameraPermission>;
  requestPermissions(): Promise<CameraPermission>;
  /**
   * Reads one barcode and resolves with its text; with null when stopped first. The browser
   * shows its preview in `video`, a device behind the web view.
   */
  scan(video: HTMLVideoElement | null): Promise<string | null>;
  stop(): Promise<void>;
  /** The app's page of the device settings; nothing in a browser. */
  openSettings(): Promise<void>;
}

/** The device's scanner (ML Kit), whose preview lies behind the transparent web view. */
class DeviceBarcodeReader implements BarcodeReader {
  private listener: PluginListenerHandle | null = null;
  private pending: ((text: string | null) => void) | null = null;

  private plugin() {
    return import('@capacitor-mlkit/barcode-scanning').then((m) => m.BarcodeScanner);
  }

  async checkPermissions(): Promise<CameraPermission> {
    return (await (await this.plugin()).checkPermissions()).camera;
  }

  async requestPermissions(): Promise<CameraPermission> {
    return (await (await this.plugin()).requestPermissions()).camera;
  }

  async scan(): Promise<string | null> {
    const scanner = await this.plugin();
    await this.stop();
    const read = new Promise<string | null>((resolve) => (this.pending = resolve));
    this.listener = await scanner.addListener('barcodesScanned', (event) => {
      const text = event.barcodes.find((b) => b.rawValue)?.rawValue;
      if (text === undefined) return;
      this.finish(text);
      void scanner.stopScan();
    });
    await scanner.startScan();
    return read;
  }

  async stop(): Promise<void> {
    this.finish(null);
    const scanner = await this.plugin();
    await scanner.stopScan();
  }

  async openSettings(): Promise<void> {
    await (await this.plugin()).openSettings();
  }

  private finish(text: string | null): void {
    const pending = this.pending;
    this.pending = null;
    void this.listener?.remove();
    this.listener = null;
    pending?.(text);
  }
}

/** The browser's camera read by ZXing. */
class WebBarcodeReader implements BarcodeReader {
  private controls: IScannerControls | null = null;
  private pending: ((text: string | null) => void) | null = null;

  async checkPermissions(): Promise<CameraPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
      return status.state;
    } catch {
      // Browsers that cannot tell ask when the camera opens.
      return 'prompt';
    }
  }

  async requestPermissions(): Promise<CameraPermission> {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch {
      return 'denied';
    }
  }

  async scan(video: HTMLVideoElement | null): Promise<string | null> {
    if (!video) throw new Error('no video element for the camera preview');
    await this.stop();
    const { BrowserMultiFormatReader } = await import('@zxing/browser');
    const reader = new BrowserMultiFormatReader();
    const read = new Promise<string | null>((resolve) => (this.pending = resolve));
    this.controls = await reader.decodeFromVideoDevice(undefined, video, (result) => {
      if (result) this.finish(result.getText());
    });
    // Stopped while the camera was opening.
    if (!this.pending) this.release();
    return read;
  }

  async stop(): Promise<void> {
    this.finish(null);
  }

  async openSettings(): Promise<void> {
    // A browser has no settings page of the app.
  }

  private finish(text: string | null): void {
    const pending = this.pending;
    this.pending = null;
    this.release();
    pending?.(text);
  }

  private release(): void {
    this.controls?.stop();
    this.controls = null;
  }
}

/** The scanner of the platform the app runs on. */
export function platformBarcodeReader(): BarcodeReader {
  return Capacitor.isNativePlatform() ? new DeviceBarcodeReader() : new WebBarcodeReader();
}

/** The scanner a scan page uses: one per page, so that its scan is its own. */
export const BARCODE_READER = new InjectionToken<() => BarcodeReader>('barcode reader', {
  providedIn: 'root',
  factory: () => platformBarcodeReader,
});
