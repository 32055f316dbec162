// @vitest-environment node
/** The sectors a plug-in can be limited to: those whose list holds the task's symbol. */
import { beforeEach, describe, expect, it } from 'vitest';
import { bindMemoryPlatform } from '../../platform/memory';
import { createFileAssetBundle } from '../../platform/node';
import { resetSectorCacheForTests } from '../../templates/sectors';
import { loadSectorsForSymbol } from './screens/AiPluginDialog';

// Sectors are cached between loads, so the cache is cleared along with the new platform binding;
// otherwise a test could see what an earlier one loaded.
beforeEach(() => {
  bindMemoryPlatform({ assets: createFileAssetBundle() });
  resetSectorCacheForTests();
});

describe('sectors of a symbol', () => {
  it('finds the sectors of a symbol typed in lower case with blanks, and none for an empty one', async () => {
    const found = await loadSectorsForSymbol(' aapl ', 'en');
    // Needed before the next check, which would hold for an empty list too.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((s) => s.symbols.includes('AAPL'))).toBe(true);
    expect(await loadSectorsForSymbol('  ', 'en')).toEqual([]);
    // An unknown symbol gives an empty list, the same answer as a blank one, and does not reject.
    expect(await loadSectorsForSymbol('NOSUCHSYMBOL', 'en')).toEqual([]);
  });
});
