/** A small strategy definition for the creation form's tests. */
import { decodeJson } from '../../core/json';
import { readAlgorithmDefinition, type AlgorithmDefinition } from '../catalogue';

/** A small strategy: two groups, an optimisable pair, a select with a sub-parameter, two plug-ins. */
export function sampleDefinition(over: Record<string, unknown> = {}): AlgorithmDefinition {
  // The literal is turned into JSON text and decoded again, so readAlgorithmDefinition receives
  // decoded JSON and not a hand-built object. The spread of `over` comes last and replaces whole
  // top-level keys without merging: `{ aiPlugins: [] }` leaves no plug-ins, and a key set to
  // undefined is dropped by JSON.stringify. The defaults are mixed on purpose of coverage: numbers
  // (5, 20), numeric strings ('0.05', '7') and none at all for `note` and `depth`, so evening them
  // out would change what the tests exercise.
  return readAlgorithmDefinition(
    decodeJson(
      JSON.stringify({
        algorithm: 'ma_crossover',
        algorithmLabel: 'MA Crossover',
        enableOpt: true,
        paramGroups: [
          {
            groupName: 'Signals',
            params: [
              {
                key: 'fast',
                name: 'Fast',
                type: 'integer',
                defaultValue: 5,
                minValue: 5,
                maxValue: 50,
                enableOpt: true,
                otp_init_min: 60,
                otp_init_max: 10,
              },
              { key: 'slow', name: 'Slow', type: 'integer', defaultValue: 20, enableOpt: true },
            ],
          },
          {
            groupName: 'Risk',
            params: [
              { key: 'stop', name: 'Stop', type: 'float', defaultValue: '0.05' },
              { key: 'note', name: 'Note', type: 'string' },
            ],
          },
        ],
        aiPlugins: [
          {
            name: 'ai_news',
            label: 'News',
            enableSector: true,
            params: [{ key: 'window', name: 'Window', type: 'int', defaultValue: '7' }],
          },
          { name: 'ai_flow', label: 'Flow', params: [{ key: 'depth', name: 'Depth', type: 'int' }] },
        ],
        ...over,
      }),
    ),
  );
}
