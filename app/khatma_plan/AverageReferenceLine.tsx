/** The chart's average line: across the plot at the average's height, its label in the line's colour. */
import { AVERAGE_LABEL_SIZE, AVERAGE_LINE_LABEL, averageLineOffset } from './averageLine';

export interface AverageReferenceLineProps {
  readonly average: number;
  readonly min: number;
  readonly max: number;
  readonly plotHeight: number;
  readonly colour: string;
  /** The platform's bold-text setting. */
  readonly boldText?: boolean;
}

export function AverageReferenceLine({ average, min, max, plotHeight, colour, boldText }: AverageReferenceLineProps) {
  const top = averageLineOffset(average, min, max, plotHeight);
  if (top === undefined) return null;
  return (
    <div data-average-line style={{ position: 'absolute', insetInline: 0, top, height: 0, borderTop: `1px dashed ${colour}`, pointerEvents: 'none' }}>
      <span style={{ position: 'absolute', insetInlineEnd: 0, bottom: 2, fontSize: AVERAGE_LABEL_SIZE, fontWeight: boldText ? 700 : 400, color: colour }}>{AVERAGE_LINE_LABEL}</span>
    </div>
  );
}
