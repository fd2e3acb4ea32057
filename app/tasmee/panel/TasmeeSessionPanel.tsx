/**
 * The sitting's views around the page: the header in the top bar, the progress bar and
 * the panel card at the bottom, and the settings row that hides the text. They rebuild on
 * the controller's changes and the microphone session's values, and draw the models.
 */
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import type { ReadonlyObservable } from '@platform/observable';
import { useMaybeObservable, useObservable } from '@packages/observable_hooks/views';
import { MushafWordGlyph } from '@app/reader/views';
import { themedRed } from '@app/ui_kit';
import { AppSwitch, useAppPalette } from '@app/ui_kit/views';
import type { Colour } from '@packages/mushaf_palette';
import { formatDigits } from '@packages/talvo_l10n';
import { TasmeeHearing, TasmeeMicState, type MicListeningSession, type TajweedModelState } from '@app/tasmee_asr';
import { MISTAKE_TIP_MS } from '../sitting/sittingResults';
import type { AyahPosition } from '../sitting/sittingTypes';
import type { TasmeeController } from '../sitting/tasmeeController';
import { HeaderIconButton, NoticeButton, PanelPrimaryButton, ReviewCountPill, TasmeeChip, TasmeeNoticeCard } from './PanelControls';
import { PanelIcon } from './panelIcons';
import { editionHasWordData, selectionClick } from './panelServices';
import { PositionCandidatesStrip } from './PositionCandidatesStrip';
import {
  CHOOSE_AYAH_LABEL,
  END_LABEL,
  firstChipModel,
  headerModel,
  hideTextRowModel,
  progressValue,
  PROGRESS_EASE,
  PROGRESS_TWEEN_MS,
  reviewPillModel,
  runNoticeAction,
  statusModel,
  TAJWEED_NOTE,
  type MicSnapshot,
  type SurahName,
} from './sessionPanelModel';
import { panelTexts } from './panelTexts';
import styles from './TasmeeSessionPanel.module.css';

/**
 * Undefined means that no page is known for the ayah, and the views must accept that answer.
 */
type PageOfAyah = (surah: number, ayah: number) => number | undefined;

/** Rebuilds on every refresh of the sitting. */
function useSitting(c: TasmeeController): number {
  // The controller is changed in place and keeps its identity, so React cannot see a change
  // through props. Each view calls this and then recomputes its model from the controller during
  // the render; the returned number is not needed by the callers below.
  return useObservable(c.changes);
}

// ---- header ----

export interface TasmeeHeaderBarProps {
  readonly controller: TasmeeController;
  readonly onEnd: () => void;
  /** Picks another start ayah ("سمّع من آية"). */
  readonly onChooseAyah: () => void;
  readonly onToggleConceal: () => void;
  readonly surahName: SurahName;
}

