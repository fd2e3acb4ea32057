import type { ReactNode } from 'react';
import { lazyScreen } from '@app/ui_kit/views';
import { DivisionsIndexView } from '../../bars/panelContent';
import type { DivisionsIndexProps } from './DivisionsIndex';

// The index (and its virtual list) comes with a script of its own, fetched when the panel first opens.
const DivisionsIndex = lazyScreen<DivisionsIndexProps>(() => import('./DivisionsIndex').then((m) => m.DivisionsIndex), 'DivisionsIndex');

/** The divisions index as the content of the reader's floating panel. */
export class ReaderDivisionsIndexView extends DivisionsIndexView {
  build(tab: number, onPicked: () => void): ReactNode {
    return <DivisionsIndex initialTab={tab} onOpened={onPicked} />;
  }
}
