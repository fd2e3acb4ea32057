/** The page's top layer: the hosted study tray (or its empty placeholder), entering and dropping with the swipe. */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useMaybeObservable, useObservable, useOptionalService } from '@packages/observable_hooks/views';
import { FocusLayerSlot } from '@app/ui_kit/views';
import { AyahStudyTray, type HostedTrayProps } from '../popupOwners';
import type { MushafPageViewState } from './mushafPageViewState';
import { ayahLabel } from '../popupRecord';
import { trayListening } from './trayListening';
import { preloadTrayWordCard, TrayWordCard } from './lazyTrayWordCard';
import { trayWordNavigator } from './trayWordNavigator';
import { TrayDismissHandoff } from './trayExit';
import { copyAyahToClipboard } from './ayahCopy';
import { trayExitFrames } from './trayExitFrames';
import { useTrayOpening } from './trayOpening';
import { TRAY_HIDDEN_KEY } from './trayHost';
import { TRAY_ENTER_MS, TRAY_ENTER_SLIDE, TRAY_EXIT_MS, TRAY_VISIBLE_KEY, traySwipeDrop } from './trayLayerMotion';
import styles from './TrayHostLayer.module.css';

const fill: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' };

export interface TrayHostLayerProps {
  state: MushafPageViewState;
  fixedSize?: boolean;
  inContinuousScroll?: boolean;
  chromeTop?: number;
  chromeBottom?: number;
  reducedMotion: boolean;
  /** The landscape side panel: the tray fills this box and its anchors follow the scrolled page. */
  sidePanel?: { width: number; height: number; chromeTop: number; chromeBottom: number; mapY(y: number): number };
}

/** What the page hands to the tray, or none while the tray is hidden. */
export function hostedTrayProps(state: MushafPageViewState, p: TrayHostLayerProps): Omit<HostedTrayProps, 'hiddenLines'> | undefined {
  const region = state.selectedAyah;
  const layout = state.layout;
  if (!region || !state.trayOpen || p.fixedSize || p.inContinuousScroll || !layout) return undefined;
  const size = layout.size;
  const fallback = { left: size.width / 2 - 24, top: size.height / 2 - 40, right: size.width / 2 + 24, bottom: size.height / 2 + 40 };
  const panel = p.sidePanel;
  const raw = state.selectedAyahRect ?? fallback;
  const rect = panel ? { ...raw, top: panel.mapY(raw.top), bottom: panel.mapY(raw.bottom) } : raw;
  const host = state.trayHost;
  const words = state.pageWords;
  const picked = words && state.selectedWordIndices.length > 0 ? state.selectedWordIndices : undefined;
  const verseWords = (state.selectedVerse?.text ?? '').split(/\s+/u).filter(Boolean);
  const listening = trayListening(state);
  const plays = trayPlays(state, region.surah, picked !== undefined);
  const timed = listening?.hasWordTimings(region.surah) === true;
  const numbers = picked && words ? picked.map((i) => words.record.words[i]?.ref.word ?? 0) : [];
  return {
    surah: region.surah,
    ayah: region.ayah,
    text: state.selectedVerse?.text ?? ayahLabel(state.controller.surahs.value, region.surah, region.ayah),
    pickedWords: numbers.length > 0 ? { text: numbers.flatMap((n) => (n >= 1 && n <= verseWords.length ? [verseWords[n - 1]] : [])).join(' '), first: numbers[0] } : undefined,
    selectionRect: rect,
    anchorPoint: state.anchorPoint && !panel ? state.anchorPoint : { x: (rect.left + rect.right) / 2, y: (rect.top + rect.bottom) / 2 },
    viewSize: panel ? { width: panel.width, height: panel.height } : size,
    wide: panel ? false : size.width > size.height,
    sidePanel: panel ? true : undefined,
    chromeTop: panel ? panel.chromeTop : (p.chromeTop ?? 0),
    chromeBottom: panel ? panel.chromeBottom : (p.chromeBottom ?? 0),
    placement: panel ? undefined : host.placement,
    sizeLevel: host.sizeLevel,
    copy: () => void state.copySelectedAyah(copyAyahToClipboard),
    ...plays,
    renderWordCard: trayWordCard(state, plays, timed),
    pickedWordNavigator: picked ? trayWordNavigator(state.selection?.wordNavigatorBuilder()?.(), plays, timed) : undefined,
    ayahWordPanel: ayahWordPanel(state),
    wordTimings: timed,
    selectRange: traySelectRange(state, region.surah, region.ayah),
    recite: trayRecite(state, region.surah, region.ayah),
    close: () => state.clearAyahSelection(),
    stepAyah: (delta) => state.stepChannel.requestStep(delta),
    reportSizeLevel: (level) => host.reportSizeLevel(level),
    requestBodyHeight: (h) => host.requestBodyHeight(h),
    shiftDragUpdate: (d) => host.dragUpdate(d),
    shiftDragEnd: (v) => host.dragEnd(v),
    shiftStep: (d) => host.step(d),
  };
}