export function TasmeeHeaderBar(p: TasmeeHeaderBarProps) {
  useSitting(p.controller);
  const palette = useAppPalette();
  // Computed on every render and not memoised, because its input is the mutable controller. Its
  // titleTappable flag decides both the chevron and whether the title is wrapped in a button.
  const m = headerModel(p.controller, p.surahName);
  // Built once and placed either inside the button or on its own, so the title looks the same
  // whether or not it can be tapped.
  const title = (
    <span className={styles.title}>
      <span className={styles.titleLine}>
        <span className={styles.iconSlot} style={{ color: palette.accent.toCss() }}>
          <PanelIcon name="microphone" size={13} />
        </span>
        <span data-testid="tasmee-header-title" className={`${styles.headerTitle} ${styles.clamp2}`} style={{ color: palette.ink.toCss() }}>
          {m.title}
        </span>
        {m.titleTappable && (
          <span className={styles.iconSlot} style={{ color: palette.accent.toCss() }}>
            <PanelIcon name="chevronDown" size={10} />
          </span>
        )}
      </span>{' '}
      {m.subtitle && (
        <span data-testid="tasmee-header-subtitle" className={`${styles.headerSubtitle} ${styles.clamp2}`} style={{ color: palette.secondaryInk.toCss() }}>
          {m.subtitle}
        </span>
      )}
    </span>
  );
  // The conceal button shows the current state, with the slashed eye and accent colour while
  // concealment is on. It does not change anything itself: the tap goes to the owner, and the new
  // look comes from the model on the next rebuild.
  return (
    <div data-testid="tasmee-header" dir="rtl" className={`${styles.header} ${styles.panelFont}`}>
      <HeaderIconButton icon="cross" label={END_LABEL} iconColour={palette.ink} onTap={p.onEnd} testId="tasmee-end" />
      <div className={styles.headerMiddle}>
        {m.titleTappable ? (
          <button
            type="button"
            data-testid="tasmee-choose-ayah"
            aria-label={panelTexts.titleChoose(m.title, m.subtitle ? ` ${m.subtitle}` : '', CHOOSE_AYAH_LABEL)}
            onClick={() => {
              selectionClick();
              p.onChooseAyah();
            }}
            className={styles.chooseButton}
          >
            {title}
          </button>
        ) : (
          title
        )}
      </div>
      <HeaderIconButton
        icon={m.conceal.on ? 'eyeSlash' : 'eye'}
        label={m.conceal.label}
        iconColour={m.conceal.on ? palette.accent : palette.ink}
        onTap={p.onToggleConceal}
        testId="tasmee-conceal"
      />
    </div>
  );
}

// ---- progress ----

export function PortionProgressBar({ controller }: { controller: TasmeeController }) {
  useSitting(controller);
  const palette = useAppPalette();
  // A fraction of the whole: the bar uses it directly as a horizontal scale, and the accessible
  // value is its rounded percentage, so 0.256 is announced as 26.
  const v = progressValue(controller);
  // The bar grows from 0 on its first showing, then from where it stands.
  const [shown, setShown] = useState(0);
  useEffect(() => {
    // Waiting for a frame lets the old scale be drawn first, which gives the CSS transition a
    // starting point. Set at once, the first showing could appear already filled. The accessible
    // value uses v and does not wait for the animation.
    const frame = requestAnimationFrame(() => setShown(v));
    // If the value changes again before the frame runs, or the bar goes away, the pending update
    // is dropped, so an outdated value cannot arrive late.
    return () => cancelAnimationFrame(frame);
  }, [v]);
  return (
    <div data-testid="tasmee-progress" dir="rtl" className={styles.progress}>
      <div
        role="progressbar"
        aria-label={panelTexts.passageProgress}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(v * 100)}
        data-value={v}
        className={styles.track}
        style={{ background: palette.isDark ? 'rgba(255,255,255,0.10)' : 'rgba(0,0,0,0.07)' }}
      >
        <div
          className={styles.bar}
          style={{
            background: palette.accent.toCss(),
            transform: `scaleX(${shown})`,
            transition: `transform ${PROGRESS_TWEEN_MS}ms ${PROGRESS_EASE}`,
          }}
        />
      </div>
    </div>
  );
}

// ---- status line ----

/** A place's label: the surah's name as the reader knows it, a space and the ayah. */
const placeLabel = (surahName: SurahName, pos: AyahPosition): string => `${surahName(pos.surah) ?? ''} ${formatDigits(pos.ayah)}`;

/**
 * Gathers the session's four observables into one plain object for the status model, and
 * subscribes the calling component to each of them.
 */
function useMicSnapshot(session: MicListeningSession | undefined): MicSnapshot | undefined {
  const micState = useMaybeObservable(session?.micState);
  const errorText = useMaybeObservable(session?.errorText);
  const hearing = useMaybeObservable(session?.hearing);
  const advice = useMaybeObservable(session?.advice);
  // This return must stay below the four hooks. React needs the same hooks in the same order on
  // each render, and a session may appear or vanish while the line is mounted; the optional
  // chaining above covers the missing case.
  if (!session) return undefined;
  // A state or hearing without a value falls back to idle and waiting, so the model gets a
  // definite value for both. The error text and the advice stay undefined, meaning there is none.
  return { micState: micState ?? TasmeeMicState.idle, errorText, hearing: hearing ?? TasmeeHearing.waiting, advice };
}

