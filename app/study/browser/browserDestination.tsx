/** The study browser as a destination: its screen loads as a script of its own at its first opening. */
import { createElement, type ReactNode } from 'react';
import type { StudyBrowserArgs, StudyBrowserScreen, StudyBrowseSourceOffers } from '@app/ui_kit';
import { lazyScreen } from '@app/ui_kit/views';

export function studyBrowserDestination(): StudyBrowserScreen {
  const screen = lazyScreen(() => import('./StudyBrowserScreen').then((m) => m.StudyBrowserScreenView), 'StudyBrowserScreen');
  return { build: (args: StudyBrowserArgs): ReactNode => createElement(screen, { args }) } as StudyBrowserScreen;
}

export function studyBrowseSourceOffers(): StudyBrowseSourceOffers {
  let known: ReadonlySet<string> | undefined;
  return {
    carriedSources: () =>
      import('./browseSourceOffers')
        .then((m) => m.carriedBrowseSources())
        .then((s) => (known = s)),
    carriedNow: () => known,
  };
}
