/*
 * Wraps qr-scanner, the Capacitor camera and the torch behind one interface, so that a page can
 * also be given another implementation. Codes from the camera and from pictures both go through
 * `emit` to the subscribed listeners. Subscribe before `start`, since a result is not kept for
 * later listeners. `dispose` drops the listeners and the camera scanner, after which subscribing
 * and starting again is possible.
 */
import QrScanner from 'qr-scanner';
import { Capacitor } from '@capacitor/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { logV } from '../../constants/constants';

export interface ScanResult {
  /** The decoded text. */
  data: string;
  /** The code's format. */
  type: string;
}

type ResultListener = (result: ScanResult) => void;

/** The scanner the page drives: camera scanning, a picture to decode, the torch. */
export interface ScannerController {
  /**
   * Returns the function that ends the subscription.
   */
  onResult(listener: ResultListener): () => void;
  start(video: HTMLVideoElement): Promise<void>;
  /** Decodes a picture; a code found arrives on the result stream. */
  analyzeImage(picture: Blob): Promise<boolean>;
  /** The gallery on the native shell; null where the page must offer its own file picker. */
  pickFromGallery(): Promise<Blob | null> | null;
  hasTorch(): Promise<boolean>;
  /**
   * Resolves to the torch state after the attempt, not to whether the attempt succeeded.
   */
  toggleTorch(): Promise<boolean>;
  dispose(): void;
}

/** qr-scanner on the camera stream; it stops at the first code (single scanning). */
export class QrScannerController implements ScannerController {
  private scanner: QrScanner | undefined;
  private readonly listeners = new Set<ResultListener>();
  private disposed = false;

  onResult(listener: ResultListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(result: ScanResult): void {
    // Iterates over a copy, so listeners added or removed during delivery do not change who
    // receives this result.
    for (const listener of [...this.listeners]) listener(result);
  }

  async start(video: HTMLVideoElement): Promise<void> {
    // A second call while a scanner exists does nothing, so the video element is not bound twice.
    if (this.scanner) return;
    this.disposed = false;
    const scanner = new QrScanner(
      video,
      (result) => {
        // Stopped before the result goes out, so further frames bring no second code.
        scanner.stop();
        this.emit({ data: result.data, type: 'QR_CODE' });
      },
      { returnDetailedScanResult: true, preferredCamera: 'environment', maxScansPerSecond: 10 },
    );
    // Stored before the await, so that `dispose` can destroy the scanner while the camera is still
    // starting.
    this.scanner = scanner;
    try {
      await scanner.start();
    } catch (error) {
      // A camera that fails to start is only logged and `start` still resolves; decoding a picture
      // does not depend on it.
      logV(error, 'scanner camera');
    }
  }

  async analyzeImage(picture: Blob): Promise<boolean> {
    try {
      const result = await QrScanner.scanImage(picture, {
        returnDetailedScanResult: true,
        alsoTryWithoutScanRegion: true,
      });
      // Decoding may outlast the page; a code found after `dispose` is dropped.
      if (this.disposed) return false;
      this.emit({ data: result.data, type: 'QR_CODE' });
      return true;
    } catch (error) {
      // `scanImage` rejects when it finds no code, so a picture without one also ends here as
      // false.
      logV(`scanner picture: ${String(error)}`);
      return false;
    }
  }

  pickFromGallery(): Promise<Blob | null> | null {
    // A plain null, not a promise of null, tells the caller at once, while the user's tap still
    // allows a file picker to open.
    if (!Capacitor.isNativePlatform()) return null;
    return Camera.getPhoto({ source: CameraSource.Photos, resultType: CameraResultType.Uri, quality: 90 })
      .then(async (photo) => (photo.webPath ? (await fetch(photo.webPath)).blob() : null))
      .catch((error) => {
        // Cancelling the native picker rejects too, so it counts as no picture.
        logV(error, 'scanner gallery');
        return null;
      });
  }

  async hasTorch(): Promise<boolean> {
    return this.scanner ? this.scanner.hasFlash().catch(() => false) : false;
  }

  async toggleTorch(): Promise<boolean> {
    if (!this.scanner) return false;
    try {
      await this.scanner.toggleFlash();
    } catch (error) {
      logV(error, 'scanner torch');
    }
    return this.scanner.isFlashOn();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.scanner?.destroy();
    this.scanner = undefined;
  }
}
