/**
 * The finished sitting's summary in the session panel: how it went, the words and the
 * ayahs to review with the user's own voice, and the next step. It keeps no state: the
 * model is worked out from the controller at every build.
 */
import type { ReactNode } from 'react';
import { useObservable } from '@packages/observable_hooks/views';
import { MushafWordStrip } from '@app/reader/views';
import { quranTextStyle, themedColour, themedRed } from '@app/ui_kit';
import { FitToWidth, useAppPalette } from '@app/ui_kit/views';
import { Colour } from '@packages/mushaf_palette';
import { formatDigits } from '@packages/talvo_l10n';
import { PANEL_FONT } from '../panel/PanelControls';
import { editionHasWordData, mediumImpact, selectionClick } from '../panel/panelServices';
import type { SittingClipPlayer } from '../recording/sittingClipPlayer';
import { unitLabelOf } from '../sitting/sittingResults';
import { unitKeyOf } from '../sitting/sittingTypes';
import type { TasmeeController } from '../sitting/tasmeeController';
import { rowTextColour } from './markLooks';
import { OwnVoiceButton } from './OwnVoiceButton';
import { recordingIdOf, unitClipPlayable, type AyahReviewEntry } from './reviewEntries';
import { SECTION_SIGN } from './markedAyahText';
import { ayahListHeight, AYAH_ROW_HEIGHT, entryStatusText, summaryModel, SUMMARY_FOOTER, wordListHeight, type SummaryAction, type SummaryButton } from './summaryModel';
import { SummaryIcon } from './summaryIcons';
import { WordReviewRow, type ReciterWordPort } from './WordReviewRow';
import { summaryTexts } from './summaryTexts';

const GREEN = Colour.hex('#4CAF82');

export interface SittingSummaryPanelProps {
  readonly controller: TasmeeController;
  readonly surahNameOf: (surah: number) => string;
  readonly onRepeat: () => void;
  readonly onReview: () => void;
  readonly onContinue: () => void;
  readonly onHistory: () => void;
  readonly clipPlayer: SittingClipPlayer | undefined;
  readonly hasWordData?: boolean;
  readonly reciter?: ReciterWordPort;
}

const clamp = (lines: number) => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }) as const;

