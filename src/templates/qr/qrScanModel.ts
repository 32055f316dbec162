/**
 * What the QR scanner does with the codes it reads, from the camera or from a picture: a template
 * link replaces the scanner by template detail, a long task link closes it and opens a back test, a
 * short task link stops the camera while its task is fetched. Any other code gets a short notice,
 * at most once per 2 s from the camera.
 *
 * The scanner navigates once: the first link taken sets `leaving` and stops the camera; later
 * detections, pictures and answers are ignored. It closes or replaces its own route, never "the
 * top page". The camera runs only while the app is in the foreground.
 */
import { appLog, describeError } from '../../core/log';
import type { QrCameraScanner } from '../../platform/types';
import { classifyShareLink, type ShareLinkKind } from '../links/shareLinks';
import type { SharedTaskPayload } from '../links/sharedTaskPayload';

export const INVALID_NOTICE_MS = 1000;
export const INVALID_NOTICE_GAP_MS = 2000;
export const LONG_NOTICE_MS = 4000;

export interface QrScanHost {
  /** Replaces the scanner's route by template detail for the key. */
  openTemplate(templateKey: string): void;
  /** Closes the scanner's route, then opens the back test on the navigator that held it. */
  openBacktest(payload: SharedTaskPayload): void;
  showNotice(durationMs: number): void;
  fetchShare(shareKey: string): Promise<SharedTaskPayload | null | undefined>;
  pickImage(): Promise<Blob | null>;
  decodeQrCodes(image: Blob): Promise<string[]>;
  now(): number;
  /** The camera could not be started. */
  cameraFailed(error: unknown): void;
  classify?: (link: string) => ShareLinkKind | null | undefined;
}

function isUri(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

export class QrScanModel {
  /** A short task link is being resolved: further codes are swallowed. */
  handled = false;
  /** A link was taken and the page is leaving. */
  leaving = false;
  lastInvalidAt: number | null = null;
  private shown = true;
  private foreground = true;
  scanner: QrCameraScanner | null = null;

  constructor(private readonly host: QrScanHost) {}

  get isOpen(): boolean {
    return this.shown && !this.leaving;
  }

  /** Codes read by the camera in one frame. */
  onDetect(codes: readonly string[]): void {
    if (this.handleBarcodes(codes)) return;
    const now = this.host.now();
    if (this.lastInvalidAt !== null && now - this.lastInvalidAt <= INVALID_NOTICE_GAP_MS) return;
    this.lastInvalidAt = now;
    this.host.showNotice(INVALID_NOTICE_MS);
  }

  /** Takes the first code that is one of the app's links; answers whether one was taken. */
  handleBarcodes(codes: readonly (string | null | undefined)[]): boolean {
    if (this.handled || this.leaving || !this.shown) return true;
    const classify = this.host.classify ?? classifyShareLink;
    for (const code of codes) {
      if (!code || !isUri(code)) continue;
      const kind = classify(code);
      if (!kind) continue;
      switch (kind.kind) {
        case 'template':
          this.leave();
          this.host.openTemplate(kind.templateKey);
          return true;
        case 'shortTask':
          this.handled = true;
          this.scanner?.stop();
          void this.resolveScannedShortLink(kind.shareKey);
          return true;
        case 'longTask':
          this.leave();
          this.host.openBacktest(kind.payload);
          return true;
      }
    }
    return false;
  }

  async pickFromGallery(): Promise<void> {
    try {
      const image = await this.host.pickImage();
      if (!image || !this.isOpen) return;
      const codes = await this.host.decodeQrCodes(image);
      if (!this.isOpen) return;
      if (codes.length > 0 && this.handleBarcodes(codes)) return;
      this.host.showNotice(LONG_NOTICE_MS);
    } catch (error) {
      appLog(`[QrScan] analyzeImage error: ${describeError(error)}`);
      if (this.isOpen) this.host.showNotice(LONG_NOTICE_MS);
    }
  }

  async resolveScannedShortLink(shareKey: string): Promise<void> {
    const payload = await this.host.fetchShare(shareKey);
    if (!this.isOpen) return;
    if (!payload) {
      this.host.showNotice(LONG_NOTICE_MS);
      this.handled = false;
      this.startCamera();
      return;
    }
    this.leave();
    this.host.openBacktest(payload);
  }

  /** The camera starts when shown and in the foreground, unless a short link resolves or the page leaves. */
  startCamera(): void {
    if (!this.scanner || !this.isOpen || this.handled || !this.foreground) return;
    this.scanner.start().catch((error: unknown) => this.host.cameraFailed(error));
  }

  setForeground(foreground: boolean): void {
    this.foreground = foreground;
    if (foreground) this.startCamera();
    else this.scanner?.stop();
  }

  /** The page closed: the camera stops and nothing more is done. */
  close(): void {
    this.shown = false;
    this.scanner?.stop();
  }

  private leave(): void {
    this.leaving = true;
    this.scanner?.stop();
  }
}