/** Rebuilds when the mistake tip runs out. */
function useTipExpiry(c: TasmeeController): void {
  // The values are the times at which cues flashed, on the same clock as the controller's now().
  // The effect below runs again only when this is a different object or the controller changes.
  const flashes = useObservable(c.cueFlash);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // With no flashes the latest time stays at minus infinity, the remaining time is negative too,
    // and no timer starts.
    let latest = -Infinity;
    for (const at of flashes.values()) latest = Math.max(latest, at);
    // Time left for the newest tip. Were the tip to last 2000 ms, a flash 300 ms ago would leave
    // 1700, while one 2500 ms ago would give -500 and need no timer.
    const left = latest + MISTAKE_TIP_MS - c.now();
    // Written as a negated comparison so that NaN also ends here, which a plain left <= 0 would
    // let through.
    if (!(left > 0)) return;
    // Nothing in the controller announces that a tip has run out, so the timer forces the render
    // that recomputes the status. The extra millisecond puts that render just past the end of the
    // tip, not on its boundary.
    const timer = setTimeout(rebuild, left + 1);
    // A newer flash or an unmount cancels the old timer, so at most one is pending and it belongs
    // to the latest flash.
    return () => clearTimeout(timer);
  }, [flashes, c]);
}

export interface TasmeeStatusLineProps {
  readonly controller: TasmeeController;
  readonly session: MicListeningSession | undefined;
  readonly colour: Colour;
  readonly surahName: SurahName;
  readonly pageOfAyah: PageOfAyah;
  readonly modelState: ReadonlyObservable<TajweedModelState>;
  readonly hasWordData?: boolean;
}

/**
 * Subscribes to the sitting, the tip's expiry, the microphone and the recogniser model, then lets
 * statusModel weigh them and return one kind to draw. Which message wins is decided there; this
 * component only maps each kind to its view.
 */