export function SittingSummaryPanel(p: SittingSummaryPanelProps) {
  useObservable(p.controller.changes);
  const palette = useAppPalette();
  const c = p.controller;
  const m = summaryModel(c, p.surahNameOf);
  const red = themedRed();
  const text = rowTextColour(palette);
  const actions: Record<SummaryAction, () => void> = { repeat: p.onRepeat, review: p.onReview, continue: p.onContinue, history: p.onHistory };
  const hairline = `0.5px solid ${palette.secondaryInk.withAlpha(0.2).toCss()}`;
  const hasWordData = p.hasWordData ?? editionHasWordData();
  return (
    <div data-testid="sitting-summary" dir="rtl" style={{ display: 'flex', flexDirection: 'column', gap: 8, fontFamily: PANEL_FONT }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
        <span style={{ color: palette.accent.toCss(), display: 'inline-flex' }}>
          <SummaryIcon name="checkCircle" size={16} />
        </span>
        <span data-testid="summary-header" style={{ fontSize: 15, fontWeight: 900, color: text.toCss() }}>
          {m.header}
        </span>
      </div>
      {m.rangeLine !== undefined && (
        <div data-testid="summary-range" style={{ textAlign: 'center', fontSize: 12, fontWeight: 500, color: palette.secondaryInk.toCss(), ...clamp(2) }}>
          {m.rangeLine}
        </div>
      )}
      <FitToWidth align="centre" testId="summary-counts" lineStyle={COUNTS_LINE}>
        <Count n={m.counts.recited} colour={themedColour(GREEN)} label={summaryTexts.fromMemory} ink={palette.secondaryInk} kind="recited" />
        <span style={{ color: palette.secondaryInk.toCss() }}>·</span>
        <Count n={m.counts.shown} colour={palette.accent} label={summaryTexts.withReveal} ink={palette.secondaryInk} kind="shown" />
        <span style={{ color: palette.secondaryInk.toCss() }}>·</span>
        <Count n={m.counts.flagged} colour={m.counts.flaggedRed ? red : palette.secondaryInk} label={summaryTexts.toReview} ink={palette.secondaryInk} kind="flagged" />
      </FitToWidth>
      {m.wordItems.length > 0 && (
        <div data-testid="summary-word-list" style={{ height: wordListHeight(m.wordItems.length), overflowY: 'auto' }}>
          {m.wordItems.map((item, i) => (
            <div key={`${item.word.surah}:${item.word.ayah}:${item.word.word}`} style={{ borderTop: i > 0 ? hairline : undefined }}>
              <WordReviewRow item={item} controller={c} player={p.clipPlayer} secondaryInk={palette.secondaryInk} textColour={text} reciter={p.reciter} />
            </div>
          ))}
        </div>
      )}
      {m.ayahEntries.length > 0 && (
        <div
          data-testid="summary-ayah-list"
          style={{ height: ayahListHeight(m.ayahEntries.length), overflowY: 'auto', borderRadius: 12, border: `1px solid ${red.withAlpha(0.18).toCss()}`, background: red.withAlpha(0.06).toCss(), boxSizing: 'content-box' }}
        >
          {m.ayahEntries.map((e) => (
            <AyahReviewRow key={unitKeyOf(e.unit)} entry={e} controller={c} player={p.clipPlayer} red={red} hasWordData={hasWordData} onTap={p.onReview} />
          ))}
        </div>
      )}
      {m.emptyLine !== undefined && (
        <div data-testid="summary-empty-line" style={{ textAlign: 'center', fontSize: 12, color: palette.secondaryInk.toCss() }}>
          {m.emptyLine}
        </div>
      )}
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <SecondaryButton button={m.secondary} onTap={actions[m.secondary.action]} />
        </div>
        <div style={{ flex: 2, minWidth: 0 }}>
          <PrimaryButton button={m.primary} onTap={actions[m.primary.action]} />
        </div>
      </div>
      <div style={{ textAlign: 'center', fontSize: 10, color: palette.tertiaryInk.toCss() }}>{SUMMARY_FOOTER}</div>
    </div>
  );
}

/** The counts' line: its parts side by side at their natural width. */
const COUNTS_LINE = { display: 'inline-flex', alignItems: 'baseline', gap: 6, whiteSpace: 'nowrap', fontSize: 12.5 } as const;

function Count({ n, colour, label, ink, kind }: { n: number; colour: Colour; label: string; ink: Colour; kind: string }) {
  return (
    <span data-testid={`summary-count-${kind}`} data-colour={colour.toHex()}>
      <span style={{ fontWeight: 900, color: colour.toCss() }}>{formatDigits(n)}</span>
      <span style={{ color: ink.toCss() }}> {label}</span>
    </span>
  );
}

function PrimaryButton({ button, onTap }: { button: SummaryButton; onTap: () => void }) {
  const palette = useAppPalette();
  return (
    <button
      type="button"
      data-testid="summary-primary"
      data-action={button.action}
      aria-label={button.label}
      onClick={() => {
        mediumImpact();
        onTap();
      }}
      style={{ all: 'unset', boxSizing: 'border-box', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, width: '100%', height: 44, borderRadius: 22, background: palette.buttonFill.toCss(), color: palette.onButtonFill.toCss(), fontFamily: PANEL_FONT }}
    >
      <SummaryIcon name={button.icon} size={15} />
      <span style={{ fontSize: 14.5, fontWeight: 900 }}>{button.label}</span>
    </button>
  );
}

function SecondaryButton({ button, onTap }: { button: SummaryButton; onTap: () => void }) {
  const palette = useAppPalette();
  return (
    <button
      type="button"
      data-testid="summary-secondary"
      data-action={button.action}
      aria-label={button.label}
      onClick={() => {
        selectionClick();
        onTap();
      }}
      style={{ all: 'unset', boxSizing: 'border-box', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, width: '100%', height: 44, borderRadius: 22, border: `1px solid ${palette.divider.toCss()}`, color: palette.ink.toCss(), fontFamily: PANEL_FONT }}
    >
      <SummaryIcon name={button.icon} size={13} />
      <span style={{ fontSize: 13, fontWeight: 800, ...clamp(1) }}>{button.label}</span>
    </button>
  );
}

/** The printed words other than "۞", numbered from 1. */
function numberedWord(words: readonly string[], index: number): number {
  let n = 0;
  for (let i = 0; i <= index; i++) if (words[i] !== SECTION_SIGN) n++;
  return n;
}

function AyahReviewRow(p: { entry: AyahReviewEntry; controller: TasmeeController; player: SittingClipPlayer | undefined; red: Colour; hasWordData: boolean; onTap: () => void }) {
  const palette = useAppPalette();
  const e = p.entry;
  const status = entryStatusText(e);
  const text = rowTextColour(palette);
  const indexes = [...e.flagged].filter((i) => i < e.words.length).sort((a, b) => a - b);
  const clip = p.controller.recorder.clips.get(unitKeyOf(e.unit));
  const recordingId = recordingIdOf(p.controller);
  const statusLine = (
    <span data-testid="summary-ayah-status" style={{ fontSize: 11.5, color: palette.secondaryInk.toCss(), ...clamp(2) }}>
      {status}
    </span>
  );
  let middle: ReactNode = statusLine;
  if (indexes.length > 0 && !p.hasWordData) {
    const style = quranTextStyle({ fontSize: 15, lineHeight: 1.3 });
    middle = (
      <span data-testid="summary-ayah-words" style={{ fontFamily: style.fontFamily, fontSize: 15, lineHeight: 1.3, color: text.toCss(), ...clamp(2) }}>
        {indexes.map((i) => e.words[i]).join(' ')}
      </span>
    );
  } else if (indexes.length > 0) {
    const printed = indexes.filter((i) => e.words[i] !== SECTION_SIGN);
    const count = e.words.filter((w) => w !== SECTION_SIGN).length;
    if (printed.length > 0) {
      middle = (
        <span data-testid="summary-ayah-words" style={{ display: 'flex', gap: 5, alignItems: 'center', overflow: 'hidden' }}>
          {printed.map((i, k) => {
            const n = numberedWord(e.words, i);
            return (
              <span key={i} style={{ flex: 'none', height: 26 }}>
                <MushafWordStrip
                  surah={e.unit.surah}
                  ayah={e.unit.ayahs[0]}
                  expectedWordCount={count}
                  firstWord={n}
                  lastWord={n}
                  label={e.words[i]}
                  placeholder={k === 0 ? statusLine : <span />}
                  fallback={k === 0 ? statusLine : <span />}
                  colour={text}
                  lineHeight={26}
                  singleLine
                />
              </span>
            );
          })}
        </span>
      );
    }
  }
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="summary-ayah-row"
      data-unit={unitKeyOf(e.unit)}
      onClick={p.onTap}
      onKeyDown={(ev) => (ev.key === 'Enter' || ev.key === ' ') && p.onTap()}
      style={{ display: 'flex', alignItems: 'center', gap: 8, height: AYAH_ROW_HEIGHT, padding: '0 10px', cursor: 'pointer', boxSizing: 'border-box' }}
    >
      <span style={{ width: 5, height: 5, borderRadius: 3, background: p.red.toCss(), flex: 'none' }} />
      <span style={{ fontSize: 12, fontWeight: 800, color: palette.accentText.toCss(), flex: 'none' }}>{summaryTexts.ayahLabel(unitLabelOf(e.unit))}</span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>{middle}</span>
      {p.player && recordingId && unitClipPlayable(clip) ? (
        <OwnVoiceButton player={p.player} recordingId={recordingId} clip={clip} colour={p.red} compact />
      ) : (
        <span style={{ color: palette.secondaryInk.withAlpha(0.6).toCss(), display: 'inline-flex' }}>
          <SummaryIcon name="chevronLeft" size={12} />
        </span>
      )}
    </div>
  );
}
