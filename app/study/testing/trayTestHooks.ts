/** What end-to-end tests may drive of the tray: stand-in tool sources, and the tray's own back step. */
import { createElement } from 'react';
import { StandInCard } from './StandInCard';
import { appTraySettings } from '../trayModePicker';
import { trayCardLoaders } from '../tray/trayCardLoaders';
import { sectionOfField, type TrayCardData } from '../tray/trayCardData';
import type { TraySection } from '../tray/trayState';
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
    /** Registers stand-in tools whose cards show their name (one named in `failing` throws); false for an unknown name. */
    provideTools(names: string[], failing?: string): boolean {
      const tools = names.filter(isTrayTool);
      if (tools.length !== names.length) return false;
      trayToolSources().provide(tools, (tool, state) => {
        if (tool === failing) throw new Error('stand-in card failure');
        return createElement(StandInCard, { tool, state });
      });
      return true;
    },
    /** Fixed card data every tray loads for any ayah: field names of the card data and their values; false for an unknown field. */
    cardData(fields: Record<string, unknown>): boolean {
      const bySection = new Map<TraySection, Record<string, unknown>>();
      for (const [k, v] of Object.entries(fields)) {
        const section = sectionOfField(k);
        if (!section) return false;
        bySection.set(section, { ...(bySection.get(section) ?? {}), [k]: v });
      }
      trayCardLoaders().add((state) => {
        for (const [section, values] of bySection) void state.loadCard(section, async () => values, (card: TrayCardData, v) => Object.assign(card, v));
      });
      return true;
    },
    page: () => trayProcessValues().currentCardPage,
    /** Switches the tray between its compact and full modes. */
    setMode: (mode: string) => void appTraySettings().setTrayMode(mode === 'full' ? 'full' : 'compact'),
    back: () => trayHandleBack(),
    closePanel: () => closeOpenTrayPanel(),
  }));
  // The corpus hook loads as a script of its own, so the build's first load does not carry it.
  void import('./corpusTestHook').then((m) => m.registerCorpusTestHook());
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
