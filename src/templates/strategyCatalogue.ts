/**
 * What the template screens read of the strategy catalogue: a strategy's definition in a request
 * language (loaded once and cached), its cached label, and the names of its parameters.
 *
 * The catalogue itself is not in the app yet: until it is, no definition is known, so every label
 * is the strategy's own name and every parameter shows its key.
 */

export interface AlgorithmDefinition {
  algorithmLabel: string;
}

export async function loadAlgorithmDefinition(
  _name: string,
  _lang: string,
): Promise<AlgorithmDefinition | undefined> {
  return undefined;
}

/** The label of a definition already loaded ("" when it has none), or nothing before its load. */
export function cachedAlgorithmLabel(_name: string, _lang: string): string | undefined {
  return undefined;
}

export function collectParamLabels(_definition: AlgorithmDefinition | undefined): Map<string, string> {
  return new Map();
}
