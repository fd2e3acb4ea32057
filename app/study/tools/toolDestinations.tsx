/** The roots, names, nahw and Q&A tools as destinations; each screen loads as a script of its own at its first opening. */
import type { ReactNode } from 'react';
import { NahwScreen, ProperNamesScreen, QaScreen, RootsScreen } from '@app/ui_kit';
import { lazyScreen } from '@app/ui_kit/views';

const screens = () => import('./toolScreens');
const Roots = lazyScreen(() => screens().then((m) => m.RootsDictionaryScreen), 'RootsDictionaryScreen');
const Names = lazyScreen(() => screens().then((m) => m.ProperNamesScreen), 'ProperNamesScreen');
const Nahw = lazyScreen(() => screens().then((m) => m.NahwChaptersScreen), 'NahwChaptersScreen');
const QaSets = lazyScreen(() => screens().then((m) => m.QaSetsScreen), 'QaSetsScreen');

export class RootsDestination extends RootsScreen {
  build(): ReactNode {
    return <Roots />;
  }
}
export class ProperNamesDestination extends ProperNamesScreen {
  build(): ReactNode {
    return <Names />;
  }
}
export class NahwDestination extends NahwScreen {
  build(): ReactNode {
    return <Nahw />;
  }
}
/** Registered only while a question set exists; none ships. */
export class QaSetsDestination extends QaScreen {
  build(): ReactNode {
    return <QaSets />;
  }
}
