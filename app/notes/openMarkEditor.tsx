/** Opens the mark editor sheet for one ayah; answers whether the mark changed. */
import { platform, platformInstalled } from '@platform/platform';
import { showToast } from '@app/ui_kit';
import { showAppSheet } from '@app/ui_kit/views';
import type { AyahNotesStore } from './ayahNotesStore';
import { MarkEditorModel } from './markEditor';
import { MarkEditorSheet } from './MarkEditorSheet';

export async function openMarkEditor(store: AyahNotesStore, surah: number, ayah: number, title: string, ayahText: string): Promise<boolean> {
  const existing = await store.ayahNoteFor(surah, ayah);
  let shown = true;
  let closeSheet: (changed: boolean) => void = () => {};
  // One model for the sheet's life: the sheet may build its content again.
  const model = new MarkEditorModel(
    { surah, ayah, title, ayahText, existing },
    {
      store,
      shown: () => shown,
      close: (changed) => {
        shown = false;
        closeSheet(changed);
      },
      mediumHaptic: () => platformInstalled() && platform().device.haptic('medium'),
      toast: (text) => showToast(text),
    },
  );
  const result = await showAppSheet<boolean>(0.62, {
    minSize: 0.45,
    maxSize: 0.94,
    name: 'mark-editor',
    builder: (sheet) => {
      closeSheet = (changed) => sheet.close(changed);
      return <MarkEditorSheet model={model} />;
    },
  });
  shown = false;
  return result === true;
}
