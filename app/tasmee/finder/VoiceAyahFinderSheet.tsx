/**
 * The finder's sheet: its header, the status panel with the listening badge, the buttons,
 * and one row per candidate with the ayah's words, the matched ones lit.
 */
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import type { ServiceLocator } from '@platform/locator';
import { useObservable } from '@packages/observable_hooks/views';
import { formatDigits } from '@packages/talvo_l10n';
import { useListeningPulse } from '@app/reader/views';
import { SheetHeader, showAppSheet, useAppPalette, type AppSheetContext, type SheetScrollController } from '@app/ui_kit/views';
import type { AppPalette } from '@app/ui_kit';
import { loadTajweedEngineChannel, loadTajweedModelService, type AyahCandidate } from '@app/tasmee_asr';
import { MarkedAyahText } from '../summary/MarkedAyahText';
import { candidateKey, FINDER_TITLE, FinderSheetSession, matchedWordSet, type FinderAction, type FinderIcon, type FinderRecogniser, type FinderResult } from './finderSheetModel';
import { TasmeeVoiceSearchStage } from './voiceAyahFinder';
import { finderSheetTexts } from './finderTexts';
import { uiKitTexts } from '@app/ui_kit';
import styles from './VoiceAyahFinderSheet.module.css';

/**
 * Joins the model's icon names with the chevron that the candidate rows draw. PATHS is a Record
 * over this union, so an icon name added in finderSheetModel.ts fails type checking here until it
 * gets a drawing.
 */
type LineIcon = FinderIcon | FinderAction['icon'] | 'chevron';

/**
 * Each string is the d of one stroked, unfilled path in a 24 by 24 box. The string also serves as
 * the React key, so one icon must not list the same path twice. microphoneSlash is the
 * microphone's three paths plus a diagonal.
 */
const PATHS: Readonly<Record<LineIcon, readonly string[]>> = {
  microphone: ['M12 3a3 3 0 0 0-3 3v6a3 3 0 0 0 6 0V6a3 3 0 0 0-3-3z', 'M19 11a7 7 0 0 1-14 0', 'M12 18v3'],
  microphoneSlash: ['M12 3a3 3 0 0 0-3 3v6a3 3 0 0 0 6 0V6a3 3 0 0 0-3-3z', 'M19 11a7 7 0 0 1-14 0', 'M12 18v3', 'M3 3l18 18'],
  download: ['M12 4v11', 'M7 10l5 5 5-5', 'M5 20h14'],
  stop: ['M7 7h10v10H7z'],
  eraser: ['M4 16l8-8 6 6-5 5H8z', 'M10 10l6 6', 'M13 20h7'],
  chevron: ['M15 6l-6 6 6 6'],
};

/**
 * Strokes use currentColor, so the colour comes from the element around the icon. The stroke width
 * is in viewBox units and scales with the size: at 20 px it is 2.2 * 20 / 24, about 1.8 px. The
 * drawing is hidden from assistive technology, so whatever holds it must carry the meaning as
 * text.
 */
