/*
 * Composes the Arabic texts of an edition card and works out the height they take.
 * cardTextBlockHeight adds up the lines that measureTextHeight counts, and that count rests on the
 * breaks chosen by balancedTwoLines. One TextMeasurer is passed down through all three, so their
 * widths are comparable.
 */
import type { EditionCard } from '@packages/mushaf_pack';
import { formatDigits } from '@packages/talvo_l10n';

/** Measures one line of text; the canvas in the browser, a fake in tests. */
export interface TextMeasurer {
  width(text: string, style: TextStyle): number;
}

/**
 * The canvas measurer puts size, in px, and weight straight into its font string.
 */
export interface TextStyle {
  size: number;
  weight: number;
  /** Line height as a multiple of the size. */
  lineHeight?: number;
}

export const PICKER_FONT = '"Noto Sans Arabic", "Noto Naskh Arabic", sans-serif';
const DEFAULT_LINE_HEIGHT = 1.4;

/** The canvas's measureText, one context per measurer. */
export function canvasTextMeasurer(): TextMeasurer {
  // Undefined means no context was asked for yet, null that none could be had, so creation is
  // tried only once.
  let ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null | undefined;
  const cache = new Map<string, number>();
  return {
    width(text, style) {
      // The line height is left out of the key because it does not change a line's width.
      const key = `${style.size}/${style.weight}/${text}`;
      const known = cache.get(key);
      if (known !== undefined) return known;
      if (ctx === undefined) {
        ctx =
          typeof OffscreenCanvas !== 'undefined'
            ? new OffscreenCanvas(1, 1).getContext('2d')
            : typeof document !== 'undefined'
              ? document.createElement('canvas').getContext('2d')
              : null;
      }
      // Without a canvas the width is an estimate of half the font size per UTF-16 unit: 10 units
      // at size 20 give 100.
      let w = text.length * style.size * 0.5;
      if (ctx) {
        ctx.font = `${style.weight} ${style.size}px ${PICKER_FONT}`;
        w = ctx.measureText(text).width;
      }
      // Dropping everything past 500 entries bounds the memory. Clearing before the set keeps the
      // width just measured.
      if (cache.size > 500) cache.clear();
      cache.set(key, w);
      return w;
    },
  };
}

/**
 * The entry's text is used only when the descriptor has none at all; a blank descriptor text does
 * not fall back to it, but yields undefined.
 */
function rasmText(card: EditionCard): string | undefined {
  const raw = card.descriptor?.rasmAr ?? card.entry?.rasmAr;
  if (raw === undefined) return undefined;
  let t = raw.trim();
  if (t === '') return undefined;
  // editionSubtitle puts this word in front itself, so leaving it here would show it twice.
  if (t.startsWith('على ')) t = t.slice(4).trim();
  return t === '' ? undefined : t;
}

export function editionSubtitle(card: EditionCard): string {
  const rasm = rasmText(card);
  return 'برواية ' + card.riwayaAr + (rasm ? ' · ' + 'على ' + rasm : '');
}

/**
 * Parts of the notice that name the rasm are dropped, since the subtitle has its own place for it.
 * From parts A and B the full note is both joined, the compact one just B. When no part is left,
 * the descriptor's publisher stands in.
 */
export function editionNote(card: EditionCard, compact = false): string | undefined {
  const notice = card.entry?.noticeAr;
  if (notice !== undefined) {
    const parts = notice
      .split('·')
      .map((s) => s.trim())
      .filter((s) => s !== '' && !s.includes('على رسم'));
    if (parts.length > 0) return compact ? parts[parts.length - 1] : parts.join(' · ');
  }
  return card.descriptor ? card.descriptor.publisherAr : undefined;
}

