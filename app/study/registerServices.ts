import { NotesMedia } from '@app/notes';
import type { ServiceGraph } from '@platform/locator';
import { notesMediaStore } from './notes_media/notesMediaStore';
import { BalaghaStore, TopicsStore, WaqafatStore, WordMeaningsStore } from './sources/encyclopediaNotes';
import { SarfStore, StudyExtrasRepository } from './sources/encyclopediaReferences';
import { readerTrayFace, type StudyTrayHostFace } from './tray/trayHostFace';
import { StudyTray } from './tray/studyTray';
import { TrayModePicker, TrayModeTilePicker } from './trayModePicker';
import { CorpusRepository } from './sources/corpusRepository';
import { IrabStore } from './sources/irabStore';
import { CorpusSource, GharibSource, NuzhaSource, SayingsPackSource, TanzilatSource, WordInfoSource, WordReadingsSource } from './studySources';
import { nuzhaStore, studyAssetsStore, tanzilatWordsOfAyah } from './sources/studyAssetsStore';
import { qiraatRulesForWord } from './sources/wordReadings';
import { SayingsPackService, WordInfoPackSource } from './sources/studyPacks';

/**
 * The study subsystem's services: the ayah study tray the page's tray host draws (under the
 * face's key, `face.trayKey`), and the tray-mode tile of the settings.
 */
export const studyFactories = {
  face: readerTrayFace,
  tray: (face: StudyTrayHostFace = readerTrayFace): StudyTray => new StudyTray(face),
  modePicker: (): TrayModePicker => new TrayModeTilePicker(),
};

/** The start-up check for notes' missing images, over the process's note image store. */
class StudyNotesMedia extends NotesMedia {
  checkMissing(): Promise<void> {
    return notesMediaStore().checkNotesMedia();
  }
}

/** The study stores over the built-in databases, each built at its first lookup, and the note image check. */
export function registerStudyServices(g: ServiceGraph): void {
  g.lazy(TopicsStore, () => new TopicsStore());
  g.lazy(WordMeaningsStore, () => new WordMeaningsStore());
  g.lazy(BalaghaStore, () => new BalaghaStore());
  g.lazy(WaqafatStore, () => new WaqafatStore());
  g.lazy(SarfStore, () => new SarfStore());
  g.lazy(StudyExtrasRepository, () => new StudyExtrasRepository());
  // The corpus answers the word study under its source key.
  g.lazy(CorpusSource, () => new CorpusRepository());
  g.lazy(IrabStore, () => new IrabStore());
  g.lazy(NotesMedia, () => new StudyNotesMedia());
  // The JSON study assets answer the word study under their source keys.
  g.lazy(GharibSource, () => ({ gharibWordsForAyah: (s, a, f, l) => studyAssetsStore().gharibWordsForAyah(s, a, f, l) }));
  g.lazy(NuzhaSource, () => ({ nuzhaWordsForAyah: (s, a) => nuzhaStore().nuzhaWordsForAyah(s, a) }));
  g.lazy(WordReadingsSource, () => ({ loadWordReadings: () => studyAssetsStore().loadWordReadings(), qiraatRulesForWord }));
  g.lazy(TanzilatSource, () => ({ loadTanzilat: () => studyAssetsStore().loadTanzilat(), tanzilatWordsOfAyah }));
  // The downloadable packs, each read under its source key.
  g.lazy(WordInfoSource, () => new WordInfoPackSource());
  g.lazy(SayingsPackSource, () => new SayingsPackService());
}
