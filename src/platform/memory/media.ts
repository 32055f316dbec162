import type { MediaServices, QrCameraError, QrCameraScanner } from '../types';

/** A camera scanner a test drives: `detect` plays what the camera reads. */
export class FakeQrScanner implements QrCameraScanner {
  running = false;
  torch = false;
  starts = 0;
  stops = 0;
  /** When set, `start` rejects with it. */
  startError: QrCameraError | null = null;

  constructor(
    readonly video: HTMLVideoElement,
    private readonly onDetect: (codes: string[]) => void,
  ) {}

  async start(): Promise<void> {
    this.starts++;
    if (this.startError) throw this.startError;
    this.running = true;
  }

  stop(): void {
    this.stops++;
    this.running = false;
    this.torch = false;
  }

  async toggleTorch(): Promise<void> {
    if (this.running) this.torch = !this.torch;
  }

  /** The camera reads these codes in one frame (ignored while stopped). */
  detect(codes: string[]): void {
    if (this.running) this.onDetect(codes);
  }
}

export interface FakeMedia extends MediaServices {
  /** What the next camera scans give, in order (null: cancelled). */
  cameraResults: (string | null)[];
  /** What the next gallery picks give, in order (null: cancelled; an Error: the pick rejects). */
  pickedImages: (Blob | null | Error)[];
  /** The codes found in an image (default: none); an Error makes decoding reject. */
  codesIn: (image: Blob) => string[] | Error;
  readonly scanners: FakeQrScanner[];
  /** The latest scanner; throws when none was made. */
  lastScanner(): FakeQrScanner;
  readonly shared: { fileName: string; image: Blob; text?: string }[];
  readonly saved: { fileName: string; image: Blob }[];
  /** While set, share / save reject. */
  failShare: boolean;
  failSave: boolean;
  /** While set, the share sheet reports a cancel (false). */
  cancelShare: boolean;
}

export function createFakeMedia(): FakeMedia {
  const media: FakeMedia = {
    cameraResults: [],
    pickedImages: [],
    codesIn: () => [],
    scanners: [],
    shared: [],
    saved: [],
    failShare: false,
    failSave: false,
    cancelShare: false,
    lastScanner() {
      const scanner = media.scanners[media.scanners.length - 1];
      if (!scanner) throw new Error('no scanner was made');
      return scanner;
    },
    scanQrWithCamera: async (signal) => {
      if (signal?.aborted) return null;
      return media.cameraResults.shift() ?? null;
    },
    createQrScanner: (video, onDetect) => {
      const scanner = new FakeQrScanner(video, onDetect);
      media.scanners.push(scanner);
      return scanner;
    },
    pickImage: async () => {
      const next = media.pickedImages.shift() ?? null;
      if (next instanceof Error) throw next;
      return next;
    },
    decodeQrCodes: async (image) => {
      const codes = media.codesIn(image);
      if (codes instanceof Error) throw codes;
      return [...codes];
    },
    decodeQrImage: async (image) => (await media.decodeQrCodes(image))[0] ?? null,
    shareImage: async (image, fileName, text) => {
      if (media.failShare) throw new Error('share failed');
      if (media.cancelShare) return false;
      media.shared.push({ fileName, image, ...(text !== undefined ? { text } : {}) });
      return true;
    },
    saveImage: async (image, fileName) => {
      if (media.failSave) throw new Error('save failed');
      media.saved.push({ fileName, image });
      return true;
    },
  };
  return media;
}