export function TasmeeStatusLine(p: TasmeeStatusLineProps) {
  useSitting(p.controller);
  useTipExpiry(p.controller);
  const palette = useAppPalette();
  const mic = useMicSnapshot(p.session);
  const model = useObservable(p.modelState);
  // The edition is asked only when the prop is left out. An explicit false is kept, which || would
  // not do.
  const hasWordData = p.hasWordData ?? editionHasWordData();
  const c = p.controller;
  const m = statusModel(c, mic, model, p.surahName, hasWordData);
  // The caller's style is spread after the panel colour and so overrides it; strong advice relies
  // on this for its ink colour. One line is the default, and only the text kind passes its own
  // limit.
  const line = (text: string, style: React.CSSProperties = {}, lines: 1 | 2 = 1) => (
    <div data-testid="tasmee-status" className={`${styles.status} ${lines === 1 ? styles.oneLine : styles.clamp2}`} style={{ color: p.colour.toCss(), ...style }}>
      {text}
    </div>
  );
  switch (m.kind) {
    case 'text':
      return line(m.text, {}, m.maxLines);
    case 'empty':
      // Still renders the status element, only without text, so the line stays in the tree between
      // messages.
      return line('');
    case 'candidates':
      // A picked place goes straight to the controller. The strip keeps its own expanded state for
      // as long as this branch stays on screen, and loses it when the status turns to another
      // kind.
      return (
        <PositionCandidatesStrip
          positions={m.positions}
          colour={p.colour}
          label={(pos) => placeLabel(p.surahName, pos)}
          onChoose={(pos) => c.pickCandidate(pos.surah, pos.ayah)}
          pageOfAyah={p.pageOfAyah}
        />
      );
    case 'notice':
      // Button labels serve as React keys, so they must differ within one notice. The session is
      // passed to the action as it is and may be undefined.
      return (
        <TasmeeNoticeCard
          title={m.title}
          body={m.body}
          stacked={m.stacked}
          buttons={m.buttons.map((b) => (
            <NoticeButton key={b.label} label={b.label} primary={b.primary} icon={b.icon} onTap={() => runNoticeAction(c, b.action, p.session)} />
          ))}
        />
      );
    case 'advice': {
      const a = m.advice;
      // Plain advice reuses the ordinary line, with ink colour and bold weight when it is strong.
      // What remains below this return is a mistake, drawn in red.
      if (a.kind === 'plain') return line(a.text, a.strong ? { color: palette.ink.toCss(), fontWeight: 700 } : {});
      const red = themedRed();
      // The mistaken word is drawn from the mushaf's glyphs at height 23, in a slot of 23 * 0.65 =
      // 14.95 pixels. The outer element has the same reduced height, so the two factors must
      // change together. The word's text is passed along as the glyph's label.
      if (a.glyph) {
        return (
          <div data-testid="tasmee-status" data-mistake="glyph" className={styles.glyphStatus} style={{ color: red.toCss(), height: 23 * 0.65 }}>
            <span className={`${styles.glyphLabel} ${styles.oneLine}`}>{a.label}: </span>
            <span className={styles.glyphSlot} style={{ height: 23 * 0.65 }}>
              <MushafWordGlyph surah={a.word.surah} ayah={a.word.ayah} wordNumber={a.word.word} colour={red} height={23} label={a.text} fallback={<div className={styles.glyphFallback} />} />
            </span>
          </div>
        );
      }
      // The separator belongs to the text: when the advice has a label only, both are left out and
      // no stray colon is shown.
      return (
        <div data-testid="tasmee-status" data-mistake="text" className={`${styles.centred} ${styles.oneLine}`} style={{ color: red.toCss() }}>
          <span className={styles.mistakeLabel}>{a.label}</span>
          {a.text && (
            <>
              <span className={styles.mistakeSeparator}>: </span>
              <span className={styles.mistakeText}>{a.text}</span>
            </>
          )}
        </div>
      );
    }
  }
}

// ---- panel card ----

export interface TasmeeLiveControlsProps {
  readonly controller: TasmeeController;
  readonly session: MicListeningSession | undefined;
  readonly onChooseAyah: () => void;
  readonly surahName: SurahName;
  readonly pageOfAyah: PageOfAyah;
  /** The microphone button, with the session and the stop action. */
  readonly micButton: ReactNode;
  readonly onOpenReview: () => void;
  readonly modelState: ReadonlyObservable<TajweedModelState>;
  readonly hasWordData?: boolean;
}

/**
 * Lays out the status line above a row of three: the first chip, the microphone button and the
 * review pill. The button comes ready made as a node, so this component knows nothing of how
 * listening starts or stops.
 */
export function TasmeeLiveControls(p: TasmeeLiveControlsProps) {
  useSitting(p.controller);
  const palette = useAppPalette();
  const c = p.controller;
  // The first chip has two roles: a number opens the choice of ayah, otherwise it is the hint. A
  // disabled hint passes no tap handler but keeps its place in the row.
  const chip = firstChipModel(c);
  const pill = reviewPillModel(c);
  // An invisible pill stays mounted at zero opacity, so it keeps its share of the row. Pointer
  // events are switched off with it, since a transparent element would still catch taps.
  return (
    <div data-testid="tasmee-live" dir="rtl" className={`${styles.live} ${styles.panelFont}`}>
      <TasmeeStatusLine controller={c} session={p.session} colour={palette.secondaryInk} surahName={p.surahName} pageOfAyah={p.pageOfAyah} modelState={p.modelState} hasWordData={p.hasWordData} />
      <div className={styles.space10} />
      <div className={styles.controlsRow}>
        <div className={styles.fill}>
          {chip.kind === 'number' ? (
            <TasmeeChip icon="chevronDown" label={chip.label} onTap={p.onChooseAyah} alignment={-1} pulse={false} testId="tasmee-choose-number" />
          ) : (
            <TasmeeChip icon="lightBulb" label={chip.label} onTap={chip.enabled ? () => c.hintPressed() : undefined} alignment={-1} pulse={chip.pulse} testId="tasmee-hint" />
          )}
        </div>
        <div className={styles.fixed}>{p.micButton}</div>
        <div className={styles.fillRow}>
          <div data-testid="tasmee-review" data-visible={pill.visible ? 'yes' : 'no'} className={styles.review} style={{ opacity: pill.visible ? 1 : 0, pointerEvents: pill.visible ? undefined : 'none' }}>
            <ReviewCountPill text={pill.text} colour={pill.red ? themedRed() : palette.secondaryInk} onTap={pill.tappable ? p.onOpenReview : undefined} />
          </div>
        </div>
      </div>
      {pill.note && (
        <div data-testid="tasmee-tajweed-note" className={`${styles.tajweedNote} ${styles.clamp4}`} style={{ color: palette.tertiaryInk.toCss() }}>
          {TAJWEED_NOTE}
        </div>
      )}
    </div>
  );
}

