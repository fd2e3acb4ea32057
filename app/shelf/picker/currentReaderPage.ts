import { Observable } from '@platform/observable';
import type { CapturedReaderPage } from './handOffScene';

/** Where the page view publishes its current page; none while no reader page is shown. */
export class CurrentReaderPage {
  readonly current = new Observable<CapturedReaderPage | undefined>(undefined);
}
