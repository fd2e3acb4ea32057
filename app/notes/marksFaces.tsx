/** The marks list as the menu's "الملاحظات" destination, and the sidebar's nearby marks; both load at first use. */
import { lazy, Suspense, type ReactNode } from 'react';
import { MarksAndNotesScreen, type PageOpenerArgs } from '@app/navigation';
import { lazyScreen } from '@app/ui_kit/views';
import { SidebarNearbyMarks, type NearbyMarksProps } from './notesKeys';

const Screen = lazyScreen(() => import('./marks_list/MarksScreen').then((m) => m.MarksScreen), 'MarksScreen');

export class MarksDestination extends MarksAndNotesScreen {
  build(args: PageOpenerArgs | undefined): ReactNode {
    return <Screen openPage={args?.openPage ?? (() => {})} />;
  }
}

const Nearby = lazy(() => import('./sidebar/SidebarSections').then((m) => ({ default: m.NearbyMarksSection })));

export class LazySidebarNearbyMarks extends SidebarNearbyMarks {
  build(props: NearbyMarksProps): ReactNode {
    return (
      <Suspense fallback={null}>
        <Nearby {...props} />
      </Suspense>
    );
  }
}