const none = () => {};

/** What a hidden render of the tray ahead of its first opening is given: the page's first ayah, nothing selected. */
export function warmTrayProps(state: MushafPageViewState, p: TrayHostLayerProps): HostedTrayProps | undefined {
  const region = state.pageAyahs[0];
  const layout = state.layout;
  if (!region || !layout || p.fixedSize || p.inContinuousScroll || p.sidePanel) return undefined;
  const size = layout.size;
  const rect = { left: size.width / 2 - 24, top: size.height / 2 - 40, right: size.width / 2 + 24, bottom: size.height / 2 + 40 };
  return {
    surah: region.surah,
    ayah: region.ayah,
    text: ayahLabel(state.controller.surahs.value, region.surah, region.ayah),
    selectionRect: rect,
    anchorPoint: { x: size.width / 2, y: size.height / 2 },
    viewSize: size,
    wide: size.width > size.height,
    pickedWords: undefined,
    chromeTop: p.chromeTop ?? 0,
    chromeBottom: p.chromeBottom ?? 0,
    placement: undefined,
    sizeLevel: 0,
    hiddenLines: undefined,
    copy: none,
    ...trayPlays(state, region.surah, false),
    selectRange: traySelectRange(state, region.surah, region.ayah),
    recite: trayRecite(state, region.surah, region.ayah),
    close: none,
    stepAyah: none,
    reportSizeLevel: none,
    requestBodyHeight: none,
    shiftDragUpdate: none,
    shiftDragEnd: none,
    shiftStep: none,
  };
}

/** The ayah's words for the tray's word picker; a tap there replaces the page's selection with that word. */
function ayahWordPanel(state: MushafPageViewState) {
  const panel = state.selection?.wordPanelBuilder()?.();
  return panel ? { ...panel, pickWord: (index: number) => state.pickWords([index]) } : undefined;
}

/** The tray's recite-from-here: the reader's range action from the ayah, the selection cleared. */
function trayRecite(state: MushafPageViewState, surah: number, ayah: number): (() => void) | undefined {
  const start = state.inputs.callbacks?.reader?.startRangeAction;
  if (!start) return undefined;
  return () => {
    start(surah, ayah);
    state.clearAyahSelection();
  };
}

/** The picked words' card over the page's word navigator; its listening row only when the reciter is timed word by word. */
function trayWordCard(state: MushafPageViewState, plays: ReturnType<typeof trayPlays>, timed: boolean): ((width: number) => ReactNode) | undefined {
  const nav = state.selection?.wordNavigatorBuilder()?.();
  const panel = state.selection?.wordPanelBuilder()?.();
  if (!nav || !panel) return undefined;
  const words = plays.playWords;
  const listen = timed && words ? { alone: () => words(1), fromHere: plays.playFromWord, talqeen: () => words(3) } : {};
  return (width) => <TrayWordCard nav={nav} countNote={panel.countNote} gold={panel.gold} width={width} plays={listen} />;
}

/** The tray's select-range action: the pick is armed at the ayah and the tray gives way to it. */
function traySelectRange(state: MushafPageViewState, surah: number, ayah: number): (() => void) | undefined {
  const start = state.inputs.callbacks?.reader?.startPassagePick;
  if (!start) return undefined;
  return () => {
    start(surah, ayah);
    state.clearAyahSelection(false);
  };
}

/** The tray's play actions over the reader's listening, when recitation exists; the word plays only while words are picked. */
function trayPlays(state: MushafPageViewState, surah: number, wordsPicked: boolean): Pick<HostedTrayProps, 'play' | 'playAyahOnly' | 'playFromWord' | 'playWords' | 'playSurahFromStart' | 'changeReciter'> {
  const listening = trayListening(state);
  if (!listening?.audio) return {};
  return {
    play: () => void listening.playFromPage(state),
    playAyahOnly: () => void listening.playAyahOnly(state),
    playFromWord: wordsPicked ? () => void listening.playFromPickedWord(state) : undefined,
    playWords: wordsPicked ? (times) => void listening.playPickedWords(state, times) : undefined,
    playSurahFromStart: () => void listening.playSurahFromStart(state, surah),
    changeReciter: listening.downloads ? () => void listening.openListeningPanel() : undefined,
  };
}

