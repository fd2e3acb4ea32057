import { services, type ServiceLocator } from '@platform/locator';
import { Observable } from '@platform/observable';
import type { CapturedReaderPage } from './handOffScene';

/** Where the page view publishes its current page; none while no reader page is shown. */
export class CurrentReaderPage {
  readonly current = new Observable<CapturedReaderPage | undefined>(undefined);
}

/** The published page, registered by the shelf factory. */
export const currentReaderPage = (locator: ServiceLocator = services): CurrentReaderPage => locator.findService(CurrentReaderPage);
