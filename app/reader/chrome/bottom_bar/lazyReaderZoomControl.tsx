/** The desktop bar's zoom control, its script fetched only where the pointer layout shows it (a phone never needs it). */
import { createLogger } from '@platform/log';
import { fetchedOnce, lazyView } from '@app/ui_kit/views';
import type { ReaderZoomControlProps } from './ReaderZoomControl';
import styles from './lazyReaderZoomControl.module.css';

const script = fetchedOnce(createLogger('ReaderZoom'), 'zoom control', () => import('./ReaderZoomControl'));

/** The control once its script is here (fetched at its first showing, under the splash); until then its room in the bar. */
export const ReaderZoomControl = lazyView<typeof import('./ReaderZoomControl'), ReaderZoomControlProps>(
  script,
  (m) => m.ReaderZoomControl,
  () => <div className={styles.placeholder} />,
);
