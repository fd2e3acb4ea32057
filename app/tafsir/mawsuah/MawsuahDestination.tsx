/** The encyclopedia's browser as the menu's destination. */
import type { ReactNode } from 'react';
import { appNavigator } from '@platform/navigation';
import { EncyclopediaScreen, type EncyclopediaArgs } from '@app/ui_kit';
import { MawsuahBrowser, MawsuahSectionScreen } from './MawsuahBrowser';
import { encyclopediaSource, type TextBookSource } from './textBook';

export class MawsuahBrowserDestination extends EncyclopediaScreen {
  constructor(private readonly source: TextBookSource = encyclopediaSource) {
    super();
  }
  build(_args: EncyclopediaArgs): ReactNode {
    const source = this.source;
    return (
      <MawsuahBrowser
        source={source}
        onOpenSection={(section) =>
          void appNavigator().pushScreen('MawsuahSectionScreen', <MawsuahSectionScreen source={source} section={section} onOpenTopic={() => undefined} />)
        }
        onOpenTopic={() => undefined}
      />
    );
  }
}
