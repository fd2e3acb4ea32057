/** A surah's information: its revelation and order, then its introduction, names, purposes, topics, virtues and guidance. */
import { naskhTextStyle } from '@app/ui_kit';
import { AppTopBar, useAppPalette } from '@app/ui_kit/views';
import type { Colour } from '@packages/mushaf_palette';
import { formatDigits } from '@packages/talvo_l10n';
import { appNavigator } from '@platform/navigation';
import { useObservable } from '@packages/observable_hooks/views';
import { studyTextScale } from '../studyTextScale';
import type { SurahStudyInfo } from '../sources/encyclopediaReferences';
import { scaledCss, uiText } from '../tray/bodies/bodyText';
import type { SurahSummary } from '../tray/cards/studyToolCardModels';

/**
 * Draws a surah summary as short facts followed by titled texts, and wraps the same view in a
 * full-screen sheet. This table sets both the order and the headings of the texts, so reordering
 * its rows reorders the page. Two plain functions first pick out the facts and texts that exist,
 * and the view draws what they return. The view takes its scale as a property; the sheet observes
 * the shared one and passes it in.
 */
const TEXT_PARTS: readonly (readonly [keyof SurahStudyInfo, string])[] = [
  ['introduction', 'مقدمة'],
  ['names', 'أسماء السورة'],
  ['purposes', 'مقاصد السورة'],
  ['topics', 'موضوعات السورة'],
  ['virtues', 'فضل السورة'],
  ['prophetGuidance', 'من هدي النبي ﷺ فيها'],
];

/** The fact lines at the top: revelation, order in revelation, number of ayahs. */
export function surahFacts(s: SurahSummary): { label: string; value: string }[] {
  // Filled in display order; a missing fact is skipped and leaves no gap. With no facts at all the
  // list is empty and the view leaves out the whole row.
  const out: { label: string; value: string }[] = [];
  // A truth test, so an empty revelation type is skipped as well as a missing one.
  if (s.info.revelationType) out.push({ label: 'النزول', value: s.info.revelationType });
  // Numbers are compared with undefined instead, so that a 0 would still be shown. The digits
  // follow the app's numeral setting.
  if (s.info.revelationOrder !== undefined) out.push({ label: 'ترتيب النزول', value: formatDigits(s.info.revelationOrder) });
  // The ayah count sits on the summary itself, not in the study info beside the other two.
  if (s.ayahCount !== undefined) out.push({ label: 'عدد الآيات', value: formatDigits(s.ayahCount) });
  return out;
}

/** The texts present, with their headings. */
export const surahTextParts = (info: SurahStudyInfo): { title: string; text: string }[] =>
  TEXT_PARTS.flatMap(([key, title]) => {
    // The keys range over every field of the info, numbers included, so the type is checked before
    // the value is used as text.
    const t = info[key];
    // Trimming is for the test alone; the text is passed on with its own white space, which the
    // view preserves. An empty array makes flatMap drop the row: a text of two spaces yields no
    // heading.
    return typeof t === 'string' && t.trim() !== '' ? [{ title, text: t }] : [];
  });

export interface SurahInfoViewProps {
  readonly summary: SurahSummary;
  readonly ink: Colour;
  readonly muted: Colour;
  /**
   * Multiplies the facts and the body text. The surah title and the part headings stay at fixed
   * sizes.
   */
  readonly scale: number;
  readonly openAyah: (surah: number, ayah: number) => void;
  /**
   * Picks the larger title, body size and padding, and sets an attribute on the root.
   */
  readonly fullPage: boolean;
}

/**
 * Lays out its content without a scroller of its own, so the host has to provide one. Fact labels
 * and part titles are used as keys, so they must stay distinct.
 */
export function SurahInfoView(p: SurahInfoViewProps) {
  const palette = useAppPalette();
  const facts = surahFacts(p.summary);
  // These are worked out again on each render from the summary, so there is no state here to keep
  // in step with it.
  const parts = surahTextParts(p.summary.info);
  return (
    <div data-testid="surah-info" data-full-page={p.fullPage ? '' : undefined} dir="rtl" style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: p.fullPage ? '12px 20px 32px' : '8px 14px 12px' }}>
      <div style={{ ...uiText(p.fullPage ? 18 : 15, 900), color: p.ink.toCss() }}>{`سورة ${p.summary.name}`}</div>
      {facts.length > 0 ? (
        <div data-testid="surah-facts" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {facts.map((f) => (
            <span key={f.label} data-testid="surah-fact" style={{ ...uiText(12.5 * p.scale, 700), color: p.ink.toCss(), background: palette.accent.withAlpha(0.08).toCss(), borderRadius: 8, padding: '4px 10px' }}>
              <span style={{ color: p.muted.toCss(), fontWeight: 500 }}>{`${f.label}: `}</span>
              {f.value}
            </span>
          ))}
        </div>
      ) : null}
      {parts.map((part) => (
        <section key={part.title} data-testid="surah-part">
          <div style={{ ...uiText(12.5, 800), color: palette.accent.toCss(), marginBottom: 4 }}>{part.title}</div>
          <div style={{ ...scaledCss(naskhTextStyle(p.fullPage ? 17 : 15, 1.8), p.scale), color: p.ink.toCss(), whiteSpace: 'pre-wrap' }}>{part.text}</div>
        </section>
      ))}
    </div>
  );
}

/**
 * Gives the view a bar and a scrolling area. The sheet takes its colours from the palette, whereas
 * another host may hand the view its own.
 */
export function SurahInfoSheet({ summary, openAyah }: { summary: SurahSummary; openAyah: (surah: number, ayah: number) => void }) {
  const palette = useAppPalette();
  // Observed here, so a scale change made elsewhere redraws an open sheet.
  const scale = useObservable(studyTextScale());
  // The area under the bar takes the remaining height, and its minHeight of 0 makes long texts
  // scroll there while the bar stays in place.
  return (
    <div data-screen="SurahInfoSheet" dir="rtl" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: palette.surface.toCss(), color: palette.ink.toCss() }}>
      <AppTopBar title={<span style={{ fontWeight: 800 }}>{`عن سورة ${summary.name}`}</span>} onBack={() => appNavigator().pop()} backLabel="رجوع" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <SurahInfoView summary={summary} ink={palette.ink} muted={palette.secondaryInk} scale={scale} openAyah={openAyah} fullPage />
      </div>
    </div>
  );
}

/** Pushes the surah's full page. */
export function pushSurahInfoSheet(summary: SurahSummary, openAyah: (surah: number, ayah: number) => void): void {
  // Both arguments are captured for as long as the page can be rebuilt, so the summary shown is
  // the one given at the push.
  appNavigator().pushScreen('SurahInfoSheet', () => <SurahInfoSheet summary={summary} openAyah={openAyah} />);
}