export function packSizeLabel(bytes: number): string {
  // Sizes are in units of 1024 × 1024 bytes: 1572864 gives 1.5, while from 100 units on the
  // decimal is dropped.
  const mb = bytes / 1048576;
  let t = formatDigits(mb < 100 ? mb.toFixed(1) : mb.toFixed(0));
  // The Arabic decimal sign goes only with Arabic-Indic digits; a number in other digits keeps its
  // dot.
  if (/[\u0660-\u0669]/.test(t)) t = t.replace('.', '٫');
  return t + ' ميجابايت';
}

/** The text on one line when it fits the width, else on two lines broken where they balance. */
export function balancedTwoLines(text: string, style: TextStyle, width: number, measurer: TextMeasurer): string {
  if (!Number.isFinite(width)) return text;
  if (measurer.width(text, style) <= width) return text;
  const sep = text.indexOf(' · ');
  // A separator is preferred to balancing, and only the first one counts. The line break replaces
  // its three characters.
  if (sep > 0) return text.slice(0, sep) + '\n' + text.slice(sep + 3);
  const words = text.split(' ');
  if (words.length < 2) return text;
  let best = 1;
  let bestDiff = Infinity;
  for (let j = 1; j < words.length; j++) {
    // Each break between words is tried and the smallest difference in width wins, the earlier one
    // on a tie. Words 30, 20 and 40 wide with spaces of 5 differ by 35 after the first word and 15
    // after the second, so the second is chosen.
    const d = Math.abs(measurer.width(words.slice(0, j).join(' '), style) - measurer.width(words.slice(j).join(' '), style));
    if (d < bestDiff) {
      bestDiff = d;
      best = j;
    }
  }
  return words.slice(0, best).join(' ') + '\n' + words.slice(best).join(' ');
}

/** The height of the text laid out in at most two lines at that width. */
export function measureTextHeight(text: string, style: TextStyle, maxWidth: number, measurer: TextMeasurer): number {
  // The note is measured at w - 80, which can fall to zero or below on a narrow card.
  const width = Math.max(1, maxWidth);
  const lines = balancedTwoLines(text, style, width, measurer).split('\n');
  let count = 0;
  // A line that is still too wide is counted as wrapping once, and the total is capped at two. Two
  // subtitle lines are 2 × 13.5 × 1.4 = 37.8 high.
  for (const line of lines) count += measurer.width(line, style) > width ? 2 : 1;
  return Math.min(2, count) * style.size * (style.lineHeight ?? DEFAULT_LINE_HEIGHT);
}

export const TITLE_STYLE: TextStyle = { size: 21, weight: 800, lineHeight: 1.2 };
export const SUBTITLE_STYLE: TextStyle = { size: 13.5, weight: 500 };
export const NOTE_STYLE: TextStyle = { size: 11.5, weight: 500 };
export const ACTION_STYLE: TextStyle = { size: 14.5, weight: 800 };

/** The height of a card's titles, note and button at width w. */
export function cardTextBlockHeight(card: EditionCard, w: number, measurer: TextMeasurer): number {
  // The bare numbers are the gaps around the texts and must match the card's layout. With single
  // lines and no note the sum is 25.2 + 16 + 18.9 + 4 + 12 + 20.3 + 18 = 114.4; a one-line note
  // adds 19.1.
  let h = measureTextHeight(card.nameAr, TITLE_STYLE, w, measurer) + 16 + measureTextHeight(editionSubtitle(card), SUBTITLE_STYLE, w, measurer) + 4;
  const note = editionNote(card, true);
  if (note) h += measureTextHeight(note, NOTE_STYLE, w - 80, measurer) + 3;
  return h + 12 + measureTextHeight('افتح', ACTION_STYLE, w, measurer) + 18;
}

/** The edition picker's labels. */
export const pickerTexts = {
  mushafs: 'المصاحف',
  listFailed: 'تعذّر الوصول إلى قائمة المصاحف · أعد المحاولة ↻',
  chooseMushaf: 'اختر مصحفك',
  close: 'إغلاق',
  current: 'الحالية',
  myEditions: 'نسخ المصاحف الخاصة بي',
  change: 'تغيير',
  downloadOptions: 'خيارات التنزيل',
} as const;