/**
 * Extends the live controls' props so that the card can pass everything on with a single spread; a
 * new prop of the controls reaches them without a change in the card.
 */
export interface TasmeePanelCardProps extends TasmeeLiveControlsProps {
  /** The finished sitting's action: the header's end. */
  readonly onEnd: () => void;
  /** Shown once the sitting is done in place of the plain end card: the summary. */
  readonly finished?: ReactNode;
}

/** The live controls while the sitting runs; once it is done, its end. */
export function TasmeePanelCard(p: TasmeePanelCardProps) {
  useSitting(p.controller);
  const palette = useAppPalette();
  // Read from the controller during the render, so it depends on the subscription above: the card
  // switches when the controller refreshes after the stage has changed, not at the assignment.
  const done = p.controller.stage === 'done';
  // The first match wins: a finished sitting with a summary shows the summary, one without it
  // shows the plain end card, and any other stage shows the live controls. Leaving the live
  // controls unmounts them, which cancels the tip timer.
  return (
    <div
      data-testid="tasmee-transport"
      data-stage={p.controller.stage}
      className={styles.card}
      style={{ border: `1px solid ${palette.divider.toCss()}`, background: (palette.isDark ? palette.raisedSurface : palette.surface).toCss() }}
    >
      {done && p.finished ? (
        p.finished
      ) : done ? (
        <div className={`${styles.done} ${styles.panelFont}`}>
          <div className={styles.doneText} style={{ color: palette.ink.toCss() }}>{panelTexts.sittingDone}</div>
          <PanelPrimaryButton label={END_LABEL} icon="cross" onTap={p.onEnd} testId="tasmee-finished-end" />
        </div>
      ) : (
        <TasmeeLiveControls {...p} />
      )}
    </div>
  );
}

// ---- the settings row ----

export interface HideTextSettingRowProps {
  /** The stored "tasmee_conceal" value; none without a settings controller (the row is not shown). */
  readonly value: ReadonlyObservable<boolean> | undefined;
  /**
   * Takes the value to store, not a toggle. The row does not change its own display: the switch
   * moves when the observable reports the new value.
   */
  readonly setConcealPreference: (concealed: boolean) => void;
}

