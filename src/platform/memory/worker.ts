import { inflateBase64Text } from '../inflate';
import { decodeJsonForTransfer, piecesOf, reviveTransferred, takeOutLongTexts } from '../jsonTransfer';
import type { BackgroundWorker } from '../types';

export interface InProcessWorker extends BackgroundWorker {
  /** How many packed texts were handed to the worker (to unpack, or to unpack and decode). */
  readonly calls: number;
  /** The packed texts handed over, in order. */
  readonly inputs: string[];
  /** The JSON texts (or bytes) handed over, in order. */
  readonly jsonInputs: (string | Uint8Array)[];
}

/** A JSON text decoded the way the worker's result reaches the interface thread. */
function acrossThreads(source: string | Uint8Array): unknown {
  let tree: unknown;
  try {
    tree = decodeJsonForTransfer(source);
  } catch {
    throw new SyntaxError('malformed JSON');
  }
  const { value, texts } = takeOutLongTexts(tree);
  return reviveTransferred(
    structuredClone(value),
    texts.map((text) => piecesOf(text).join('')),
  );
}

/**
 * The worker's functions run in-process (asynchronously, as the real worker answers). A decoded
 * JSON tree goes the way it goes between threads: cloned, its long texts in pieces, then revived.
 */
export function createInProcessWorker(): InProcessWorker {
  const inputs: string[] = [];
  const jsonInputs: (string | Uint8Array)[] = [];
  return {
    inputs,
    jsonInputs,
    get calls() {
      return inputs.length;
    },
    inflateBase64Text: async (packed) => {
      inputs.push(packed);
      await Promise.resolve();
      return inflateBase64Text(packed);
    },
    decodeJson: async (source) => {
      jsonInputs.push(source);
      await Promise.resolve();
      return acrossThreads(source);
    },
    inflateBase64Json: async (packed) => {
      inputs.push(packed);
      await Promise.resolve();
      return acrossThreads(inflateBase64Text(packed).trim());
    },
  };
}
