import { services } from '@platform/locator';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import { IDENTITY_ZOOM, type ZoomMatrix } from '../../zoom/touchGuards';

/** The transformation of a page that has none of its own: the identity, never changed. */
export class DefaultZoomTransformation extends Observable<ZoomMatrix> {
  constructor() {
    super(IDENTITY_ZOOM);
  }
}

/** The identity transformation, registered by the reader's factory. */
export const defaultTransformation = (): ReadonlyObservable<ZoomMatrix> => services.findService(DefaultZoomTransformation);
