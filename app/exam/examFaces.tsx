/** The tests' destination: the setup page, loaded as a script of its own at its first opening. */
import type { ReactNode } from 'react';
import { ExamScreen } from '@app/navigation';
import { lazyScreen } from '@app/ui_kit/views';

const SetupPage = lazyScreen(() => import('./setup/ExamSetupPage').then((m) => m.ExamSetupPage), 'ExamSetupPage');

export class ExamSetupDestination extends ExamScreen {
  build(): ReactNode {
    return <SetupPage />;
  }
}
