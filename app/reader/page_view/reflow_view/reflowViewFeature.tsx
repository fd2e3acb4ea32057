/** The reader's reflowed view, drawn by this folder's view. */
import type { ReactNode } from 'react';
import { ReflowViewFeature, type ReflowHostProps } from '../../reflow/ReflowedHost';
import { ReflowView } from './ReflowView';

export class ReflowedTextView extends ReflowViewFeature {
  render(props: ReflowHostProps): ReactNode {
    return <ReflowView key={props.viewKey} {...props} />;
  }
}
