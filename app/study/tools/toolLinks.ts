/** The chips that lead from the tray and the word study panel into the roots and nahw tools. */
import { NahwScreen, RootsScreen } from '@app/navigation';
import type { ServiceLocator } from '@platform/locator';
import { createLogger, logAndFallback } from '@platform/log';
import type { ToolScreenPushes } from './toolMarkScreens';

const log = createLogger('StudyTools');

export type CorpusToolPushes = Pick<ToolScreenPushes, 'root' | 'nahwChapter'>;

export interface CorpusToolLinks {
  /** Present while the roots dictionary is registered. */
  readonly openRoot?: (root: string) => void;
  /** Present while the nahw tool is registered. */
  readonly openNahwChapter?: (chapterId: number) => void;
}

/** The tools' screens, fetched with their script at the first tap. */
const loadPushes = (): Promise<CorpusToolPushes> => import('./toolScreens').then((m) => m.toolScreenPushes);

/**
 * The links for the registered tools: a tap leaves the tray or panel, then pushes the tool's
 * screen; a tool that is not registered gives no link, so its chips stay inert.
 */
export function corpusToolLinks(leave: () => void, options: { locator: ServiceLocator; pushes?: () => Promise<CorpusToolPushes> }): CorpusToolLinks {
  const { locator } = options;
  const pushes = options.pushes ?? loadPushes;
  const open = (what: string, push: (p: CorpusToolPushes) => boolean) => {
    leave();
    void pushes()
      .then(push)
      .catch(logAndFallback(log, `${what} not opened`, false));
  };
  return {
    ...(locator.isRegistered(RootsScreen) ? { openRoot: (root: string) => open(`root ${root}`, (p) => p.root(root)) } : {}),
    ...(locator.isRegistered(NahwScreen) ? { openNahwChapter: (id: number) => open(`nahw chapter ${id}`, (p) => p.nahwChapter(id)) } : {}),
  };
}
