import { promises as fs } from 'node:fs';
import path from 'node:path';
import { MemoryPreferences, isPrefValue, type PrefValue, type PreferencesHost } from './preferences';
import { writeFileAtomic } from '../files/node';
import { createLogger, errorText, parseJsonOr } from '../log';

const log = createLogger('Preferences');

export interface NodePreferencesOptions {
  /** Milliseconds since the epoch; names the copy of a damaged file. */
  now?: () => number;
}

/** The stored values, or undefined when the file holds no readable preferences object. */
function parsePreferences(text: string): Record<string, PrefValue> | undefined {
  const parsed = parseJsonOr(text, undefined);
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
  const values: Record<string, PrefValue> = {};
  for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) if (isPrefValue(v)) values[k] = v;
  return values;
}

/**
 * Preferences in one JSON file, replaced atomically after every write. A damaged
 * file is kept aside under a ".damaged-<time>" name and the store starts empty.
 */
export function nodePreferencesHost(file: string, options: NodePreferencesOptions = {}): PreferencesHost {
  const now = options.now ?? Date.now;
  let opened: Promise<MemoryPreferences> | undefined;
  let chain: Promise<void> = Promise.resolve();

  async function readInitial(): Promise<Record<string, PrefValue>> {
    let text: string;
    try {
      text = await fs.readFile(file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
      throw error;
    }
    const values = parsePreferences(text);
    if (values) return values;
    const aside = `${file}.damaged-${now()}`;
    try {
      await fs.rename(file, aside);
      log.log(`${path.basename(file)} does not parse, kept as ${path.basename(aside)}; starting from the defaults`);
    } catch (error) {
      log.log(`${path.basename(file)} does not parse and could not be kept aside (${errorText(error)}); starting from the defaults`);
    }
    return {};
  }

  return {
    open() {
      if (opened) return opened;
      const opening = (async () => {
        const initial = await readInitial();
        return new MemoryPreferences(initial, (all) => {
          const snapshot = JSON.stringify(Object.fromEntries(all), null, 1);
          // Writes run one after another; a failed one rejects its own caller only.
          const write = chain.then(async () => {
            await fs.mkdir(path.dirname(file), { recursive: true });
            await writeFileAtomic(file, snapshot);
          });
          // The chain only orders the writes; `write` carries the failure to its caller.
          chain = write.catch(() => {});
          return write;
        });
      })();
      // A failed open is not kept, so the next open reads the file again.
      opening.catch(() => {
        if (opened === opening) opened = undefined;
      });
      opened = opening;
      return opening;
    },
  };
}
