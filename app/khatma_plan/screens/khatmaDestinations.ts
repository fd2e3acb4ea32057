/** The khatma screens' destination keys that other parts register. */
import { ScreenDestination } from '@app/navigation';
import type { KhatmaPlan } from '../khatmaPlan';

export interface KhatmaDetailsArgs {
  readonly plan: KhatmaPlan;
  /** The shell's page opener, handed on from the hub unchanged. */
  readonly openPage: (page: number) => void;
}

/** One khatma's details, opened from a hub card; the hub reloads when it closes. */
export abstract class KhatmaDetailsScreen extends ScreenDestination<KhatmaDetailsArgs> {
  static readonly typeName = 'KhatmaDetailsScreen';
}

/** The hub's hold on its revision view: the view puts its way into the programme editor here while it is shown. */
export class RevisionViewHandle {
  openEditor: (() => void) | undefined;

  /** The hub's "تعديل البرنامج"; nothing while the view is not built. */
  editProgramme(): void {
    this.openEditor?.();
  }
}

export interface KhatmaRevisionViewArgs {
  /** The shell's page opener, handed on from the hub unchanged. */
  readonly openPage: (page: number) => void;
  /** Filled by the view while it is shown. */
  readonly handle?: RevisionViewHandle;
}

/** The body of the hub's "المراجعة" tab; the tab shows only while a view is registered. */
export abstract class KhatmaRevisionView extends ScreenDestination<KhatmaRevisionViewArgs> {
  static readonly typeName = 'KhatmaRevisionView';
}
