/**
 * The platform interfaces the app uses. Each has a web/phone implementation and an in-memory one for
 * tests; `platform()` returns the binding in force (see ./registry.ts).
 */
import type { FeedBatch } from './feedFrames';

/** Key-value preferences (plain text values). */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** Secure key-value storage for secrets. Failures reject. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  url: string;
  headers?: Record<string, string>;
  /** Request body text (already encoded). */
  body?: string;
  /** Time-out in milliseconds covering the whole exchange, body read included. */
  timeoutMs: number;
  /** Cancels the request; `send` then rejects with an `HttpError` of kind 'aborted'. */
  signal?: AbortSignal;
  /**
   * The largest reply body accepted, in bytes (4 MiB when not given); a longer reply rejects with
   * an `HttpError` of kind 'tooLarge' and is not read further.
   */
  maxReplyBytes?: number;
  /**
   * Keep the reply's bytes as they came (`HttpResponse.bytes`), for a caller that reads the body in
   * the charset the reply names. The phone's client hands over text only and leaves them out.
   */
  keepBytes?: boolean;
  /**
   * Hand the reply over as bytes only (`HttpResponse.bytes`, with `body` left empty), for a caller
   * that decodes it off the interface thread. A client that reads text only (the phone's) gives the
   * text and no bytes.
   */
  bytesOnly?: boolean;
  /**
   * Decode a 200 reply's body as JSON off the interface thread and hand over the value
   * (`HttpResponse.json`, with `body` left empty), for a route whose replies run long. A client
   * that cannot gives the reply as ever.
   */
  decodeJson?: boolean;
}

/** A reply body decoded as JSON: numbers as `LosslessNumber`, keys in order; or a body that is not JSON. */
export type DecodedJson = { ok: true; value: unknown } | { ok: false };

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The whole body as text (read as UTF-8 by the web client); empty when only bytes were asked for and given. */
  body: string;
  /** The body's bytes, when the request asked for them and the client could. */
  bytes?: Uint8Array;
  /** The decoded body of a 200 reply that was not empty, when the request asked and the client could. */
  json?: DecodedJson;
}

export type HttpErrorKind = 'timeout' | 'network' | 'aborted' | 'tooLarge';

/**
 * Thrown by `HttpClient.send` for a transport failure, a time-out or a reply over its size limit
 * (never for an HTTP status).
 */
export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  constructor(kind: HttpErrorKind, message: string) {
    super(message);
    this.name = 'HttpError';
    this.kind = kind;
  }
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** A minimal WebSocket, as the stream client uses it. */
export interface SocketConnection {
  /** Sends a text frame; only valid once open (a socket that is closing drops it). */
  send(text: string): void;
  close(code?: number, reason?: string): void;
  onOpen: (() => void) | null;
  onMessage: ((text: string) => void) | null;
  onClose: ((code: number, reason: string) => void) | null;
  onError: ((message: string) => void) | null;
}

/**
 * A socket of a market-data feed: its frames arrive decoded, in batches (see ./feedFrames.ts), and
 * where the platform can, the socket and the decoding live off the interface thread.
 */
export interface FeedSocket {
  /** Sends a text frame; only valid once open (a socket that is closing drops it). */
  send(text: string): void;
  close(code?: number, reason?: string): void;
  onOpen: (() => void) | null;
  /** One or more frames, decoded, in the order they came. */
  onBatch: ((batch: FeedBatch) => void) | null;
  onClose: ((code: number, reason: string) => void) | null;
  onError: ((message: string) => void) | null;
}

export interface SocketFactory {
  connect(url: string): SocketConnection;
  /**
   * Opens a feed socket. Without it, `openFeedSocket` decodes a socket of `connect` on this thread,
   * one frame per batch.
   */
  connectFeed?(url: string): FeedSocket;
}

/** The read-only asset bundle at "assets/..." paths. */
export interface AssetBundle {
  /** Text of an asset, or null when the bundle has no such file. */
  readText(path: string): Promise<string | null>;
  /** Bytes of an asset, or null when the bundle has no such file. */
  readBytes(path: string): Promise<Uint8Array | null>;
  /** Every asset path under a folder ("assets/algorithms/"), sorted. */
  list(prefix: string): Promise<string[]>;
  /** A URL the page can load the asset from (images, fonts). */
  url(path: string): string;
}

/** Writable app data (the catalogue's working copy and similar files). */
export interface DataStore {
  read(name: string): Promise<Uint8Array | null>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
}

/** Runs a pure function off the interface thread. */
export interface BackgroundWorker {
  /** Decodes a packed (Base64 of gzip) text in the background and returns the plain text. */
  inflateBase64Text(packed: string): Promise<string>;
  /**
   * Decodes a JSON text, or UTF-8 bytes read as the web client reads a reply (a leading BOM dropped,
   * bad sequences replaced), in the background, as `decodeJson` does on this thread: numbers as
   * `LosslessNumber` with their digits as written, keys in the order of the text. Rejects with a
   * `SyntaxError` for a text that is not JSON, with another error when the worker fails.
   */
  decodeJson(source: string | Uint8Array): Promise<unknown>;
  /**
   * Unpacks a packed text and decodes the JSON text inside it (surrounding white space aside), in
   * one go, as `decodeJson` does. Rejects with a `SyntaxError` when the unpacked text is not JSON,
   * with another error when the text is not a packed text or the worker fails.
   */
  inflateBase64Json(packed: string): Promise<unknown>;
}

