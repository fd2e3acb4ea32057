import { Observable } from '@platform/observable';
import { IDENTITY_ZOOM, type ZoomMatrix } from '../../zoom/touchGuards';

/** The transformation of a page that has none of its own: the identity, never changed. */
export class DefaultZoomTransformation extends Observable<ZoomMatrix> {
  constructor() {
    super(IDENTITY_ZOOM);
  }
}
