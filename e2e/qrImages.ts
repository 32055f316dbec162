/**
 * Pictures of QR codes for the scanner's browser tests, drawn from the qrcode package's module
 * matrix: a Y4M video for Chromium's fake camera (each code held for some frames, in turn) and a
 * grey PNG with codes side by side for the gallery.
 */
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;

/** A white luma plane with the code drawn in black, centred, `module` px per module. */
function drawCode(
  plane: Uint8Array,
  width: number,
  height: number,
  text: string,
  module: number,
  left?: number,
): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const size = modules.size * module;
  const x0 = left ?? Math.floor((width - size) / 2);
  const y0 = Math.floor((height - size) / 2);
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      if (!modules.get(y, x)) continue;
      for (let dy = 0; dy < module; dy++) {
        plane.fill(
          0,
          (y0 + y * module + dy) * width + x0 + x * module,
          (y0 + y * module + dy) * width + x0 + (x + 1) * module,
        );
      }
    }
  }
}

/** Writes a 640 × 480 Y4M at 10 frames per second: each code for `framesEach` frames, in turn. */
export function writeQrVideo(path: string, codes: readonly string[], framesEach = 10): void {
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`, 'latin1');
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const parts: Buffer[] = [header];
  for (const code of codes) {
    const luma = new Uint8Array(WIDTH * HEIGHT).fill(255);
    const module = Math.max(
      2,
      Math.floor(360 / QRCode.create(code, { errorCorrectionLevel: 'L' }).modules.size),
    );
    drawCode(luma, WIDTH, HEIGHT, code, module);
    for (let i = 0; i < framesEach; i++)
      parts.push(Buffer.from('FRAME\n', 'latin1'), Buffer.from(luma), chroma);
  }
  writeFileSync(path, Buffer.concat(parts));
}

function crc32(bytes: Uint8Array): number {
  let crc = ~0;
  for (const b of bytes) {
    crc ^= b;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** A grey PNG with the codes side by side, each in its own square. */
export function qrPng(codes: readonly string[], cell = 600): Buffer {
  const width = cell * codes.length;
  const height = cell;
  const gray = new Uint8Array(width * height).fill(255);
  codes.forEach((code, i) => {
    const n = QRCode.create(code, { errorCorrectionLevel: 'L' }).modules.size;
    const module = Math.floor((cell - 80) / n);
    drawCode(gray, width, height, code, module, i * cell + Math.floor((cell - n * module) / 2));
  });
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++)
    Buffer.from(gray.subarray(y * width, (y + 1) * width)).copy(raw, y * (width + 1) + 1);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // depth
  ihdr[9] = 0; // greyscale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
