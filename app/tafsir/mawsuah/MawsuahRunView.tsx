/** Runs of the encyclopedia format as rich text, with their citation and footnote taps. */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { onActivationKey, type AppPalette, type SpanStyle, type StyledSpan } from '@app/ui_kit';
import { BookRunsSpan, type BookRunsHandlers } from './bookRunsSpan';
import type { MawsuahAyahRefRun, MawsuahRun } from './mawsuahDocument';

function cssOf(style: SpanStyle | undefined): CSSProperties | undefined {
  if (!style) return undefined;
  return {
    fontFamily: style.fontFamily,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    lineHeight: style.lineHeight,
    color: style.colour?.toCss(),
    background: style.background?.toCss(),
    fontFeatureSettings: style.fontFeatureSettings,
  };
}

export function StyledSpanView({ span }: { span: StyledSpan }): ReactNode {
  const children = span.children?.map((c, i) => <StyledSpanView key={i} span={c} />);
  const recogniser = span.recogniser;
  if (recogniser) {
    return (
      <span
        role="button"
        tabIndex={0}
        data-tap="run"
        style={{ ...cssOf(span.style), cursor: 'pointer' }}
        onClick={(e) => {
          e.stopPropagation();
          recogniser.tap();
        }}
        onKeyDown={onActivationKey(() => recogniser.tap())}
      >
        {span.text}
        {children}
      </span>
    );
  }
  return (
    <span style={cssOf(span.style)}>
      {span.text}
      {children}
    </span>
  );
}

export interface MawsuahRunViewProps {
  runs: readonly MawsuahRun[];
  palette: AppPalette;
  fontSize: number;
  lineHeight: number;
  hafsFace: boolean;
  align?: CSSProperties['textAlign'];
  onAyah: (run: MawsuahAyahRefRun) => void;
  onNote?: (n: number) => void;
  /** The folded search term whose matches are shaded. */
  term?: string | undefined;
  testId?: string;
}

/**
 * The runs as one right-to-left rich text. The span is kept while the runs object, size,
 * line height, palette, term and face stay the same; the alignment applies when shown.
 */
export function MawsuahRunView({ runs, palette, fontSize, lineHeight, hafsFace, align = 'start', onAyah, onNote, term, testId }: MawsuahRunViewProps): ReactNode {
  const handlers = useRef<BookRunsHandlers>({ onAyah });
  handlers.current = onNote ? { onAyah, onNote } : { onAyah };
  const [keeper] = useState(() => new BookRunsSpan(() => handlers.current));
  const span = keeper.spanFor({ runs, palette, size: fontSize, lineHeight, term, hafsFace, notes: onNote !== undefined });
  useEffect(() => () => keeper.release(), [keeper]);
  return (
    <div dir="rtl" data-testid={testId} style={{ textAlign: align, margin: 0 }}>
      <StyledSpanView span={span} />
    </div>
  );
}

/** The name the text books use for the runs view. */
export const BookRunsText = MawsuahRunView;
