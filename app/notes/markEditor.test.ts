/*
 * Tests the mark editor's model without its sheet, through a fake host that writes each store
 * call, haptic, close and toast into one list. Comparing that list whole checks the order of the
 * steps as well as what must not happen. Log lines are captured for the file and emptied after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from '@platform/log/testing';
import { EDITOR_TEXTS, MarkEditorModel, markEditorTitle, type MarkEditorHost } from './markEditor';
import type { AyahNote } from './ayahNotesStore';

/**
 * Colour 3 and a filled note differ from a new mark's 0 and empty text, so a model that ignored
 * the existing mark would show.
 */
const existing: AyahNote = { surah: 2, ayah: 255, note: 'قبل', colour: 3, updatedAt: new Date(5) };

/**
 * Builds a model for 2:255 with its recorded calls. The sheet counts as shown unless `shown` is
 * false, and `save` lets a test make the store fail.
 */
function editor(opts: { existing?: AyahNote; save?: () => Promise<void>; shown?: boolean } = {}) {
  const calls: string[] = [];
  const host: MarkEditorHost = {
    store: {
      saveAyahNote: async (s, a, c, n) => {
        // Recorded before the hook runs, so a save that fails still leaves its line in the list.
        calls.push(`save ${s}:${a} ${c} ${n}`);
        await opts.save?.();
      },
      deleteAyahNote: async (s, a) => void calls.push(`delete ${s}:${a}`),
    },
    shown: () => opts.shown ?? true,
    close: (changed) => void calls.push(`close ${changed}`),
    mediumHaptic: () => void calls.push('haptic'),
    toast: (t) => void calls.push(`toast ${t}`),
  };
  return { model: new MarkEditorModel({ surah: 2, ayah: 255, title: 't', ayahText: '', existing: opts.existing }, host), calls };
}

const logs = captureLogs();
// Empties the captured array in place, so each test compares only its own lines.
afterEach(() => logs.lines.splice(0));

describe('mark editor', () => {
  it.each([
    ['a new mark', undefined, { colour: 0, showDelete: false, mainLabel: EDITOR_TEXTS.save }, ''],
    ['an existing mark', existing, { colour: 3, showDelete: true, mainLabel: EDITOR_TEXTS.update }, 'قبل'],
  ])('opens %s', (_, mark, look, note) => {
    const { model } = editor({ existing: mark });
    expect(model.look()).toMatchObject({ ...look, saving: false });
    expect(model.note).toBe(note);
  });

  it('saves the chosen colour and text, then closes with a haptic; a colour-only mark keeps an empty note', async () => {
    const { model, calls } = editor();
    model.colour.value = 2;
    await model.save();
    // The space at the end of the save line is followed by the empty note, which a colour-only
    // mark still passes on.
    expect(calls).toEqual(['save 2:255 2 ', 'haptic', 'close true']);
  });

  it('deletes without the saving flag and closes; a sheet already gone gets no haptic', async () => {
    const shown = editor({ existing });
    await shown.model.remove();
    expect(shown.calls).toEqual(['delete 2:255', 'haptic', 'close true']);
    const gone = editor({ existing, shown: false });
    await gone.model.save();
    // The save itself still reaches the store with colour 3 and the old note; only the haptic and
    // the close are dropped.
    expect(gone.calls).toEqual([`save 2:255 3 قبل`]);
  });

  it('after a failed save clears the flag, keeps colour and text, tells the user and logs', async () => {
    const { model, calls } = editor({ existing, save: () => Promise.reject(new Error('disk full')) });
    model.colour.value = 4;
    model.note = 'بعد';
    // Not awaited yet: the model sets its flag before its first await, so the next line can see it
    // while the save is pending.
    const saving = model.save();
    expect(model.look().saving).toBe(true);
    await saving;
    expect(model.look()).toMatchObject({ saving: false, colour: 4 });
    expect(model.note).toBe('بعد');
    // No haptic and no close follow the failure, so the sheet stays open with what the user
    // entered.
    expect(calls).toEqual(['save 2:255 4 بعد', `toast ${EDITOR_TEXTS.saveFailed}`]);
    expect(logs.lines).toEqual(['[QuranNotes] mark of 2:255 not saved: disk full']);
  });

  it('titles an ayah with an empty surah name when the list has none', () => {
    expect(markEditorTitle('البقرة', '٢٥٥')).toBe('سورة البقرة · الآية ٢٥٥');
    // The two spaces before the dot are what an empty name leaves between its neighbours.
    expect(markEditorTitle(undefined, '٣')).toBe('سورة  · الآية ٣');
  });
});
