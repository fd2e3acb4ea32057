/** A surah's information: the counts box, the section chips, the formatted sections and the source line. */
import { Fragment, useRef } from 'react';
import { easeOutCubic, interfaceTextScale, textStyleCss } from '@app/ui_kit';
import { useAppPalette } from '@app/ui_kit/views';
import { vocalisedSurahNames } from '@app/quran_data';
import type { Colour } from '@packages/mushaf_palette';
import { formatDigits } from '@packages/talvo_l10n';
import { selectionHaptic } from '../word_study/haptics';
import { SheetGlyph } from './sheetGlyphs';
import { StudyBlockView, type StudyBlockStyle } from './StudyBlockView';
import { parseStudyBlocks, studyBlockGap } from './studyBlocks';
import { isIntroductionSection, panelBodySize, panelUiFactor, SURAH_INFO_SOURCE_LINE, surahCountCells, surahInfoSections, type SurahInfoHeader, type SurahInfoSection } from './surahInfo';
import { studySheetTexts } from './studySheetTexts';
import styles from './SurahInfoPanel.module.css';

/**
 * Turns a surah header into a scrolling panel. The counts come straight from the header, while the
 * texts are first split into sections and each section's body is parsed into blocks. One style
 * object carries sizes, colours and the ayah callback down to the blocks. The chips and the
 * sections share one list, so a chip's index finds the section element to scroll to. The panel
 * scrolls itself, so it needs a parent with a definite height.
 */
export interface SurahInfoPanelProps {
  readonly header: SurahInfoHeader;
  readonly ink: Colour;
  readonly secondary: Colour;
  /**
   * The reader's text scale; the body size and the factor for the smaller interface text are both
   * derived from it.
   */
  readonly scale: number;
  readonly onAyahTap: (surah: number, ayah: number) => void;
  /**
   * Chooses the larger titles, headings and padding for the full page, and also plays a part in
   * the body size.
   */
  readonly pageMode: boolean;
}

/** How long a chip's scroll to its section takes. */
export const SECTION_SCROLL_MS = 320;

/**
 * Overrides come after the base style so that they win. The line height is a bare multiplier, so
 * it follows the font size.
 */
const uiFont = (fontSize: number, fontWeight: number, lineHeight = 1.4) => ({ ...textStyleCss(interfaceTextScale.labelSmall), fontSize, fontWeight, lineHeight, letterSpacing: 'normal' });
/**
 * Where there is no window or no matchMedia, the answer is false and motion is allowed.
 */
