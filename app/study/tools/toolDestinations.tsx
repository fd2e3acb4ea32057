/** The corpus tools as destinations: each screen loads as a script of its own at its first opening. */
import { createElement, type ReactNode } from 'react';
import { lazyScreen } from '@app/ui_kit/views';

type ToolScreenName = 'RootsDictionaryScreen' | 'ProperNamesScreen' | 'NahwChaptersScreen' | 'QaSetsScreen';

/** A destination that builds the named screen of the tools' script. */
export function toolDestination<D>(name: ToolScreenName): D {
  const screen = lazyScreen(() => import('./toolScreens').then((m) => m[name]), name);
  return { build: (): ReactNode => createElement(screen) } as D;
}
