/*
 * Checks every export of the `strings.ts` modules as a table of Arabic and English texts. The
 * modules are loaded eagerly because `it.each` needs the full list while tests are being
 * collected.
 */
import { describe, expect, it } from 'vitest';
import { textSlots, type StringsTable } from '@packages/talvo_l10n/testing';

/** Every subsystem's strings table, by file. */
const modules = import.meta.glob<Record<string, unknown>>(['/app/**/strings.ts', '/packages/**/strings.ts'], { eager: true });

function tables(): [string, StringsTable][] {
  return Object.entries(modules).flatMap(([file, exports]) =>
    Object.entries(exports).map(([name, table]): [string, StringsTable] => [`${file} ${name}`, table as StringsTable]),
  );
}

describe('strings tables', () => {
  // Guards the glob itself: if it matched nothing, the `it.each` below would register no cases and
  // nothing would fail.
  it('are found for the subsystems with screens', () => {
    const files = Object.keys(modules);
    for (const expected of ['/app/shell/strings.ts', '/app/ui_kit/strings.ts', '/app/quran_data/strings.ts']) expect(files).toContain(expected);
  });

  it.each(tables())('%s: every entry has both languages and the same slots in each', (_name, table) => {
    // Collected rather than asserted one by one, so a single run names every faulty entry of the
    // table.
    const faults: string[] = [];
    for (const [key, entry] of Object.entries(table)) {
      for (const language of ['ar', 'en'] as const) {
        const text = entry?.[language];
        if (typeof text !== 'string' || text.trim() === '') faults.push(`${key}.${language} is empty`);
      }
      if (entry && textSlots(entry.ar).join() !== textSlots(entry.en ?? '').join()) faults.push(`${key}: slots differ`);
    }
    expect(Object.keys(table).length).toBeGreaterThan(0);
    expect(faults).toEqual([]);
  });
});
