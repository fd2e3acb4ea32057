/** The passage layer, its script fetched once the reader's body is drawn (a pick needs a press first). */
import type { ComponentProps } from 'react';
import { createLogger } from '@platform/log';
import { fetchedOnce, useFetched } from '@app/ui_kit/views';
import type { PassageHost as Host } from './PassageHost';

const host = fetchedOnce(createLogger('PassageHost'), 'passage layer', () => import('./PassageHost'));

/** The layer once its script is here; nothing before, when no pick can be under way yet. */
export function PassageHost(props: ComponentProps<typeof Host>) {
  const m = useFetched(host);
  return m ? <m.PassageHost {...props} /> : null;
}
