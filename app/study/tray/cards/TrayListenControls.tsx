/** The listen card's controls: the main play button with its steps, the status line and the listening options. */
import { useEffect, useRef, type ReactNode } from 'react';
import { platform, platformInstalled } from '@platform/platform';
import { useMaybeObservable, useObservable, useOptionalService, useServices } from '@packages/observable_hooks/views';
import { SettingsController } from '@app/settings';
import { readerKeys } from '@app/reader';
import { QuranPlayback, audioKeys, listeningSetters, idlePlayerState } from '@app/quran_audio';
import { PlayerSpinner, useRecitationEngine } from '@app/quran_audio/views';
import { quranTextStyle } from '@app/ui_kit';
import { useAppPalette } from '@app/ui_kit/views';
import { createLogger } from '@platform/log';
import { Observable } from '@platform/observable';
import { TrayGlyph } from '../view/trayGlyphs';
import { playStartTiles } from '../view/trayPlay';
import { setTrayPlayStart } from '../view/hostPlayback';
import type { AyahStudyTrayState } from '../trayState';
import {
  END_VALUES,
  LISTEN_OPTIONS,
  REPEAT_VALUES,
  SEEK_MS,
  SPEED_VALUES,
  effectiveListenMode,
  endLabel,
  listenModeTexts,
  listenOptionsSummary,
  listenPlayBlock,
  repeatLabel,
  runMainButton,
  seekBy,
  speedLabel,
  type ListenInputs,
  type ListenSettings,
  type StepButton,
} from './listenCardModel';
import { trayCardTexts } from './trayCardTexts';
import styles from './TrayListenControls.module.css';


const log = createLogger('AyahTray');
/**
 * One shared instance, because a new Observable built during render would hand useObservable a
 * different source on each pass when no playback service is registered.
 */
const IDLE = new Observable(idlePlayerState);
/**
 * Length in milliseconds at which a press on a step button turns into a seek. A release at 200 ms
 * clears the timer and steps to another ayah, while one at 700 ms comes after the seek has already
 * run.
 */
const HOLD_MS = 500;

/**
 * Skips the haptic when no platform is installed, so the handlers that call it first can still go
 * on to do their work.
 */
function selectionHaptic(): void {
  if (platformInstalled()) platform().device.haptic('selection');
}

/** The listening settings, none without a settings controller. */
function useListenSettings(): ListenSettings | undefined {
  const settings = useOptionalService(SettingsController);
  // These hooks run even without a controller, when each receives undefined. They must stay above
  // the early return below, since React needs the same hooks in the same order on every render,
  // including the one in which a controller first appears.
  const playStart = useMaybeObservable(settings?.maybeValue(readerKeys.trayPlayStart));
  const repeat = useMaybeObservable(settings?.maybeValue(audioKeys.repeatCount));
  const speed = useMaybeObservable(settings?.maybeValue(audioKeys.playbackSpeed));
  const continueOn = useMaybeObservable(settings?.maybeValue(audioKeys.continueNextSurah));
  if (!settings) return undefined;
  // Unset values become no repeats, normal speed and no continuing, so the chip rows always have a
  // concrete value to compare. playStart alone may stay undefined, and the code that uses it has
  // to accept that.
  return { playStart, repeat: repeat ?? 0, speed: speed ?? 1, continueOn: continueOn === true };
}

/**
 * One button with two actions: a short press calls onStep, and a hold calls onSeek once if
 * button.seeks is set. The browser still sends a click after a hold, so the held ref passes the
 * outcome of the press from the timer or context menu to the click handler. Refs suffice here
 * because neither value affects what is drawn.
 */
