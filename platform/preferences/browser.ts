import { MemoryPreferences, isPrefValue, type PrefValue, type PreferencesHost } from './preferences';

const PREFIX = 'tolumar.prefs:';

/** Preferences in localStorage, one entry per key holding its typed value as JSON. */
export function browserPreferencesHost(storage: Storage = window.localStorage): PreferencesHost {
  let opened: Promise<MemoryPreferences> | undefined;
  return {
    open() {
      if (opened) return opened;
      const opening = Promise.resolve().then(() => {
        const initial: Record<string, PrefValue> = {};
        for (let i = 0; i < storage.length; i++) {
          const name = storage.key(i);
          if (!name?.startsWith(PREFIX)) continue;
          try {
            const parsed: unknown = JSON.parse(storage.getItem(name) ?? 'null');
            if (isPrefValue(parsed)) initial[name.slice(PREFIX.length)] = parsed;
          } catch {
            // fallback: an unreadable entry counts as absent.
          }
        }
        return new MemoryPreferences(initial, async (all, key) => {
          const v = all.get(key);
          if (v) storage.setItem(PREFIX + key, JSON.stringify(v));
          else storage.removeItem(PREFIX + key);
        });
      });
      // A failed open is not kept, so the next open reads the storage again.
      opening.catch(() => {
        if (opened === opening) opened = undefined;
      });
      opened = opening;
      return opening;
    },
  };
}
