/** Text helpers of the card bodies: study spans as elements, the interface face at a size, and opening a web link. */
import type { CSSProperties } from 'react';
import { interfaceTextScale, showToast, textStyleCss, type TextStyle } from '@app/ui_kit';
import type { Colour } from '@packages/mushaf_palette';
import { studyTextSpans, type StudySpan } from '../trayStudyText';

/** The interface face at a size, weight and line height. */
export const uiText = (fontSize: number, fontWeight: number, lineHeight = 1.4): CSSProperties => ({ ...textStyleCss(interfaceTextScale.labelSmall), fontSize, fontWeight, lineHeight, letterSpacing: 'normal' });

/** A style scaled by the study text scale. */
export const scaledCss = (style: TextStyle, s: number): CSSProperties => ({ ...textStyleCss(style), fontSize: `${(style.fontSize ?? 14) * s}px` });

/** A study passage with its Quran quotations, laid out right to left at the scale. */
export function StudyText({ text, colour, scale }: { text: string; colour: Colour; scale: number }) {
  const tree = studyTextSpans(text, colour);
  const leaves: readonly StudySpan[] = 'children' in tree ? tree.children : [tree];
  return (
    <div dir="rtl" style={{ textAlign: 'start', width: '100%', whiteSpace: 'pre-wrap' }}>
      {leaves.map((l, i) => (
        <span key={i} data-quotation={l.quotation ? '' : undefined} style={{ ...scaledCss(l.style, scale), color: l.colour.toCss() }}>
          {l.text}
        </span>
      ))}
    </div>
  );
}

/** Opens a web address outside the app in a new page; the toast when it cannot be opened. */
export function openLinkOrToast(url: string, open: (url: string) => boolean = openInNewPage): void {
  let opened: boolean;
  try {
    opened = open(url);
  } catch {
    opened = false;
  }
  if (!opened) showToast('تعذّر فتح الرابط');
}

function openInNewPage(url: string): boolean {
  if (typeof document === 'undefined') return false;
  const a = document.createElement('a');
  a.href = url;
  a.target = '_blank';
  a.rel = 'noopener noreferrer';
  document.body.appendChild(a);
  a.click();
  a.remove();
  return true;
}