function StepControl({ kind, button, onStep, onSeek }: { kind: 'previous' | 'next'; button: StepButton; onStep: () => void; onSeek: () => void }) {
  const p = useAppPalette();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const held = useRef(false);
  // The parent drops this control when the play block has no steps, which can happen in the middle
  // of a press. Clearing the timer on unmount keeps a pending hold from seeking after the button
  // has gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  const previous = kind === 'previous';
  // Marks the press as held before seeking, so the click that follows the release is swallowed. It
  // runs from a single timeout and not an interval, so holding longer does not seek again.
  const seek = () => {
    held.current = true;
    onSeek();
  };
  return (
    <div className={styles.step} style={{ opacity: button.enabled ? 1 : 0.5 }}>
      <button
        type="button"
        data-listen-step={kind}
        aria-label={previous ? trayCardTexts.previousAyah : trayCardTexts.nextAyah}
        aria-description={button.seeks ? (previous ? trayCardTexts.back10Seconds : trayCardTexts.forward10Seconds) : undefined}
        disabled={!button.enabled}
        onPointerDown={() => {
          // A hold that ends off the button may produce no click, which leaves the flag set.
          // Resetting it at the start of a press keeps that earlier hold from swallowing this
          // press's step.
          held.current = false;
          // Drops a timer left by an earlier press, for example a second finger coming down, since
          // overwriting the ref would leave the older timeout running with nothing able to cancel
          // it.
          clearTimeout(timer.current);
          // Without seeking available no timer starts, so a long press ends as an ordinary click
          // and steps.
          if (button.seeks) timer.current = setTimeout(seek, HOLD_MS);
        }}
        onPointerUp={() => clearTimeout(timer.current)}
        onPointerLeave={() => clearTimeout(timer.current)}
        // A press the browser takes for a swipe (to another card) is no hold.
        onPointerCancel={() => clearTimeout(timer.current)}
        onContextMenu={(e) => {
          // A long touch press can raise the browser's context menu, which would cover the control
          // and interrupt the hold. The menu is suppressed and the event itself counts as a hold.
          e.preventDefault();
          // Cleared before seeking, because this event may arrive before HOLD_MS has passed and
          // the timer would then seek a second time.
          clearTimeout(timer.current);
          // If the timer fired first, held is already true and nothing more happens. Whichever of
          // the two comes first does the seek, so one press moves the position once.
          if (button.seeks && !held.current) seek();
        }}
        onClick={() => {
          // The click that ends a hold is used up here and the flag is cleared. For a 700 ms press
          // the seek runs at 500 ms, then the release lands here and returns without stepping.
          if (held.current) {
            held.current = false;
            return;
          }
          selectionHaptic();
          onStep();
        }}
        className={styles.stepButton}
        style={{ border: `1px solid ${p.divider.toCss()}`, cursor: button.enabled ? 'pointer' : 'default' }}
      >
        <TrayGlyph name={kind} size={20} colour={p.ink.toCss()} />
      </button>
      <span className={styles.stepLabel} style={{ color: p.secondaryInk.toCss() }}>{previous ? trayCardTexts.previous : trayCardTexts.next}</span>
    </div>
  );
}

/**
 * Draws a single-choice row from plain values. T is limited to numbers and booleans so that ===
 * finds the current chip and String(v) can serve as its key, which means the values must be
 * distinct. If current is not among them, no chip is checked. The spoken label joins name and chip
 * text, because a chip such as a bare number says little by itself.
 */
