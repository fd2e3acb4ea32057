/** The study browser as a destination: its screen loads as a script of its own at its first opening. */
import { createElement, type ReactNode } from 'react';
import type { StudyBrowserArgs, StudyBrowserScreen } from '@app/navigation';
import { lazyScreen } from '@app/ui_kit/views';

export function studyBrowserDestination(): StudyBrowserScreen {
  const screen = lazyScreen(() => import('./StudyBrowserScreen').then((m) => m.StudyBrowserScreenView), 'StudyBrowserScreen');
  return { build: (args: StudyBrowserArgs): ReactNode => createElement(screen, { args }) } as StudyBrowserScreen;
}
