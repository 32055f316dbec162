/**
 * Parameter key → display name over a definition's groups, depth first (each parameter, then the
 * sub-parameters of its options in option order). Unnamed parameters are left out; a later name for a
 * key replaces an earlier one.
 */
import { allParams, type AlgorithmDefinition } from './algorithmRecords';

export function collectParamLabels(definition: AlgorithmDefinition | undefined): Map<string, string> {
  const labels = new Map<string, string>();
  for (const group of definition?.paramGroups ?? []) {
    for (const param of allParams(group.params)) {
      if (param.name !== '') labels.set(param.key, param.name);
    }
  }
  return labels;
}
