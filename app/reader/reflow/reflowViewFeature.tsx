/** The reader's reflowed view, drawn by this folder's view. */
import type { ReactNode } from 'react';
import { createLogger, logAndFallback } from '@platform/log';
import type { ServiceLocator } from '@platform/locator';
import { lazyScreen } from '@app/ui_kit/views';
import { reflowedHostScript, ReflowViewFeature, type ReflowHostProps } from './ReflowedHost';

const log = createLogger('MushafReflow');

// The reflowed view comes with a script of its own, fetched when the reader first shows it.
const ReflowView = lazyScreen<ReflowHostProps>(() => import('./ReflowView').then((m) => m.ReflowView), 'ReflowView');

export class ReflowedTextView extends ReflowViewFeature {
  render(props: ReflowHostProps): ReactNode {
    return <ReflowView key={props.viewKey} {...props} />;
  }
  /** The host's and the view's scripts, and the reader's page laid out on the reflow worker, while the thumb is still held; each is fetched or built once. */
  override prepare(locator: ServiceLocator): void {
    void reflowedHostScript.preload();
    ReflowView.preload();
    void import('./reflowWarm').then((m) => m.warmReaderPage(locator), logAndFallback(log, 'reflow warm-up not loaded', undefined));
  }
}
