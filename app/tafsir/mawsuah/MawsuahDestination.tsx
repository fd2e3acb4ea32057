/** The encyclopedia's browser as the menu's destination, loaded as a script of its own. */
import type { ReactNode } from 'react';
import { EncyclopediaScreen, type EncyclopediaArgs } from '@app/navigation';
import { lazyScreen } from '@app/ui_kit/views';
import { encyclopediaSource, type TextBookSource } from './textBook';

const LazyMawsuahBrowser = lazyScreen<{ source: TextBookSource }>(() => import('./mawsuahScreens').then((m) => m.MawsuahBrowserScreen), 'MawsuahBrowser');

export class MawsuahBrowserDestination extends EncyclopediaScreen {
  constructor(private readonly source: TextBookSource = encyclopediaSource) {
    super();
  }
  build(_args: EncyclopediaArgs): ReactNode {
    return <LazyMawsuahBrowser source={this.source} />;
  }
}
