/** What end-to-end tests may drive of the tray: stand-in tool sources, and the tray's own back step. */
import { createElement } from 'react';
import { exposeTestHook } from '@platform/testHooks';
import { closeOpenTrayPanel, trayHandleBack, trayProcessValues } from '../tray/trayState';
import { isTrayTool, trayToolSources } from '../tray/trayTools';
import { overrideNotesMediaSettings } from '../notes_media/notesMediaSettings';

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
  exposeTestHook('notesMedia', () => ({
    /** Points the store at another content host; false when the address is refused. */
    configure: (contentHost: string) => overrideNotesMediaSettings({ contentHost }),
  }));
}
