/** The reader zoom's motion script (the overview, the spread pinch, the zoom steps and the printed frame's pinch), fetched once. */
import { OnceLoad } from '@platform/onceLoad';

export type ReaderZoomMotionScript = typeof import('./readerZoomMotion');

export const readerZoomMotion = new OnceLoad<ReaderZoomMotionScript>(() => import('./readerZoomMotion'));