function ChipRow<T extends number | boolean>({ name, heading, values, current, label, onPick }: { name: string; heading: string; values: readonly T[]; current: T; label: (v: T) => string; onPick: (v: T) => void }) {
  const p = useAppPalette();
  return (
    <div data-listen-chips={name} className={styles.chips}>
      <div className={styles.chipsHeading} style={{ color: p.secondaryInk.toCss() }}>{heading}</div>
      <div role="radiogroup" aria-label={name} className={styles.chipGroup}>
        {values.map((v) => {
          const on = v === current;
          const text = label(v);
          return (
            <button
              key={String(v)}
              type="button"
              role="radio"
              aria-checked={on}
              aria-label={`${name} ${text}`}
              data-listen-chip={String(v)}
              onClick={() => {
                // Tapping the chip already chosen gives no haptic and writes no setting.
                if (on) return;
                selectionHaptic();
                onPick(v);
              }}
              className={styles.chip}
              style={{ border: `1px solid ${on ? p.accent.withAlpha(0.5).toCss() : p.divider.toCss()}`, background: on ? p.accent.withAlpha(0.12).toCss() : 'transparent', color: on ? p.accent.toCss() : p.ink.toCss(), fontWeight: on ? 800 : 600, boxShadow: on ? '0 1px 4px rgba(0,0,0,0.14)' : 'none' }}
            >
              {text}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Settings and inputs give the effective mode, the mode gives the texts, and these together with
 * the player state give the play block. The markup then draws that block, so a change to what the
 * button or status line says belongs in the model functions, while this component handles layout,
 * presses and writing settings.
 */
export function TrayListenControls({ state, inputs, leadingRow }: { state: AyahStudyTrayState; inputs: ListenInputs; leadingRow?: ReactNode }) {
  const p = useAppPalette();
  const locator = useServices();
  useRecitationEngine();
  const audio = useOptionalService(QuranPlayback);
  // The fallback keeps the hook call unconditional and gives player a readable status even when
  // there is no playback service.
  const player = useObservable(audio?.state ?? IDLE);
  const settingsController = useOptionalService(SettingsController);
  const settings = useListenSettings();
  // The mode worked out for what can play here may differ from the stored playStart. Texts, main
  // button and the row for the surah's end follow this value, while the tiles below are given the
  // stored one.
  const mode = effectiveListenMode(settings, inputs.plays);
  const texts = listenModeTexts(mode, settings?.continueOn ?? false, inputs);
  // An idle player is passed as undefined, so having no playback service and having nothing loaded
  // lead to the same block.
  const block = listenPlayBlock(player.status === 'idle' ? undefined : player, inputs, texts);
  // Read directly from the tray state without a subscription in this component, so a redraw after
  // toggling has to be brought about from outside it.
  const expanded = state.listenOptionsExpanded;
  const ink = p.ink.toCss();
  const accent = p.accent.toCss();
  const secondary = p.secondaryInk.toCss();
  const main = block.main;
  const wordFace = quranTextStyle({ fontSize: 17, lineHeight: 1.4 });
  // The sign of delta sets the direction: the previous button passes -SEEK_MS and the next button
  // SEEK_MS. No caller awaits the seek, so a rejection is caught and logged here instead of
  // surfacing as an unhandled one.
  const seek = (delta: number) => {
    if (audio) seekBy(audio, delta).catch((e) => log.log(`listen seek failed: ${String(e)}`));
  };
  // The press is given the same main.kind that chose the label and glyph, so it acts on what the
  // user saw. Loading shows the spinner, playing shows pause, and any other kind shows play.
  const mainButton = (
    <button
      type="button"
      data-listen-main={main.kind}
      aria-label={main.label}
      onClick={() => runMainButton(main.kind, mode, inputs, () => state.openTrayTool('audio'))}
      className={styles.main}
      style={{ background: p.accent.withAlpha(0.12).toCss(), color: ink }}
    >
      <span className={styles.mainGlyph} style={{ background: accent }}>
        {main.kind === 'loading' ? <PlayerSpinner size={16} stroke={2} colour={p.surface} /> : <TrayGlyph name={main.kind === 'playing' ? 'pause' : 'play'} size={18} colour={p.surface.toCss()} />}
      </span>
      <span className={styles.mainText}>
        <span data-listen-title="" className={styles.mainTitle}>
          {main.title}
          {main.glyphWord ? <span className={styles.glyphWord} style={wordFace}>{main.glyphWord}</span> : null}
        </span>
        {main.subtitle ? <span data-listen-subtitle="" className={styles.size12} style={{ color: secondary }}>{main.subtitle}</span> : null}
      </span>
    </button>
  );
  // Uses the stored playStart, which may be undefined, and leaves it to playStartTiles to decide
  // which tile is selected and which are enabled.
  const tiles = playStartTiles(settings?.playStart, inputs.plays, { continueOn: settings?.continueOn ?? false, surahName: inputs.surahName, word: inputs.word?.text });
  return (
    <div data-listen-controls="" className={styles.controls}>
      {leadingRow ? <div className={styles.leading}>{leadingRow}</div> : null}
      <div data-listen-play="" className={styles.play}>
        {block.steps ? <StepControl kind="previous" button={block.steps.previous} onStep={() => inputs.step(-1)} onSeek={() => seek(-SEEK_MS)} /> : null}
        {mainButton}
        {block.steps ? <StepControl kind="next" button={block.steps.next} onStep={() => inputs.step(1)} onSeek={() => seek(SEEK_MS)} /> : null}
      </div>
      <div data-listen-status-box="" className={styles.statusBox} style={{ maxHeight: block.status ? 40 : 0, opacity: block.status ? 1 : 0 }}>
        {block.status ? (
          <div data-listen-status="" className={styles.status}>
            {block.status.progress !== undefined ? (
              <div data-listen-progress={block.status.progress.toFixed(3)} className={styles.progress} style={{ background: p.ink.withAlpha(0.1).toCss() }}>
                <div className={styles.progressFill} style={{ width: `${block.status.progress * 100}%`, background: accent }} />
              </div>
            ) : null}
            <div className={styles.statusLine} style={{ color: ink }}>
              <span className={styles.statusText}>{block.status.text}</span>
              {block.status.time ? <span dir="ltr" data-listen-time="" className={styles.time} style={{ color: secondary }}>{block.status.time}</span> : null}
            </div>
          </div>
        ) : null}
      </div>
      <div data-listen-options="" className={styles.options} style={{ borderTop: `0.5px solid ${p.divider.toCss()}` }}>
        <button
          type="button"
          aria-label={LISTEN_OPTIONS}
          aria-expanded={expanded}
          onClick={() => {
            selectionHaptic();
            state.toggleListenOptions();
          }}
          className={styles.toggle}
          style={{ color: ink }}
        >
          <TrayGlyph name="sliders" size={16} colour={accent} />
          <span className={styles.toggleLabel}>{LISTEN_OPTIONS}</span>
          <span data-listen-summary="" className={styles.summary} style={{ color: secondary }}>
            {expanded ? '' : listenOptionsSummary(texts, settings)}
          </span>
          <span className={styles.chevron} style={{ transform: expanded ? 'rotate(180deg)' : 'none' }}>
            <TrayGlyph name="chevronDown" size={16} colour={secondary} />
          </span>
        </button>
        {expanded ? (
          <div data-listen-options-body="" className={styles.body}>
            <div className={styles.bodyHeading} style={{ color: secondary }}>{trayCardTexts.whatIsRecited}</div>
            <div role="radiogroup" aria-label={trayCardTexts.whatIsRecited} className={styles.tiles}>
              {tiles.map((t) => (
                <button
                  key={t.mode}
                  type="button"
                  role="radio"
                  aria-checked={t.selected}
                  aria-disabled={!t.enabled}
                  data-listen-start={t.mode}
                  onClick={() => {
                    // The tile carries aria-disabled and not the disabled attribute, so its clicks
                    // still arrive and must be stopped here.
                    if (!t.enabled) return;
                    selectionHaptic();
                    // Compared with the stored setting and not with t.selected. When nothing is
                    // stored yet, tapping a tile that already appears selected therefore still
                    // writes its mode.
                    if (t.mode !== settings?.playStart) setTrayPlayStart(t.mode, locator);
                    // Runs even when the mode was already stored and nothing was written.
                    state.settingsChanged();
                  }}
                  className={styles.tile}
                  style={{ border: `1px solid ${t.selected ? p.accent.withAlpha(0.5).toCss() : p.divider.toCss()}`, background: t.selected ? p.accent.withAlpha(0.1).toCss() : 'transparent', color: ink, opacity: t.enabled ? 1 : 0.4, cursor: t.enabled ? 'pointer' : 'default' }}
                >
                  <TrayGlyph name={t.glyph} size={16} colour={accent} />
                  <span className={styles.fill}>
                    {t.mode === 2 && inputs.word?.index !== undefined ? (
                      <>{trayCardTexts.fromWord}<span style={wordFace}>{inputs.word.text}</span>
                      </>
                    ) : (
                      t.label
                    )}
                  </span>
                  {t.selected ? <TrayGlyph name="check" size={14} colour={accent} /> : null}
                </button>
              ))}
            </div>
            {settingsController && settings ? (
              <>
                <ChipRow name={trayCardTexts.repeatEachAyah} heading={trayCardTexts.repeatEachAyahHeading} values={REPEAT_VALUES} current={settings.repeat as (typeof REPEAT_VALUES)[number]} label={repeatLabel} onPick={(v) => void listeningSetters.setRepeatCount(settingsController, v)} />
                <ChipRow name={trayCardTexts.recitationSpeed} heading={trayCardTexts.reciterSpeed} values={SPEED_VALUES} current={settings.speed as (typeof SPEED_VALUES)[number]} label={speedLabel} onPick={(v) => void listeningSetters.setPlaybackSpeed(settingsController, v)} />
                {mode !== 1 ? (
                  <ChipRow
                    name={trayCardTexts.atSurahEnd}
                    heading={trayCardTexts.atSurahEndHeading}
                    values={END_VALUES}
                    current={settings.continueOn}
                    label={endLabel}
                    onPick={(v) => {
                      // The tray is told after the write has completed, so whatever reacts to
                      // settingsChanged can read the new value. The repeat and speed rows above
                      // send no such notice.
                      void listeningSetters.setContinueNextSurah(settingsController, v).then(() => state.settingsChanged());
                    }}
                  />
                ) : null}
              </>
            ) : null}
          </div>
        ) : null}
      </div>
    </div>
  );
}