export function TrayHostLayer(props: TrayHostLayerProps) {
  const { state } = props;
  // The selection and the placement; not the page shift, which moves the page under a tray that stays (a build per frame of its spring).
  useObservable(state.changes);
  useObservable(state.trayHost.placementChanges);
  // The reader's tray intent: the tray shows while this page holds it, one scope per opening.
  const intent = useObservable(state.trayIntents.current);
  const swipe = useObservable(state.traySwipeProgress);
  const hidden = useObservable(state.trayHost.hiddenLines);
  // The word card's listening row follows the chosen reciter's word timings.
  useMaybeObservable(trayListening(state)?.downloads?.currentReciterId);
  useEffect(() => void preloadTrayWordCard(), []);
  const tray = useOptionalService(AyahStudyTray);
  const base = tray?.renderHosted ? hostedTrayProps(state, props) : undefined;
  const opening = useTrayOpening(tray, base !== undefined, intent?.seq);
  const content: ReactNode = base && tray?.renderHosted ? tray.renderHosted({ ...base, hiddenLines: state.trayHost.sheet ? hidden : undefined }, opening) : undefined;
  const shown = content !== undefined && content !== null;
  const boxRef = useRef<HTMLDivElement>(null);
  const reducedMotion = useRef(props.reducedMotion);
  reducedMotion.current = props.reducedMotion;
  // Runs as the tray shows and for each new ayah.
  useLayoutEffect(() => {
    const el = boxRef.current;
    if (!shown || !el || reducedMotion.current || typeof el.animate !== 'function') return;
    const h = el.getBoundingClientRect().height;
    el.animate([{ opacity: 0, transform: `translateY(${h * TRAY_ENTER_SLIDE}px)` }, { opacity: 1, transform: 'translateY(0)' }], { duration: TRAY_ENTER_MS, easing: 'cubic-bezier(0.215, 0.61, 0.355, 1)' });
  }, [shown, base?.surah, base?.ayah]);
  // The tray that just left stays for the exit, taking no touches: one dragged away slides down, any other fades out early.
  const lastContent = useRef<ReactNode>(undefined);
  const [, setExitDone] = useState(0);
  const leaveRef = useRef<HTMLDivElement>(null);
  if (shown) lastContent.current = content;
  const leaving = !shown && !props.reducedMotion ? lastContent.current : undefined;
  // The view's height as the tray leaves, read by the exit below.
  const viewHeight = useRef(0);
  const handoff = useRef<TrayDismissHandoff | undefined>(undefined);
  handoff.current = useOptionalService(TrayDismissHandoff);
  viewHeight.current = state.layout?.size.height ?? 0;
  useLayoutEffect(() => {
    if (shown || lastContent.current === undefined) return;
    const el = leaveRef.current;
    const exit = handoff.current?.take() ?? { slideOut: false, velocity: 0 };
    if (el && typeof el.animate === 'function') el.animate(trayExitFrames(exit.slideOut, exit.velocity, el.getBoundingClientRect().height, viewHeight.current, TRAY_EXIT_MS), { duration: TRAY_EXIT_MS, easing: 'linear', fill: 'forwards' });
    const t = setTimeout(() => {
      lastContent.current = undefined;
      setExitDone((n) => n + 1);
    }, TRAY_EXIT_MS);
    return () => clearTimeout(t);
  }, [shown]);
  // Once the tray's code is here, one host renders it hidden at idle, until the first opening.
  const warmable = useMaybeObservable(tray?.warmable) === true;
  const [warming, setWarming] = useState(false);
  const opened = useRef(false);
  if (shown) opened.current = true;
  const propsRef = useRef(props);
  propsRef.current = props;
  const canWarm = warmable && !opened.current && warmTrayProps(state, props) !== undefined;
  useEffect(() => {
    if (canWarm && tray?.claimWarm?.()) setWarming(true);
  }, [canWarm, tray]);
  const warm = useMemo(() => {
    const at = warming ? warmTrayProps(state, propsRef.current) : undefined;
    return at ? tray?.renderWarm?.(at, () => setWarming(false)) : undefined;
  }, [warming, tray, state]);
  const drop = traySwipeDrop(swipe);
  return (
    <div data-layer="tray-host" data-key="reflow tray host" style={{ ...fill, transform: drop.dy ? `translateY(${drop.dy}px)` : undefined, opacity: drop.opacity }}>
      {/* The open tray holds the keyboard (Escape stays the reader's, which closes it); the page stays live for the pointer. */}
      <FocusLayerSlot target={boxRef} open={shown} modal={false} />
      {shown || leaving !== undefined ? (
        <div
          ref={shown ? boxRef : leaveRef}
          data-key={TRAY_VISIBLE_KEY}
          data-tray-leaving={shown ? undefined : ''}
          inert={!shown}
          className={styles.host}
        >
          {shown ? content : leaving}
        </div>
      ) : null}
      {shown ? null : <div data-key={TRAY_HIDDEN_KEY} />}
      {opened.current ? null : warm}
    </div>
  );
}