export interface ExternalBrowser {
  canLaunch(url: string): Promise<boolean>;
  /** Opens an http(s) URL outside the app; anything else is dropped quietly (resolves false). */
  launch(url: string): Promise<boolean>;
}

export interface AppLinks {
  /** The link the app was launched with, if any. */
  initialLink(): Promise<string | null>;
  /** Later links; returns an unsubscribe function. */
  onLink(listener: (url: string) => void): () => void;
}

export interface GoogleSignInResult {
  idToken: string;
  email?: string;
  /** The Google account id. */
  id?: string;
  displayName?: string;
}

export interface SocialSignIn {
  /** Google sign-in; null when the user cancelled; rejects on failure. */
  signInWithGoogle(): Promise<GoogleSignInResult | null>;
  signOutGoogle(): Promise<void>;
}

/** Why the camera scanner could not run. */
export type QrCameraErrorCode = 'permissionDenied' | 'unsupported' | 'genericError';

/** Rejection of `QrCameraScanner.start`. */
export class QrCameraError extends Error {
  readonly code: QrCameraErrorCode;
  constructor(code: QrCameraErrorCode, message: string) {
    super(message);
    this.name = 'QrCameraError';
    this.code = code;
  }
}

/**
 * A camera QR scanner showing its preview in a video element: back camera, QR codes only, torch off
 * at start. A code is not reported again until a different code has been seen.
 */
export interface QrCameraScanner {
  /** Starts the camera (again); rejects with a `QrCameraError`. */
  start(): Promise<void>;
  /** Stops the camera and releases it; `start` may follow. */
  stop(): void;
  /** Switches the torch on or off (a camera without a torch ignores it). */
  toggleTorch(): Promise<void>;
  readonly running: boolean;
}

/** Rejection of `MediaServices.shareImage` where this device has no share sheet for files. */
export class ShareUnavailableError extends Error {
  constructor(message = 'Sharing files is not available here') {
    super(message);
    this.name = 'ShareUnavailableError';
  }
}

export interface MediaServices {
  /** Scans a QR code with the camera; null when cancelled. */
  scanQrWithCamera(signal?: AbortSignal): Promise<string | null>;
  /** A camera scanner that reports the codes it reads into `onDetect` (texts of the codes found in one frame). */
  createQrScanner(video: HTMLVideoElement, onDetect: (codes: string[]) => void): QrCameraScanner;
  /** Picks an image from the gallery; null when cancelled. */
  pickImage(): Promise<Blob | null>;
  /** Decodes a QR code in an image; null when none. */
  decodeQrImage(image: Blob): Promise<string | null>;
  /** Every QR code found in an image, in the order found; rejects when the image cannot be read. */
  decodeQrCodes(image: Blob): Promise<string[]>;
  /**
   * Opens the share sheet for an image file ("card.png"); false when the user cancelled; rejects when
   * sharing is not possible (with a `ShareUnavailableError` where the device cannot share files).
   */
  shareImage(png: Blob, fileName: string, text?: string): Promise<boolean>;
  /** Saves an image to the photo gallery (a download on the web); rejects on failure. */
  saveImage(png: Blob, fileName: string): Promise<boolean>;
}

export interface DeviceServices {
  copyText(text: string): Promise<void>;
  /** The clipboard's plain text; null when it holds none or cannot be read. */
  readClipboardText(): Promise<string | null>;
  /** Allows only portrait orientations; never rejects (the web mostly cannot lock). */
  lockPortrait(): Promise<void>;
  /**
   * Styles the status bar for a frame of this brightness: 'light' gives dark icons, 'dark' light
   * icons, over a transparent bar. Never rejects; a no-op on the web.
   */
  setStatusBarStyle(style: 'light' | 'dark'): Promise<void>;
  appVersion(): Promise<string>;
  /** The device locale tags in order of preference ("zh-TW", "en-US"). */
  deviceLocales(): readonly string[];
  /** Whether the device prefers a dark appearance, and changes of it. */
  prefersDark(): boolean;
  onPrefersDarkChange(listener: (dark: boolean) => void): () => void;
  /** Whether this is a phone build (Capacitor native) or the web. */
  kind(): 'ios' | 'android' | 'web';
}

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface Platform {
  preferences: PreferenceStore;
  secureStore: SecureStore;
  http: HttpClient;
  sockets: SocketFactory;
  assets: AssetBundle;
  dataStore: DataStore;
  worker: BackgroundWorker;
  browser: ExternalBrowser;
  appLinks: AppLinks;
  socialSignIn: SocialSignIn;
  media: MediaServices;
  device: DeviceServices;
  clock: Clock;
}
