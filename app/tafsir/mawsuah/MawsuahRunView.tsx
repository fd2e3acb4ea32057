/** Runs of the encyclopedia format as rich text, with their citation and footnote taps. */
import { useEffect, useMemo, type CSSProperties, type ReactNode } from 'react';
import { mawsuahRunSpans, releaseRecognisers, type AppPalette, type SpanStyle, type StyledSpan, type TapRecogniser, onActivationKey } from '@app/ui_kit';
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
  testId?: string;
}

/** The runs as one right-to-left paragraph; the taps are released when the runs or handlers change. */
export function MawsuahRunView({ runs, palette, fontSize, lineHeight, hafsFace, align = 'start', onAyah, onNote, testId }: MawsuahRunViewProps): ReactNode {
  const built = useMemo(() => {
    const recognisers: TapRecogniser[] = [];
    const span = mawsuahRunSpans({ palette, hafsFace, onAyah, onNote, recognisers, fontSize, lineHeight }, runs);
    return { span, recognisers };
  }, [runs, palette, hafsFace, onAyah, onNote, fontSize, lineHeight]);
  useEffect(() => () => releaseRecognisers(built.recognisers), [built]);
  return (
    <div dir="rtl" data-testid={testId} style={{ textAlign: align, margin: 0 }}>
      <StyledSpanView span={built.span} />
    </div>
  );
}
