import type { ReaderBars } from './readerBars';

/** The bars of the reader screen now shown, for the page views' taps. */
export class ReaderBarsHub {
  current: ReaderBars | undefined;

  /** The page's tap that selected nothing: shows or hides the reader's bars. */
  readonly maybeToggleBars = (): void => {
    this.current?.maybeToggleBars();
  };
}
