/** The reader's reflowed view, drawn by this folder's view. */
import type { ReactNode } from 'react';
import { lazyScreen } from '@app/ui_kit/views';
import { ReflowViewFeature, type ReflowHostProps } from './ReflowedHost';

// The reflowed view comes with a script of its own, fetched when the reader first shows it.
const ReflowView = lazyScreen<ReflowHostProps>(() => import('./ReflowView').then((m) => m.ReflowView), 'ReflowView');

export class ReflowedTextView extends ReflowViewFeature {
  render(props: ReflowHostProps): ReactNode {
    return <ReflowView key={props.viewKey} {...props} />;
  }
}
