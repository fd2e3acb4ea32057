/** The search results' pill, its script fetched once the reader's body is drawn (results need the search screen first). */
import type { ComponentProps } from 'react';
import { createLogger } from '@platform/log';
import { fetchedOnce, useFetched } from '@app/ui_kit/views';
import type { SearchResultNavigator as Navigator } from './SearchResultNavigator';

const navigator = fetchedOnce(createLogger('MushafReader'), 'search navigator', () => import('./SearchResultNavigator'));

/** The pill once its script is here; nothing before, when no results can be open yet. */
export function SearchResultNavigator(props: ComponentProps<typeof Navigator>) {
  const m = useFetched(navigator);
  return m ? <m.SearchResultNavigator {...props} /> : null;
}
