/** The menu's "إحصائيات" as the app's destination; the screen and the reading log load at first use. */
import type { ComponentType, ReactNode } from 'react';
import type { ServiceLocator } from '@platform/locator';
import { ReadingStatisticsScreen } from '@app/navigation';
import { lazyScreen } from '@app/ui_kit/views';
import { loadReadingLogStore } from '../store/khatmaStoreLoader';

/**
 * Ties the screen to the reading log store, so whoever builds the destination supplies just a
 * locator.
 */
export class ReadingStatisticsDestination extends ReadingStatisticsScreen {
  private readonly Screen: ComponentType;

  constructor(locator: ServiceLocator) {
    super();
    // Made once here and not in build, because React remounts a subtree whose component type
    // changes between renders.
    this.Screen = lazyScreen(
      () =>
        Promise.all([import('./ReadingStatisticsScreen'), loadReadingLogStore(locator)]).then(([m, store]) => {
          const Statistics = m.ReadingStatisticsScreen;
          // Closes over the loaded store, so the lazy component can be rendered without props.
          return function ReadingLogStatistics() {
            return <Statistics store={store} />;
          };
        }),
      'ReadingStatisticsScreen',
    );
  }

  build(): ReactNode {
    return <this.Screen />;
  }
}
