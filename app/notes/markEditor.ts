/** The mark editor's state: colour, note text, the saving flag, and what save and delete do. */
import { createLogger, errorText } from '@platform/log';
import { Observable } from '@platform/observable';
import type { AyahNote, AyahNotesStore } from './ayahNotesStore';

const log = createLogger('QuranNotes');

export const EDITOR_TEXTS = {
  colourLabel: 'لون العلامة',
  noteHint: 'ملاحظتك على هذه الآية (اختياري)',
  save: 'حفظ العلامة',
  update: 'تحديث',
  delete: 'حذف',
  saveFailed: 'تعذّر حفظ العلامة.',
} as const;

export interface MarkEditorInput {
  readonly surah: number;
  readonly ayah: number;
  readonly title: string;
  readonly ayahText: string;
  readonly existing?: AyahNote;
}

export interface MarkEditorHost {
  readonly store: Pick<AyahNotesStore, 'saveAyahNote' | 'deleteAyahNote'>;
  /** Whether the sheet is still shown. */
  shown(): boolean;
  close(changed: boolean): void;
  mediumHaptic(): void;
  toast(text: string): void;
}

export interface MarkEditorLook {
  readonly colour: number;
  readonly saving: boolean;
  readonly showDelete: boolean;
  readonly mainLabel: string;
}

export class MarkEditorModel {
  readonly colour: Observable<number>;
  readonly saving = new Observable(false);
  note: string;

  constructor(
    readonly input: MarkEditorInput,
    private readonly host: MarkEditorHost,
  ) {
    this.colour = new Observable(input.existing?.colour ?? 0);
    this.note = input.existing?.note ?? '';
  }

  look(): MarkEditorLook {
    const existing = this.input.existing !== undefined;
    return { colour: this.colour.value, saving: this.saving.value, showDelete: existing, mainLabel: existing ? EDITOR_TEXTS.update : EDITOR_TEXTS.save };
  }

  /** A failed save clears the flag and keeps colour and text, so the user can try again. */
  async save(): Promise<void> {
    if (this.saving.value) return;
    this.saving.value = true;
    const { surah, ayah } = this.input;
    try {
      await this.host.store.saveAyahNote(surah, ayah, this.colour.value, this.note);
    } catch (error) {
      log.log(`mark of ${surah}:${ayah} not saved: ${errorText(error)}`);
      this.saving.value = false;
      if (this.host.shown()) this.host.toast(EDITOR_TEXTS.saveFailed);
      return;
    }
    if (!this.host.shown()) return;
    this.host.mediumHaptic();
    this.host.close(true);
  }

  /** No confirmation; a failure leaves the sheet as it was. */
  async remove(): Promise<void> {
    const { surah, ayah } = this.input;
    try {
      await this.host.store.deleteAyahNote(surah, ayah);
    } catch (error) {
      log.log(`mark of ${surah}:${ayah} not deleted: ${errorText(error)}`);
      if (this.host.shown()) this.host.toast(EDITOR_TEXTS.saveFailed);
      return;
    }
    if (!this.host.shown()) return;
    this.host.mediumHaptic();
    this.host.close(true);
  }
}

/** The tray's title of an ayah: the surah's Arabic name (empty when unknown) and the ayah number. */
export const markEditorTitle = (surahName: string | undefined, ayahDigits: string): string => `سورة ${surahName ?? ''} · الآية ${ayahDigits}`;