const reducedMotion = (): boolean => typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/** Scrolls the view so the element's top comes to the view's top, as far as the scroll range allows. */
function scrollToTop(view: HTMLElement, target: HTMLElement): void {
  // Read once before moving: the animation runs from this fixed point, not from the position of
  // the last frame.
  const from = view.scrollTop;
  // Both rectangles are measured against the viewport, so their difference is the target's
  // distance from the view's top. Scrolled to 100, with the view at 50 and the target at 250, this
  // gives 300.
  const wanted = from + target.getBoundingClientRect().top - view.getBoundingClientRect().top;
  // A section near the end cannot reach the top. With 900 of content in a 700 view the range ends
  // at 200, so a wanted 300 becomes 200. Without the clamp the animation would aim past the end
  // and stop early against it.
  const to = Math.max(0, Math.min(wanted, view.scrollHeight - view.clientHeight));
  // Jumps straight to the place when the user asks for less motion or when there are no animation
  // frames.
  if (reducedMotion() || typeof requestAnimationFrame !== 'function') {
    view.scrollTop = to;
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    // Progress follows elapsed time, not a count of frames, so the length is the same on a slow
    // screen. The cap at 1 keeps a late frame from overshooting.
    const t = Math.min(1, (now - start) / SECTION_SCROLL_MS);
    // An ease-out covers most of the distance early: halfway in time, the cubic curve is at 0.875,
    // so a move from 0 to 200 stands at 175. At 1 it lands exactly on the target.
    view.scrollTop = from + (to - from) * easeOutCubic(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * Surah numbers start at 1 and the list at 0, so surah 112 reads index 111. A number outside the
 * list is shown as digits instead of a name.
 */
const surahTitle = (header: SurahInfoHeader): string => studySheetTexts.surahName(vocalisedSurahNames[header.surah - 1] ?? formatDigits(header.surah));

/**
 * The values and labels grow with F, but the title keeps its fixed size and line height. The cell
 * labels serve as React keys, so they must differ from each other. A thin rule stands between
 * neighbouring cells, with none before the first.
 */
function CountsBox({ header, ink, secondary, accent, pageMode, F }: { header: SurahInfoHeader; ink: Colour; secondary: Colour; accent: Colour; pageMode: boolean; F: number }) {
  const cells = surahCountCells(header);
  return (
    <div data-testid="surah-counts" style={{ background: accent.withAlpha(0.06).toCss(), borderRadius: 14, padding: '12px 10px' }}>
      <div data-testid="surah-title" style={{ textAlign: 'center', ...uiFont(pageMode ? 21 : 17.5, 800), lineHeight: `${pageMode ? 30 : 25}px`, color: ink.toCss() }}>
        {surahTitle(header)}
      </div>
      <div className={styles.counts}>
        {cells.map((c, i) => (
          <Fragment key={c.label}>
            {i > 0 ? <span aria-hidden="true" style={{ width: 1, background: secondary.withAlpha(0.2).toCss(), margin: '2px 0' }} /> : null}
            <div data-testid="surah-count" data-label={c.label} className={styles.count}>
              <span style={{ ...uiFont((pageMode ? 17 : 15) * F, 800, 1.3), color: accent.toCss(), whiteSpace: 'nowrap' }}>{c.value}</span>
              <span style={{ ...uiFont(10.5 * F, 500, 1.3), color: secondary.toCss(), whiteSpace: 'nowrap' }}>{c.label}</span>
            </div>
          </Fragment>
        ))}
      </div>
    </div>
  );
}

/**
 * Sizes its heading and icon by the factor in the style, and leaves the body to the block views.
 * The gap above a block depends on the block before it; for the first one that is undefined, which
 * the gap function has to accept. Whether this is the introduction is worked out once and passed
 * to every block.
 */
function SectionView({ section, pageMode, s }: { section: SurahInfoSection; pageMode: boolean; s: StudyBlockStyle }) {
  const F = s.uiFactor;
  const blocks = parseStudyBlocks(section.body);
  const intro = isIntroductionSection(section);
  return (
    <>
      <div className={styles.headingRow}>
        <span aria-hidden="true" style={{ flex: 'none', width: 26 * F, height: 26 * F, borderRadius: '50%', background: s.accent.withAlpha(0.1).toCss(), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SheetGlyph name={section.icon} size={11.5 * F} colour={s.accent.toCss()} />
        </span>
        <h3 style={{ margin: 0, ...uiFont((pageMode ? 15 : 13.5) * F, 900), color: s.accent.toCss() }}>{section.title}</h3>
        <span aria-hidden="true" style={{ flex: 1, height: 1, background: s.accent.withAlpha(0.18).toCss() }} />
      </div>
      <div className={styles.blocks}>
        {blocks.map((b, i) => (
          <div key={i} style={{ marginTop: studyBlockGap(b, blocks[i - 1]) }}>
            <StudyBlockView block={b} introduction={intro} s={s} />
          </div>
        ))}
      </div>
    </>
  );
}

export function SurahInfoPanel(p: SurahInfoPanelProps) {
  const palette = useAppPalette();
  // The accent comes from the app palette, while ink and secondary are the caller's, so the panel
  // can sit on different surfaces.
  const accent = palette.accent;
  const view = useRef<HTMLDivElement>(null);
  // Each section's element, kept by its index for the chips.
  const sectionRefs = useRef(new Map<number, HTMLElement>());
  // The chips and the section elements below are both indexed by this list. Filtering or sorting
  // one of them alone would send a chip to the wrong section. The icon names are used as keys, so
  // no two sections may share one.
  const sections = surahInfoSections(p.header.info);
  const F = panelUiFactor(p.scale);
  // Holds all that the blocks need, including the surah number, so a tapped range can report its
  // surah without knowing the header.
  const style: StudyBlockStyle = { surah: p.header.surah, bodySize: panelBodySize(p.scale, p.pageMode), uiFactor: F, ink: p.ink, secondary: p.secondary, accent, onAyahTap: p.onAyahTap };
  // If the view or the section is not mounted, the tap still gives its haptic but nothing scrolls.
  const jump = (i: number) => {
    selectionHaptic();
    const target = sectionRefs.current.get(i);
    if (view.current && target) scrollToTop(view.current, target);
  };
  // The chip strip needs at least two sections, since with one there is nowhere to jump. The
  // source line is drawn even when the surah has no texts.
  return (
    // A Tab stop of its own, so that the keys scroll it when it holds no control.
    <div ref={view} data-testid="surah-info" data-page-mode={p.pageMode ? '' : undefined} dir="rtl" tabIndex={0} aria-label={surahTitle(p.header)} style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', padding: p.pageMode ? '12px 18px 28px' : '8px 14px 14px', boxSizing: 'border-box' }}>
      <CountsBox header={p.header} ink={p.ink} secondary={p.secondary} accent={accent} pageMode={p.pageMode} F={F} />
      {sections.length > 1 ? (
        <div data-testid="surah-section-chips" style={{ display: 'flex', gap: 6, overflowX: 'auto', height: 30 * F, marginTop: 10, scrollbarWidth: 'none' }}>
          {sections.map((s, i) => (
            <button
              key={s.icon}
              type="button"
              data-section-chip={s.icon}
              onClick={() => jump(i)}
              style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 5, height: '100%', padding: '0 12px', borderRadius: 999, border: `1px solid ${accent.withAlpha(0.25).toCss()}`, background: accent.withAlpha(0.06).toCss(), color: p.ink.toCss(), cursor: 'pointer', ...uiFont(11.5 * F, 700, 1) }}
            >
              <SheetGlyph name={s.icon} size={10.5 * F} colour={accent.toCss()} />
              {s.shortTitle}
            </button>
          ))}
        </div>
      ) : null}
      {sections.map((s, i) => (
        <section
          key={s.icon}
          data-surah-section={s.icon}
          ref={(el) => {
            // React calls this with the element when it attaches and with null when it detaches.
            // The function is new on each render, so the entry is removed and set again; deleting
            // on null keeps elements of vanished sections out of the map.
            if (el) sectionRefs.current.set(i, el);
            else sectionRefs.current.delete(i);
          }}
          style={{ marginTop: i === 0 ? 16 : 22 }}
        >
          <SectionView section={s} pageMode={p.pageMode} s={style} />
        </section>
      ))}
      <div data-testid="surah-info-source" style={{ marginTop: 18, textAlign: 'center', ...uiFont(9.5, 500), color: p.secondary.withAlpha(0.6).toCss() }}>
        {SURAH_INFO_SOURCE_LINE}
      </div>
    </div>
  );
}
