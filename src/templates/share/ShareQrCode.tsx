/**
 * A QR code drawn as vector modules: dark squares on white inside a quiet border, error correction
 * level L, the version chosen by the data length. A text too long for any version draws the white
 * square alone (logged), so a share card always draws.
 */
import QRCode from 'qrcode';
import { useMemo } from 'react';
import { appLog, describeError } from '../../core/log';

export const QR_DARK = '#1F1F1F';
const QR_LIGHT = '#FFFFFF';

/** The module matrix of a text at level L, or nothing when it does not fit a QR code. */
export function qrModules(text: string): { size: number; dark: (x: number, y: number) => boolean } | null {
  try {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
    return { size: modules.size, dark: (x, y) => Boolean(modules.get(y, x)) };
  } catch (error) {
    appLog(`[ShareImage] qr error: ${describeError(error)}`);
    return null;
  }
}

function modulePath(matrix: NonNullable<ReturnType<typeof qrModules>>): string {
  const parts: string[] = [];
  for (let y = 0; y < matrix.size; y++) {
    let x = 0;
    while (x < matrix.size) {
      if (!matrix.dark(x, y)) {
        x++;
        continue;
      }
      const start = x;
      while (x < matrix.size && matrix.dark(x, y)) x++;
      parts.push(`M${start} ${y}h${x - start}v1h${start - x}z`);
    }
  }
  return parts.join('');
}

export function ShareQrCode({
  text,
  size,
  quietBorder = 10,
}: {
  text: string;
  size: number;
  quietBorder?: number;
}) {
  const matrix = useMemo(() => qrModules(text), [text]);
  const inner = size - 2 * quietBorder;
  return (
    <div
      data-testid="share-qr"
      data-qr-ready={matrix ? 'true' : 'none'}
      style={{
        width: size,
        height: size,
        padding: quietBorder,
        background: QR_LIGHT,
        boxSizing: 'border-box',
        flexShrink: 0,
      }}
    >
      {matrix && (
        <svg
          width={inner}
          height={inner}
          viewBox={`0 0 ${matrix.size} ${matrix.size}`}
          shapeRendering="crispEdges"
          style={{ display: 'block' }}
        >
          <path d={modulePath(matrix)} fill={QR_DARK} />
        </svg>
      )}
    </div>
  );
}
