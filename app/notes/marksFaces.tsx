/** The marks list as the menu's "الملاحظات" destination; its screen loads at first use. */
import type { ReactNode } from 'react';
import { MarksAndNotesScreen, type PageOpenerArgs } from '@app/ui_kit';
import { lazyScreen } from '@app/ui_kit/views';

const Screen = lazyScreen(() => import('./marks_list/MarksScreen').then((m) => m.MarksScreen), 'MarksScreen');

export class MarksDestination extends MarksAndNotesScreen {
  build(args: PageOpenerArgs | undefined): ReactNode {
    return <Screen openPage={args?.openPage ?? (() => {})} />;
  }
}
