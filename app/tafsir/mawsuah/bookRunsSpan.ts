/** The span of a run list, kept while the inputs that shape it stay the same. */
import { mawsuahRunSpans, releaseRecognisers, type AppPalette, type StyledSpan, type TapRecogniser } from '@app/ui_kit';
import type { MawsuahAyahRefRun, MawsuahRun } from './mawsuahDocument';

export interface BookRunsFields {
  readonly runs: readonly MawsuahRun[];
  readonly palette: AppPalette;
  readonly size: number;
  readonly lineHeight: number;
  readonly term: string | undefined;
  readonly hafsFace: boolean;
  /** Whether footnote marks are tappable. */
  readonly notes: boolean;
}

export interface BookRunsHandlers {
  onAyah(run: MawsuahAyahRefRun): void;
  onNote?(n: number): void;
}

/**
 * Builds the span once and again only when the runs object, size, line height, palette
 * (by value), term, face or the presence of footnote taps change. The taps call the
 * handlers current at tap time, so new handler functions need no new span.
 */
export class BookRunsSpan {
  private fields: BookRunsFields | undefined;
  private built: StyledSpan | undefined;
  private readonly recognisers: TapRecogniser[] = [];
  builds = 0;

  constructor(private readonly handlers: () => BookRunsHandlers) {}

  spanFor(f: BookRunsFields): StyledSpan {
    const p = this.fields;
    if (this.built && p && p.runs === f.runs && p.size === f.size && p.lineHeight === f.lineHeight && p.palette.equals(f.palette) && p.term === f.term && p.hafsFace === f.hafsFace && p.notes === f.notes) {
      return this.built;
    }
    releaseRecognisers(this.recognisers);
    this.fields = f;
    this.builds++;
    const onNote = f.notes ? (n: number) => this.handlers().onNote?.(n) : undefined;
    this.built = mawsuahRunSpans(
      {
        palette: f.palette,
        hafsFace: f.hafsFace,
        ...(f.term ? { query: f.term } : {}),
        onAyah: (run) => this.handlers().onAyah(run as MawsuahAyahRefRun),
        ...(onNote ? { onNote } : {}),
        recognisers: this.recognisers,
        fontSize: f.size,
        lineHeight: f.lineHeight,
      },
      f.runs,
    );
    return this.built;
  }

  /** The recognisers of the current span (released on the next build and on release). */
  get taps(): readonly TapRecogniser[] {
    return this.recognisers;
  }

  release(): void {
    releaseRecognisers(this.recognisers);
    this.built = undefined;
    this.fields = undefined;
  }
}
