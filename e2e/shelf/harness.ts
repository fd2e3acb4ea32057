// The shelf's painters, in a page of their own, for tests that paint with them on a real canvas.
import '../../tools/testing/pageBase';
import { paintShadowShapes } from '../../app/shelf/book/closedBookPainter';

(window as unknown as { shelfPainters: unknown }).shelfPainters = { paintShadowShapes };
