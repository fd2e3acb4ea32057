/** The menu's saved pages as the app's destination; the screen loads at first use. */
import type { ReactNode } from 'react';
import { SavedPagesScreen, type SavedPagesArgs } from '@app/navigation';
import { lazyScreen } from '@app/ui_kit/views';
import { loadBookmarksScreen } from './savedScreens';

const Screen = lazyScreen(loadBookmarksScreen, 'BookmarksScreen');

export class BookmarksDestination extends SavedPagesScreen {
  build(args: SavedPagesArgs): ReactNode {
    return <Screen openPage={args.openPage} onChanged={args.onChanged} />;
  }
}
