/** Text helpers of the card bodies: study spans as elements, the interface face at a size, and opening a web link. */
import type { CSSProperties } from 'react';
import { interfaceTextScale, showToast, textStyleCss, type TextStyle } from '@app/ui_kit';
import type { Colour } from '@packages/mushaf_palette';
import { studyTextSpans, type StudySpan } from '../trayStudyText';
import { cardBodyTexts } from './cardBodyTexts';
import styles from './bodyText.module.css';

/** The interface face at a size, weight and line height. */
export const uiText = (fontSize: number, fontWeight: number, lineHeight = 1.4): CSSProperties => ({ ...textStyleCss(interfaceTextScale.labelSmall), fontSize, fontWeight, lineHeight, letterSpacing: 'normal' });

/** A style scaled by the study text scale. */
export const scaledCss = (style: TextStyle, s: number): CSSProperties => ({ ...textStyleCss(style), fontSize: `${(style.fontSize ?? 14) * s}px` });

/** A study passage with its Quran quotations, laid out right to left at the scale. */
export function StudyText({ text, colour, scale }: { text: string; colour: Colour; scale: number }) {
  const tree = studyTextSpans(text, colour);
  const leaves: readonly StudySpan[] = 'children' in tree ? tree.children : [tree];
  return (
    <div dir="rtl" className={styles.text}>
      {leaves.map((l, i) => (
        <span key={i} data-quotation={l.quotation ? '' : undefined} style={{ ...scaledCss(l.style, scale), color: l.colour.toCss() }}>
          {l.text}
        </span>
      ))}
    </div>
  );
}

/** Whether an address is a web one (http or https), the only kind opened. */
export const isWebAddress = (url: string): boolean => /^https?:\/\/\S/iu.test(url.trim());

/**
 * Opens a web address outside the app in a new page; when it cannot be opened (or is not a web
 * address) the toast, while the caller is still shown.
 */
export function openLinkOrToast(url: string, options: { open?: (url: string) => boolean; isShown?: () => boolean; toast?: (text: string) => void } = {}): void {
  let opened = false;
  if (isWebAddress(url)) {
    try {
      opened = (options.open ?? openInNewPage)(url.trim());
    } catch {
      // fallback: a browser that refuses to open the page counts as not opened
      opened = false;
    }
  }
  if (!opened && (options.isShown?.() ?? true)) (options.toast ?? showToast)(LINK_NOT_OPENED);
}

export const LINK_NOT_OPENED = cardBodyTexts.linkNotOpened;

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
