import { services } from '@platform/locator';
import type { ReaderBars } from './readerBars';

/** The bars of the reader screen now shown, for the page views' taps. */
export class ReaderBarsHub {
  current: ReaderBars | undefined;
}

/** The shown bars' slot, registered by the reader's factory. */
export const readerBarsHub = (): ReaderBarsHub => services.findService(ReaderBarsHub);

/** The page's tap that selected nothing: shows or hides the reader's bars. */
export function maybeToggleBars(): void {
  readerBarsHub().current?.maybeToggleBars();
}
