import { juzTitleText, titleTextScaler } from './titleLabels';

/**
 * A juz named as a heading, as text in the interface face: no juz-heading font ships,
 * and its code points would draw unrelated ligatures in any other face.
 */
export function JuzTitle({ juz, size, colour, testId }: { juz: number; size: number; colour: string; testId?: string }) {
  const text = juzTitleText(juz);
  return (
    <span
      dir="rtl"
      data-testid={testId}
      data-title="text"
      style={{
        fontFamily: 'ThmanyahSans, sans-serif',
        fontSize: titleTextScaler()(size),
        fontWeight: 400,
        lineHeight: 1,
        color: colour,
        whiteSpace: 'nowrap',
        overflow: 'visible',
      }}
    >
      {text}
    </span>
  );
}
