/** The menu's "إحصائيات" as the app's destination; the screen and the reading log load at first use. */
import type { ReactNode } from 'react';
import { ReadingStatisticsScreen } from '@app/navigation';
import { lazyScreen } from '@app/ui_kit/views';
import { loadReadingLogStore } from '../store/khatmaStoreLoader';

const Screen = lazyScreen(
  () =>
    Promise.all([import('./ReadingStatisticsScreen'), loadReadingLogStore()]).then(([m, store]) => {
      const Statistics = m.ReadingStatisticsScreen;
      return function ReadingLogStatistics() {
        return <Statistics store={store} />;
      };
    }),
  'ReadingStatisticsScreen',
);

export class ReadingStatisticsDestination extends ReadingStatisticsScreen {
  build(): ReactNode {
    return <Screen />;
  }
}
