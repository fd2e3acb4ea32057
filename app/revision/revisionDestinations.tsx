/** The hub's revision tab and the revision screen's key; the programme screen loads at its first showing. */
import type { ReactNode } from 'react';
import type { ServiceLocator } from '@platform/locator';
import { appNavigator } from '@platform/navigation';
import { KhatmaHubScreen, openDestination, type PageOpenerArgs } from '@app/navigation';
import { lazyScreen } from '@app/ui_kit/views';
import { KhatmaRevisionView, type KhatmaRevisionViewArgs } from '@app/khatma_plan';
import { RevisionScreen, RevisionSetupPage } from './revisionScreenKey';
import type { RevisionSetupScreenProps } from './screens/RevisionSetupScreen';

const ProgrammeScreen = lazyScreen<KhatmaRevisionViewArgs>(() => import('./screens/RevisionProgrammeScreen').then((m) => m.RevisionProgrammeScreen), 'RevisionProgrammeScreen');

const SetupScreen = lazyScreen<RevisionSetupScreenProps>(() => import('./screens/RevisionSetupScreen').then((m) => m.RevisionSetupScreen), 'RevisionSetupScreen');

/** The setup screen as a page of its own, sliding in. */
export class RevisionSetupOpener extends RevisionSetupPage {
  async open(overview: unknown): Promise<void> {
    const args = { overview: overview as RevisionSetupScreenProps['overview'] };
    await appNavigator().pushScreen('RevisionSetupScreen', () => <SetupScreen {...args} />, { args, transition: 'slide' });
  }
}

export class RevisionTabView extends KhatmaRevisionView {
  build(args: KhatmaRevisionViewArgs): ReactNode {
    return <ProgrammeScreen openPage={args.openPage} handle={args.handle} />;
  }
}

/** The hub pushed on its revision tab (a reminder's "revision" payload). */
export class RevisionHubOpener extends RevisionScreen {
  constructor(private readonly locator: ServiceLocator) {
    super();
  }

  open(openPage: (page: number) => void): void {
    const args: PageOpenerArgs & { tab: 'revision' } = { openPage, tab: 'revision' };
    openDestination(KhatmaHubScreen, args, { locator: this.locator, transition: 'slide' });
  }
}
