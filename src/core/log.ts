/**
 * One process-wide log function. Start-up installs one that discards every line; tests install a
 * capture. Every line begins with the writer's tag in square brackets.
 */
export type LogFunction = (line: string) => void;

const discard: LogFunction = () => {};
let current: LogFunction = discard;

export function appLog(line: string): void {
  try {
    current(line);
  } catch {
    // A broken sink never breaks the caller.
  }
}

export function setLogFunction(fn: LogFunction | null): void {
  current = fn ?? discard;
}

export function discardLog(): void {
  current = discard;
}

/** Captures log lines until `stop` is called; the previous sink is restored then. */
export function captureLog(): { lines: string[]; stop: () => void } {
  const previous = current;
  const lines: string[] = [];
  current = (line) => lines.push(line);
  return {
    lines,
    stop: () => {
      current = previous;
    },
  };
}

/** A safe description of a caught error: its name and message, never a JSON parser's quote of the input. */
export function describeError(error: unknown): string {
  if (error instanceof SyntaxError) return 'SyntaxError: malformed JSON';
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
