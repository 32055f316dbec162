import { inflateBase64Text } from '../inflate';
import type { BackgroundWorker } from '../types';

export interface InProcessWorker extends BackgroundWorker {
  /** How many texts were handed to the worker. */
  readonly calls: number;
  /** The texts handed over, in order. */
  readonly inputs: string[];
}

/** The worker's function run in-process (asynchronously, as the real worker answers). */
export function createInProcessWorker(): InProcessWorker {
  const inputs: string[] = [];
  return {
    inputs,
    get calls() {
      return inputs.length;
    },
    inflateBase64Text: async (packed) => {
      inputs.push(packed);
      await Promise.resolve();
      return inflateBase64Text(packed);
    },
  };
}
