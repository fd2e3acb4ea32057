import { services } from '@platform/locator';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import { IDENTITY_ZOOM, type ZoomMatrix } from '../../zoom/touchGuards';

/** The transformation of a page that has none of its own: the identity, never changed. */
class DefaultZoomTransformation extends Observable<ZoomMatrix> {
  constructor() {
    super(IDENTITY_ZOOM);
  }
}

export const defaultTransformation = (): ReadonlyObservable<ZoomMatrix> => services.own(DefaultZoomTransformation, () => new DefaultZoomTransformation());
