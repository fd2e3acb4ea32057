import { promises as fs } from 'node:fs';
import path from 'node:path';
import { MemoryPreferences, isPrefValue, type PrefValue, type PreferencesHost } from './preferences';
import { writeFileAtomic } from '../files/node';

/** Preferences in one JSON file, replaced atomically after every write. */
export function nodePreferencesHost(file: string): PreferencesHost {
  let opened: Promise<MemoryPreferences> | undefined;
  let chain: Promise<void> = Promise.resolve();
  return {
    open() {
      opened ??= (async () => {
        const initial: Record<string, PrefValue> = {};
        try {
          const parsed: unknown = JSON.parse(await fs.readFile(file, 'utf8'));
          if (parsed && typeof parsed === 'object') {
            for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) if (isPrefValue(v)) initial[k] = v;
          }
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
        }
        return new MemoryPreferences(initial, (all) => {
          const snapshot = JSON.stringify(Object.fromEntries(all), null, 1);
          chain = chain.then(async () => {
            await fs.mkdir(path.dirname(file), { recursive: true });
            await writeFileAtomic(file, snapshot);
          });
          return chain;
        });
      })();
      return opened;
    },
  };
}
