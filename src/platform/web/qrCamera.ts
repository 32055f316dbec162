/*
 * Runs a camera stream through a video element and reports the QR codes seen in its frames.
 * Starting opens the camera and begins a loop that draws a frame, decodes it and schedules the
 * next one; stopping ends the loop and frees the camera. Because opening and decoding are
 * asynchronous, each start takes a generation number, and work that wakes up under an older number
 * gives up.
 */
import { findQrCodes, loadQrDecoder } from '../qrDecode';
import { QrCameraError, type QrCameraScanner } from '../types';

/**
 * The pause runs from the end of one scan to the start of the next, so slow decoding lowers the
 * rate instead of piling up frames.
 */
const FRAME_INTERVAL_MS = 150;
const MAX_FRAME_SIDE = 800;

/** Torch control is not in the DOM typings yet. */
type TorchConstraints = MediaTrackConstraintSet & { torch?: boolean };

/**
 * The camera scanner of the page: the back camera into a video element, its frames searched for QR
 * codes a few times a second on a canvas.
 */
export function createWebQrScanner(
  video: HTMLVideoElement,
  onDetect: (codes: string[]) => void,
): QrCameraScanner {
  let stream: MediaStream | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // Raised by both `start()` and `stop()`. Every step that resumes after an await compares its own
  // number with this one before touching shared state.
  let generation = 0;
  let torch = false;
  // The last reported codes joined by line breaks; a code held in front of the camera is reported
  // once, not on every frame.
  let lastReported = '';
  let canvas: HTMLCanvasElement | null = null;

  // Stopping the tracks is what turns the camera off; clearing `srcObject` alone would not.
  function release() {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    stream?.getTracks().forEach((t) => t.stop());
    stream = null;
    torch = false;
    video.srcObject = null;
  }

  async function scanFrame(run: number) {
    if (run !== generation || !stream) return;
    try {
      // From state 2 on, the video has a current frame to draw; before that its size may still be
      // 0.
      if (video.readyState >= 2 && video.videoWidth > 0) {
        // A 1920 x 1080 frame is scaled by 800 / 1920 to 800 x 450, which keeps decoding quick.
        const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(video.videoWidth, video.videoHeight));
        const width = Math.round(video.videoWidth * scale);
        const height = Math.round(video.videoHeight * scale);
        canvas ??= document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d', { willReadFrequently: true });
        if (context) {
          context.drawImage(video, 0, 0, width, height);
          const pixels = context.getImageData(0, 0, width, height);
          const codes = await findQrCodes(pixels, { maxCodes: 3, inversionAttempts: 'dontInvert' });
          const key = codes.join('\n');
          // The scanner may have been stopped while decoding ran, so the run is checked again
          // before reporting.
          if (run === generation && codes.length > 0 && key !== lastReported) {
            lastReported = key;
            onDetect(codes);
          }
        }
      }
    } catch {
      // A frame that cannot be read is skipped.
    }
    // `onDetect` may itself have called `stop()`; the check keeps a finished run from scheduling
    // another frame.
    if (run === generation && stream) timer = setTimeout(() => void scanFrame(run), FRAME_INTERVAL_MS);
  }

  return {
    get running() {
      return stream !== null;
    },
    async start() {
      if (stream) return;
      const run = ++generation;
      const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
      if (!devices?.getUserMedia) throw new QrCameraError('unsupported', 'The camera is not available');
      let opened: MediaStream;
      try {
        // Started before the permission prompt, so the decoder loads while the user answers.
        const decoderReady = loadQrDecoder();
        opened = await devices.getUserMedia({
          video: { facingMode: { ideal: 'environment' } },
          audio: false,
        });
        await decoderReady;
      } catch (error) {
        throw cameraError(error);
      }
      // `stop()` came while the camera was opening. It could not release a stream it did not know
      // of, so the tracks are stopped here.
      if (run !== generation) {
        opened.getTracks().forEach((t) => t.stop());
        return;
      }
      stream = opened;
      // Mobile browsers tend to refuse unmuted autoplay and may show the video full screen unless
      // it is marked as inline.
      video.muted = true;
      video.playsInline = true;
      video.setAttribute('playsinline', '');
      video.srcObject = opened;
      try {
        await video.play();
      } catch (error) {
        if (run === generation) release();
        throw cameraError(error);
      }
      void scanFrame(run);
    },
    stop() {
      // Raised before releasing, so that a start or scan still waiting finds itself outdated.
      generation++;
      release();
    },
    async toggleTorch() {
      const track = stream?.getVideoTracks()[0];
      if (!track) return;
      const next = !torch;
      try {
        await track.applyConstraints({ advanced: [{ torch: next } as TorchConstraints] });
        // Flipped only after the camera accepted the constraint; a rejection leaves the state as
        // it was.
        torch = next;
      } catch {
        // A camera without a torch.
      }
    },
  };
}

/**
 * Sorts failures by the DOM exception name, since message texts differ between browsers; an error
 * already sorted passes unchanged.
 */
function cameraError(error: unknown): QrCameraError {
  if (error instanceof QrCameraError) return error;
  const name = error instanceof Error ? error.name : '';
  const message = error instanceof Error ? error.message : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') {
    return new QrCameraError('permissionDenied', message || 'Camera permission denied');
  }
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotSupportedError') {
    return new QrCameraError('unsupported', message || 'No camera found');
  }
  return new QrCameraError('genericError', message || name || 'The camera could not be started');
}
