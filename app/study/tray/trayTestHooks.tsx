/** What end-to-end tests may drive of the tray: a stand-in tool source, and the tray's own back step. */
import { testHarnessActive } from '@platform/env';
import { exposeTestHook } from '@platform/testHooks';
import { closeOpenTrayPanel, trayHandleBack, trayProcessValues } from './trayState';
import { isTrayTool, trayToolSources } from './trayTools';

const e2eBuild = (): boolean => ((import.meta as unknown as { env?: Record<string, string> }).env?.VITE_TOLUMAR_E2E ?? '') === '1' || testHarnessActive();

export function exposeTrayTestHooks(): void {
  if (!e2eBuild()) return;
  exposeTestHook('studyTray', () => ({
    /** Registers stand-in tools whose cards show their name; false for an unknown name. */
    provideTools(names: string[]): boolean {
      const tools = names.filter(isTrayTool);
      if (tools.length !== names.length) return false;
      trayToolSources().provide(tools, (tool) => <div data-stand-in-card={tool}>{tool}</div>);
      return true;
    },
    page: () => trayProcessValues().currentCardPage,
    back: () => trayHandleBack(),
    closePanel: () => closeOpenTrayPanel(),
  }));
}
