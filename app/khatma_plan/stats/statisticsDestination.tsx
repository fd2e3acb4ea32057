/** The menu's "إحصائيات" as the app's destination; the screen loads at first use. */
import type { ReactNode } from 'react';
import { ReadingStatisticsScreen } from '@app/ui_kit';
import { lazyScreen } from '@app/ui_kit/views';

const Screen = lazyScreen(() => import('./ReadingStatisticsScreen').then((m) => m.ReadingStatisticsScreen), 'ReadingStatisticsScreen');

export class ReadingStatisticsDestination extends ReadingStatisticsScreen {
  build(): ReactNode {
    return <Screen />;
  }
}
