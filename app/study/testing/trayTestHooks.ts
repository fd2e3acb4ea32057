/** What end-to-end tests may drive of the tray: stand-in tool sources, and the tray's own back step. */
import { createElement } from 'react';
import { exposeTestHook } from '@platform/testHooks';
import { closeOpenTrayPanel, trayHandleBack, trayProcessValues } from '../tray/trayState';
import { isTrayTool, trayToolSources } from '../tray/trayTools';
import { overrideNotesMediaSettings } from '../notes_media/notesMediaSettings';
import { services } from '@platform/locator';
import { TopicsStore } from '../sources/encyclopediaNotes';
import { StudyExtrasRepository } from '../sources/encyclopediaReferences';
import { CorpusDb, DerorovidaDb, IrabDb, type StudyDatabaseOpener } from '../sources/studyDatabases';

const OPENERS: Record<string, () => StudyDatabaseOpener> = {
  encyclopedia: () => services.own(DerorovidaDb, () => new DerorovidaDb()),
  corpus: () => services.own(CorpusDb, () => new CorpusDb()),
  irab: () => services.own(IrabDb, () => new IrabDb()),
};

/** The study subsystem's end-to-end test hooks (the end-to-end build's scaffolding registers them). */
export function registerStudyTestHooks(): void {
  exposeTestHook('studyTray', () => ({
    /** Registers stand-in tools whose cards show their name; false for an unknown name. */
    provideTools(names: string[]): boolean {
      const tools = names.filter(isTrayTool);
      if (tools.length !== names.length) return false;
      trayToolSources().provide(tools, (tool) => createElement('div', { 'data-stand-in-card': tool }, tool));
      return true;
    },
    page: () => trayProcessValues().currentCardPage,
    back: () => trayHandleBack(),
    closePanel: () => closeOpenTrayPanel(),
  }));
  // The corpus hook loads as a script of its own, so the build's first load does not carry it.
  void import('./corpusTestHook').then((m) => m.registerCorpusTestHook());
  void import('./jsonAssetsTestHook').then((m) => m.registerJsonAssetsTestHook());
  void import('./packsTestHook').then((m) => m.registerPacksTestHook());
  exposeTestHook('studyDatabases', () => ({
    /** Opens one built-in database: whether it opened, how long it took and how many copies this run made. */
    async open(which: string): Promise<{ opened: boolean; ms: number; copies: number }> {
      const opener = OPENERS[which]();
      const started = performance.now();
      const db = await opener.open();
      return { opened: db !== undefined, ms: performance.now() - started, copies: opener.copies };
    },
    asbab: (surah: number, ayah: number) => services.findService(StudyExtrasRepository).asbabEntriesForAyah(surah, ayah),
    surahInfo: (surah: number) => services.findService(StudyExtrasRepository).surahInfoFor(surah),
    topics: (surah: number, ayah: number) => services.findService(TopicsStore).topicsForAyah(surah, ayah),
  }));
  exposeTestHook('notesMedia', () => ({
    /** Points the store at another content host; false when the address is refused. */
    configure: (contentHost: string) => overrideNotesMediaSettings({ contentHost }),
  }));
}
