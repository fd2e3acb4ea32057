/** The hub's revision tab and the revision screen's key; the programme screen loads at its first showing. */
import type { ReactNode } from 'react';
import { services } from '@platform/locator';
import { KhatmaHubScreen, openDestination, type PageOpenerArgs } from '@app/ui_kit';
import { lazyScreen } from '@app/ui_kit/views';
import { KhatmaRevisionView, type KhatmaRevisionViewArgs } from '@packages/khatma_plan';
import { RevisionScreen } from './revisionScreenKey';

const ProgrammeScreen = lazyScreen<KhatmaRevisionViewArgs>(() => import('./screens/RevisionProgrammeScreen').then((m) => m.RevisionProgrammeScreen), 'RevisionProgrammeScreen');

export class RevisionTabView extends KhatmaRevisionView {
  build(args: KhatmaRevisionViewArgs): ReactNode {
    return <ProgrammeScreen openPage={args.openPage} />;
  }
}

/** The hub pushed on its revision tab (a reminder's "revision" payload). */
export class RevisionHubOpener extends RevisionScreen {
  open(openPage: (page: number) => void): void {
    const args: PageOpenerArgs & { tab: 'revision' } = { openPage, tab: 'revision' };
    openDestination(KhatmaHubScreen, args, { locator: services, transition: 'slide' });
  }
}