export function HideTextSettingRow(p: HideTextSettingRowProps) {
  const stored = useMaybeObservable(p.value);
  const palette = useAppPalette();
  // The comparison with undefined is deliberate, because a stored false is a real setting and must
  // still show the row. The return stands after the hooks so that their order stays the same when
  // the value arrives later.
  if (!p.value || stored === undefined) return null;
  const m = hideTextRowModel(stored);
  // The span around the switch stops its clicks from reaching the row. Otherwise one click on the
  // switch would store the preference twice, once through onChanged and once through the row's
  // handler.
  return (
    // A tap anywhere on the row flips the switch; the switch alone takes the focus and the keys.
    <div
      data-testid="tasmee-hide-text-row"
      onClick={() => p.setConcealPreference(!stored)}
      dir="rtl"
      className={`${styles.hideRow} ${styles.panelFont}`}
    >
      <span className={styles.iconSlot} style={{ color: palette.accent.toCss() }}>
        <PanelIcon name={m.icon} size={15} />
      </span>
      <div className={styles.width11} />
      <div className={styles.fill}>
        <div className={styles.rowTitle} style={{ color: palette.ink.toCss() }}>{m.title}</div>
        <div className={styles.space1} />
        <div className={styles.rowSubtitle} style={{ color: palette.secondaryInk.toCss() }}>{m.subtitle}</div>
      </div>
      <span onClick={(e) => e.stopPropagation()}>
        <AppSwitch value={stored} onChanged={(v) => p.setConcealPreference(v)} activeColour={palette.accent} dark={palette.isDark} label={m.title} dir="rtl" />
      </span>
    </div>
  );
}

// ---- the reader's view factories ----

/** What the factories use of the reader's tasmee controller. */
export interface SittingPanelHost {
  /**
   * May be undefined when there is no listening session; the status line then works without a
   * microphone snapshot.
   */
  readonly session: MicListeningSession | undefined;
  /** The recogniser model's state, for the status line. */
  readonly modelState: ReadonlyObservable<TajweedModelState>;
  /** The name of a surah the reader knows, or "". */
  readerSurahName(surah: number): string;
  leaveTasmee(): void;
  /** Opens the picker titled "سمّع من آية" and restarts the sitting at the pick. */
  reciteFromAyah(): Promise<void>;
  toggleConceal(): void;
  /**
   * Optional, like the next two members, so a host can leave out what it does not support. The
   * card factory supplies a substitute for each of them.
   */
  readerPageOfAyah?(surah: number, ayah: number): number | undefined;
  openReviewSheet?(): void;
  /** The microphone button, with the session and the stop action. */
  micButton?(sitting: TasmeeController): ReactNode;
}

/**
 * A single shared function, so a host without page lookup hands the card the same reference on
 * each call.
 */
const noPage = (): undefined => undefined;

/**
 * The arrows call the host's methods on the host itself, which keeps their receiver, and look each
 * method up at the time of the tap. The promise from reciteFromAyah is discarded with void, so the
 * header does not wait for the pick.
 */
export function tasmeeHeaderView(host: SittingPanelHost, c: TasmeeController): ReactNode {
  return (
    <TasmeeHeaderBar
      key="tasmee-header"
      controller={c}
      onEnd={() => host.leaveTasmee()}
      onChooseAyah={() => void host.reciteFromAyah()}
      onToggleConceal={() => host.toggleConceal()}
      surahName={(s) => host.readerSurahName(s)}
    />
  );
}

/**
 * Takes the same first two arguments as the other factories, so a caller can use all three alike.
 * The bar draws from the controller alone.
 */
export function tasmeeProgressView(_host: SittingPanelHost, c: TasmeeController): ReactNode {
  return <PortionProgressBar key="tasmee-progress" controller={c} />;
}

/**
 * The session and the model state are read from the host when this is called, not on later
 * rebuilds of the card. A host that replaces its session must call this again for the status line
 * to follow the new one.
 */
export function tasmeePanelCardView(host: SittingPanelHost, c: TasmeeController, finished?: ReactNode): ReactNode {
  return (
    <TasmeePanelCard
      key="tasmee-transport"
      controller={c}
      session={host.session}
      modelState={host.modelState}
      onChooseAyah={() => void host.reciteFromAyah()}
      surahName={(s) => host.readerSurahName(s)}
      pageOfAyah={host.readerPageOfAyah ? (s, a) => host.readerPageOfAyah?.(s, a) : noPage}
      micButton={host.micButton?.(c) ?? null}
      onOpenReview={() => host.openReviewSheet?.()}
      onEnd={() => host.leaveTasmee()}
      finished={finished}
    />
  );
}