function FinderLineIcon({ name, size }: { name: LineIcon; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" data-icon={name} className={styles.icon}>
      {PATHS[name].map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

/** The listening badge: a 96 box, a halo that swells and fades each cycle while listening, and the icon's disc. */
export function ListeningBadge({ listening, icon, palette }: { listening: boolean; icon: ReactNode; palette: AppPalette }) {
  // The hook runs whether or not the badge listens, because React needs the same hooks in every
  // render; only the halo below is conditional.
  const v = useListeningPulse(listening);
  // The halo starts at the disc's 56 px and reaches the full 96 px box at v = 1, fading as it
  // grows. At v = 0.5 it is 76 px wide, sits (96 - 76) / 2 = 10 px from the edges and has an alpha
  // of 0.09.
  const halo = 56 + 40 * v;
  return (
    <div data-testid="finder-badge" data-listening={listening ? 'yes' : 'no'} className={styles.badge}>
      {listening && (
        <div
          style={{
            position: 'absolute',
            left: (96 - halo) / 2,
            top: (96 - halo) / 2,
            width: halo,
            height: halo,
            borderRadius: '50%',
            background: palette.accent.withAlpha((1 - v) * 0.18).toCss(),
          }}
        />
      )}
      <div
        dir="ltr"
        style={{
          position: 'absolute',
          left: 20,
          top: 20,
          width: 56,
          height: 56,
          borderRadius: '50%',
          background: palette.accent.withAlpha(0.14).toCss(),
          color: palette.accent.toCss(),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </div>
    </div>
  );
}

/**
 * Holds no subscription of its own: it reads the session while rendering and is redrawn when
 * VoiceAyahFinderSheet renders again.
 */
function StatusPanel({ session, palette }: { session: FinderSheetSession; palette: AppPalette }) {
  const f = session.finder;
  // One snapshot serves the whole panel, so icon, texts and buttons agree. Its progress is
  // compared with undefined rather than tested for truth, so a download at 0 of 4 still shows an
  // empty bar, while an unknown total shows none.
  const s = session.status();
  return (
    <div data-testid="finder-status" data-stage={f.stage} className={styles.status}>
      <ListeningBadge listening={f.stage === TasmeeVoiceSearchStage.listening} icon={<FinderLineIcon name={s.icon} size={20} />} palette={palette} />
      <div data-testid="finder-title" style={{ font: "800 18px/1.4 'ThmanyahSans', sans-serif", color: palette.ink.toCss() }}>
        {s.title}
      </div>
      <div data-testid="finder-hint" style={{ marginTop: 4, font: "500 14px/1.5 'ThmanyahSans', sans-serif", color: palette.secondaryInk.toCss() }}>
        {s.hint}
      </div>
      {f.stage === TasmeeVoiceSearchStage.preparing && s.progress !== undefined && (
        <div role="progressbar" aria-label={uiKitTexts.loading} data-testid="finder-progress" data-value={s.progress} style={{ marginTop: 12, width: '70%', height: 4, borderRadius: 2, background: palette.divider.toCss(), overflow: 'hidden' }}>
          <div style={{ width: `${s.progress * 100}%`, height: '100%', borderRadius: 2, background: palette.accent.toCss() }} />
        </div>
      )}
      {s.actions.length > 0 && (
        <div data-testid="finder-actions" className={styles.actions}>
          {s.actions.map((a) => (
            <ActionButton key={a.kind} action={a} palette={palette} onTap={() => void session.act(a.kind)} />
          ))}
        </div>
      )}
    </div>
  );
}

function ActionButton({ action, palette, onTap }: { action: FinderAction; palette: AppPalette; onTap: () => void }) {
  // One colour sets both the label and, at a tenth of its opacity, the background, so the
  // secondary button (restart) differs from the main one by this choice alone.
  const colour = action.secondary ? palette.secondaryInk : palette.accentText;
  return (
    <button
      type="button"
      data-testid={`finder-action-${action.kind}`}
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        height: 38,
        padding: '0 16px',
        border: 0,
        borderRadius: 999,
        background: colour.withAlpha(0.1).toCss(),
        color: colour.toCss(),
        font: "800 14px/1 'ThmanyahSans', sans-serif",
        cursor: 'pointer',
      }}
    >
      <FinderLineIcon name={action.icon} size={16} />
      {action.label}
    </button>
  );
}

/**
 * A row can be tapped before its words arrive: the choice needs just the candidate's surah and
 * ayah, and the text block is left out until then.
 */
function CandidateRow({ session, candidate, palette }: { session: FinderSheetSession; candidate: AyahCandidate; palette: AppPalette }) {
  const key = candidateKey(candidate);
  // Undefined until the session's fillFinderCaches has stored this ayah. The map is changed in
  // place, which React cannot see, so the words appear through the rebuild the session calls
  // afterwards.
  const words = session.ayahWords.get(key);
  // Empty until the lookup has loaded, or when the match falls outside the ayah. The text is faded
  // only when something is lit; otherwise an ayah without lit words would be dimmed throughout. A
  // range from 3 to 5 gives data-lit "3,4,5".
  const lit = matchedWordSet(session.lookup, candidate);
  return (
    <button
      type="button"
      data-testid="finder-row"
      data-ayah={key}
      data-lit={[...lit].join(',')}
      onClick={() => void session.chooseVoiceCandidate(candidate)}
      style={{
        display: 'block',
        width: '100%',
        textAlign: 'start',
        padding: '12px 14px',
        borderRadius: 16,
        background: palette.raisedSurface.toCss(),
        border: `1px solid ${palette.divider.withAlpha(0.6).toCss()}`,
        color: palette.ink.toCss(),
        transition: 'background-color 200ms, border-color 200ms',
        cursor: 'pointer',
      }}
    >
      <div className={styles.placeRow}>
        <span className={styles.place}>
          {session.surahNames.get(candidate.surah) ?? ''}{finderSheetTexts.ayahJoin}{formatDigits(candidate.ayah)}
        </span>
        <span style={{ color: palette.secondaryInk.toCss() }}>
          <FinderLineIcon name="chevron" size={16} />
        </span>
      </div>
      {words && (
        <div className={styles.words}>
          <MarkedAyahText surah={candidate.surah} ayah={candidate.ayah} words={words} flagged={lit} missed={new Set()} colour={palette.accent} size={18} lineLimit={6} faded={lit.size > 0} />
        </div>
      )}
    </button>
  );
}

/** The sheet's content; it owns the session from its first build until the sheet closes (or, at the latest, its removal). */
export function VoiceAyahFinderSheet({
  sheet,
  scroll,
  recogniser,
  locator,
  onSession,
}: {
  /**
   * Closing has two routes: close(result) carries the chosen ayah, while dismiss() from the header
   * carries none.
   */
  sheet: AppSheetContext<FinderResult>;
  scroll: SheetScrollController;
  recogniser: FinderRecogniser;
  locator: ServiceLocator;
  /**
   * Called during the first render, before any effect, to hand the session to the code that opened
   * the sheet.
   */
  onSession?: (s: FinderSheetSession) => void;
}) {
  const palette = useAppPalette();
  // The count itself is never read; it changes on every call so that React does not skip the
  // render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The lazy initialiser keeps one session across renders. Building it in the body would make a
  // new finder, with empty caches, on every redraw.
  const [session] = useState(() => {
    const made = new FinderSheetSession(rebuild, (r) => sheet.close(r), { recogniser, locator });
    onSession?.(made);
    return made;
  });
  useObservable(session.finder.changes);
  // Download progress arrives through the model's own observable. The session's rebuild calls
  // follow finder changes and finished loads, so the bar relies on this subscription to move.
  useObservable(session.modelState);
  // The search starts after mounting, not while rendering. The cleanup may run after
  // showVoiceAyahFinderSheet has already closed the session; that is harmless, since close()
  // returns at once the second time.
  useEffect(() => {
    void session.open();
    return () => void session.close();
  }, [session]);
  const candidates = session.finder.candidates;
  return (
    <div ref={scroll.ref} data-testid="voice-ayah-finder" dir="rtl" className={styles.sheet}>
      <SheetHeader title={FINDER_TITLE} onClose={() => sheet.dismiss()} />
      <StatusPanel session={session} palette={palette} />
      {candidates.length > 0 && (
        <div data-testid="finder-rows" className={styles.rows}>
          {candidates.map((c) => (
            <CandidateRow key={candidateKey(c)} session={session} candidate={c} palette={palette} />
          ))}
        </div>
      )}
    </div>
  );
}

/** Shows the finder in a draggable sheet; answers the chosen (ayah, surah), or none when dismissed. */
export async function showVoiceAyahFinderSheet(locator: ServiceLocator): Promise<FinderResult | undefined> {
  // Both are loaded before the sheet appears because the session's constructor is synchronous and
  // needs them ready. If either load fails, this function rejects and no sheet is shown.
  const [channel, model] = await Promise.all([loadTajweedEngineChannel(locator), loadTajweedModelService(locator)]);
  // Set through onSession in the sheet's first render, and still undefined if the sheet never
  // rendered, hence the optional call below.
  let session: FinderSheetSession | undefined;
  const result = await showAppSheet<FinderResult>(0.75, {
    name: 'voice-ayah-finder',
    minSize: 0.4,
    maxSize: 0.95,
    scrollBuilder: (sheet, scroll) => <VoiceAyahFinderSheet sheet={sheet} scroll={scroll} recogniser={{ channel, model }} locator={locator} onSession={(s) => (session = s)} />,
  });
  // The sheet settles as its exit motion begins: every later step of the finder ends here.
  void session?.close();
  // The result is returned without waiting for the finder's disposal, so the caller can open the
  // ayah straight away.
  return result;
}
