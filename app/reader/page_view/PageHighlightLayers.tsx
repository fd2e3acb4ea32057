/**
 * The page's highlight canvases: the passage, the reader's flash and the followed ayah
 * as bands on one; the recited word's glow on its own; the picked words on a third. Each repaints
 * only when what it draws changes.
 */
import { memo, useEffect, useMemo, useReducer, useRef } from 'react';
import { systemClock } from '@platform/clock';
import { createLogger, errorText } from '@platform/log';
import { useMaybeObservable, useObservable, useOptionalService, useServiceLookup } from '@packages/observable_hooks/views';
import { EditionWords, type AyahRegion } from '@app/mushaf_text';
import type { GlowCanvas } from '@app/mushaf_render';
import type { Colour, MushafPalette } from '@packages/mushaf_palette';
import { SettingsController } from '@app/settings';
import { useSetting } from '@app/settings/views';
import { defaultFrameSource } from '@app/ui_kit';
import { QuranPlayback, type HeardAyah } from '@app/quran_audio';
import { useRecitationEngine } from '@app/quran_audio/views';
import type { ReadonlyObservable } from '@platform/observable';
import { heardAyah, heardState } from './heardAyah';
import { readerKeys } from '../readerSettings';
import type { MushafPageViewState } from './mushafPageViewState';
import type { FollowRecitationLayer, FollowPlayer, FollowTimings } from './followRecitationLayer';
import { followPlayer, followSources, followTimingSource } from './followSources';
import type { PlainRect } from './hitTesting';
import {
  audioKey,
  audioStrength,
  AUDIO_FADE_MS,
  easeOut,
  flashKey,
  FLASH_FADE_MS,
  followedAudioAyah,
  KeyedTween,
  passageAyahsOnPage,
  WORD_COLOUR_DARK,
  WORD_COLOUR_LIGHT,
  WORD_FADE_MS,
  wordHighlightShown,
  wordKey,
} from './pageHighlights';
import { canvasContext, emptyCanvas } from './canvasContext';
import { layerStyle, reducedMotion } from './PageViewLayers';
import { fetchedOnce } from '@app/ui_kit/views';
import { useReaderPageDrawn } from './useReaderPageDrawn';

type Box = { readonly width: number; readonly height: number };

interface CanvasProps {
  readonly state: MushafPageViewState;
  readonly pageRect: PlainRect;
  readonly box: Box;
}

const canvasStyle = { ...layerStyle, width: '100%', height: '100%' };

const log = createLogger('PageView');

/** The painter of the picked words along their ink, fetched once a page is drawn or with the first picked words. */
const wordInk = fetchedOnce(log, 'word highlight', () => import('./wordInkHighlightPainter'));

/** The band and glow painters, fetched once a page is drawn or with the first band or glow to paint. */
const bandPainters = fetchedOnce(log, 'highlight bands', () => import('./ayahBandPainters'));

/** The marks' painter (with the rounded outlines), fetched once a page is drawn or with the first marked ayah on a page. */
const marksPainter = fetchedOnce(log, 'ayah marks', () => import('./pageHighlightPainters'));

/** The follow layer's script, loaded once a player is there; a failed fetch is tried again by the next page. */
function loadFollowLayer(): Promise<typeof import('./followRecitationLayer') | undefined> {
  return import('./followRecitationLayer').catch((e: unknown) => {
    log.log(`follow layer not loaded: ${errorText(e)}`);
    return undefined;
  });
}

/** The ayah highlights and the recited word's glow, over the recitation the page follows. */
export function RecitationHighlightLayers(props: CanvasProps & { readonly palette: MushafPalette; readonly accent: Colour }) {
  // The playback service may come or go with the page's services.
  useObservable(props.state.changes);
  const sources = followSources(props.state.locator);
  const fakePlayer = useObservable(sources.player);
  const fakeTimings = useObservable(sources.timings);
  useRecitationEngine();
  const audio = useOptionalService(QuranPlayback);
  return (
    <>
      <AyahHighlightCanvas state={props.state} pageRect={props.pageRect} box={props.box} accent={props.accent} player={fakePlayer ?? audio} heard={fakePlayer ? undefined : heardAyah(props.state.locator)} />
      <FollowGlowCanvas state={props.state} pageRect={props.pageRect} box={props.box} palette={props.palette} fakePlayer={fakePlayer} fakeTimings={fakeTimings} audio={audio} />
    </>
  );
}

/** The passage being picked, the reader's flash and the followed ayah, fading in and out. */
function AyahHighlightCanvas({ state, pageRect, box, accent, player, heard }: CanvasProps & { readonly accent: Colour; readonly player: FollowPlayer | undefined; readonly heard: ReadonlyObservable<HeardAyah | undefined> | undefined }) {
  const controller = state.controller;
  const pick = controller.rangePick;
  const page = state.page;
  const flashed = useObservable(controller.flashedAyah);
  const flashCount = useObservable(controller.flashCount);
  const playerState = heardState(useMaybeObservable(player?.state), useMaybeObservable(heard));
  const ayahHighlightOn = useSetting(readerKeys.audioAyahHighlight);
  useMaybeObservable(pick.changes);
  useObservable(state.changes);
  useObservable(state.audioMarks);
  useObservable(state.pageData);
  const ref = useRef<HTMLCanvasElement>(null);
  const tweens = useMemo(() => ({ flash: new KeyedTween(FLASH_FADE_MS), audio: new KeyedTween(AUDIO_FADE_MS) }), []);
  const followedAyah: AyahRegion | undefined = player ? followedAudioAyah(playerState, state.pageAyahs, ayahHighlightOn, state.dismissedAudioAyahKey) : undefined;
  const [, bandsArrived] = useReducer((n: number) => n + 1, 0);
  const pageDrawn = useReaderPageDrawn();
  useEffect(() => {
    if (pageDrawn) void bandPainters.preload();
  }, [pageDrawn]);

  useEffect(() => {
    let frame = 0;
    const paint = () => {
      frame = 0;
      const passage = passageAyahsOnPage(pick, state.pageAyahs);
      const wanted = passage.length > 0 || !!flashed || !!(followedAyah && playerState);
      const bands = bandPainters.loaded();
      if (!wanted || !bands) {
        // Painted from the render after the painters' script arrives; the fades start then.
        if (wanted) void bandPainters.preload().then(bandsArrived);
        state.press.audioHighlight = undefined;
        emptyCanvas(ref.current);
        ref.current?.setAttribute('data-bands', '');
        return;
      }
      const { AyahHighlightPainter, PassageBandPainter } = bands;
      const ctx = canvasContext(ref.current, box.width, box.height);
      if (!ctx) return;
      const now = performance.now();
      const still = reducedMotion();
      const drawn: string[] = [];
      let moving = false;
      if (passage.length > 0) {
        new PassageBandPainter(passage, page, pageRect, accent).paint(ctx);
        drawn.push('passage');
      }
      if (flashed) {
        const key = flashKey(flashed, page, flashCount);
        new AyahHighlightPainter(flashed, page, pageRect, tweens.flash.progress(key, now, still), accent).paint(ctx);
        drawn.push('flash');
        moving ||= tweens.flash.running(key, now);
      }
      state.press.audioHighlight = undefined;
      if (followedAyah && playerState) {
        const key = audioKey(followedAyah.surah, followedAyah.ayah, page);
        const { baseOpacity, riseOpacity } = audioStrength(state.wordFollowActive, playerState.status);
        const painter = new AyahHighlightPainter(followedAyah, page, pageRect, tweens.audio.progress(key, now, still), accent, baseOpacity, riseOpacity);
        painter.paint(ctx);
        drawn.push('audio');
        state.press.audioHighlight = painter;
        moving ||= tweens.audio.running(key, now);
      }
      ref.current?.setAttribute('data-bands', drawn.join(' '));
      if (moving) frame = requestAnimationFrame(paint);
    };
    paint();
    return () => {
      if (frame) cancelAnimationFrame(frame);
    };
  });
  return <canvas ref={ref} data-layer="highlights" style={canvasStyle} />;
}

interface GlowProps extends CanvasProps {
  readonly palette: MushafPalette;
  readonly fakePlayer: FollowPlayer | undefined;
  readonly fakeTimings: FollowTimings | undefined;
  readonly audio: QuranPlayback | undefined;
}

/** What the follow layer reads of the page, and where it paints. */
function followInputs(shown: MushafPageViewState, paint: { readonly current: () => void }) {
  return { loadWordLayer: () => shown.loadPageWordLayer(), onFollowingChanged: (a: boolean) => shown.setWordFollowActive(a), drawHighlight: true, onPaint: () => paint.current() };
}

/** The recited word's glow, drawn by the page's follow layer while a recitation runs. */
const FollowGlowCanvas = memo(function FollowGlowCanvas({ state, pageRect, box, palette, fakePlayer, fakeTimings, audio }: GlowProps) {
  const findSettings = useServiceLookup(SettingsController);
  const findWords = useServiceLookup(EditionWords);
  useObservable(state.pageData);
  // The sprite's revision is read once the painters are here; a glow before them waits for them.
  const [bandsHere, bandsArrived] = useReducer(() => true, bandPainters.loaded() !== undefined);
  const spriteRevision = useMaybeObservable(bandsHere ? bandPainters.loaded()?.glowSpriteRevision() : undefined);
  const ref = useRef<HTMLCanvasElement>(null);
  const layerRef = useRef<FollowRecitationLayer | undefined>(undefined);
  const paintGlow = useRef<() => void>(() => {});
  paintGlow.current = () => {
    const shown = layerRef.current?.shownRect;
    ref.current?.setAttribute('data-focus-mark', shown ? 'drawn' : '');
    if (!shown) return emptyCanvas(ref.current);
    const bands = bandPainters.loaded();
    if (!bands) {
      emptyCanvas(ref.current);
      ref.current?.setAttribute('data-focus-mark', '');
      void bandPainters.preload().then(() => {
        if (bandPainters.loaded()) bandsArrived();
        paintGlow.current();
      });
      return;
    }
    const ctx = canvasContext(ref.current, box.width, box.height);
    if (!ctx) return;
    new bands.FocusMarkPainter(shown.rect, pageRect, palette.gold, shown.opacity, palette).paint(ctx as unknown as GlowCanvas);
  };
  useEffect(() => paintGlow.current(), [spriteRevision, box.width, box.height, pageRect.left, pageRect.top, pageRect.right, pageRect.bottom]);

  // The layer is told of new ayahs only; the state they belong to is read at that moment.
  const pageState = useRef(state);
  pageState.current = state;

  useEffect(() => {
    const p = followPlayer(state.locator);
    if (!p) return;
    let live = true;
    let layer: FollowRecitationLayer | undefined;
    void loadFollowLayer().then((m) => {
      if (!live || !m) return;
      const settings = findSettings();
      layer = new m.FollowRecitationLayer(followInputs(state, paintGlow), {
        player: p,
        timings: followTimingSource(state.locator),
        wordStore: findWords(),
        wordHighlight: settings?.maybeValue(readerKeys.audioWordHighlight),
        ayahHighlight: settings?.maybeValue(readerKeys.audioAyahHighlight),
        clock: systemClock,
        frames: defaultFrameSource(),
        reducedMotion,
      });
      layerRef.current = layer;
      state.followLayer = layer;
      // The ayahs the page had before the layer was here.
      const shown = pageState.current;
      if (shown.pageAyahs.length > 0) layer.update(followInputs(shown, paintGlow));
    });
    return () => {
      live = false;
      if (!layer) return;
      layer.dispose();
      if (layerRef.current === layer) layerRef.current = undefined;
      state.followLayer = undefined;
      paintGlow.current();
    };
  }, [state, fakePlayer, fakeTimings, audio, findSettings, findWords]);

  useEffect(() => {
    const shown = pageState.current;
    if (shown.pageAyahs.length > 0) layerRef.current?.update(followInputs(shown, paintGlow));
  }, [state.pageAyahs]);
  return <canvas ref={ref} data-layer="follow-glow" style={canvasStyle} />;
});

/** The picked words of the selection or the drag. */
export function WordHighlightLayer({ state, pageRect, box, palette }: CanvasProps & { readonly palette: MushafPalette }) {
  const pick = state.controller.rangePick;
  useMaybeObservable(pick.changes);
  useObservable(state.changes);
  const ref = useRef<HTMLCanvasElement>(null);
  const tween = useMemo(() => new KeyedTween(WORD_FADE_MS, easeOut), []);
  const [, inkArrived] = useReducer((n: number) => n + 1, 0);
  const pageDrawn = useReaderPageDrawn();
  useEffect(() => {
    if (pageDrawn) void wordInk.preload();
  }, [pageDrawn]);
  useEffect(() => {
    let frame = 0;
    const paint = () => {
      frame = 0;
      const words = state.pageWords;
      const indices = state.selectedWordIndices;
      if (
        !words ||
        !wordHighlightShown({
          trayOpen: state.trayOpen,
          longPressActive: state.longPressActive,
          ayahSelected: !!state.selectedAyah,
          passagePicked: !!pick.passage,
          wordsLoaded: true,
          wordCount: indices.length,
        })
      )
        return emptyCanvas(ref.current);
      const ink = wordInk.loaded();
      if (!ink) {
        // Painted from the render after the painter's script arrives; the fade starts then.
        void wordInk.preload().then(inkArrived);
        return emptyCanvas(ref.current);
      }
      const ctx = canvasContext(ref.current, box.width, box.height);
      if (!ctx) return;
      const now = performance.now();
      const key = wordKey(indices[0]);
      new ink.WordHighlightPainter(words, indices, pageRect, palette.isDark ? WORD_COLOUR_DARK : WORD_COLOUR_LIGHT, tween.progress(key, now, reducedMotion())).paint(ctx, () => new Path2D());
      if (tween.running(key, now)) frame = requestAnimationFrame(paint);
    };
    paint();
    return () => {
      if (frame) cancelAnimationFrame(frame);
    };
  });
  return <canvas ref={ref} data-layer="word-highlight" style={canvasStyle} />;
}

/** The marked ayahs of the page, each on its colour's tint; repaints when the marks or the layout change. */
export function AyahMarksLayer({ state, pageRect, box }: CanvasProps) {
  const marks = useObservable(state.controller.ayahMarks);
  useObservable(state.pageData);
  useObservable(state.changes);
  const ref = useRef<HTMLCanvasElement>(null);
  const { left, top, right, bottom } = pageRect;
  const [painterHere, painterArrived] = useReducer(() => true, marksPainter.loaded() !== undefined);
  const pageDrawn = useReaderPageDrawn();
  useEffect(() => {
    if (pageDrawn) void marksPainter.preload().then(painterArrived);
  }, [pageDrawn]);
  const pageAyahs = state.pageAyahs;
  const marked = useMemo(() => pageAyahs.filter((a) => marks.has(`${a.surah}:${a.ayah}`)).length, [marks, pageAyahs]);
  // The regions are read when the page data changes.
  const painter = useMemo(() => {
    const m = painterHere && marked > 0 ? marksPainter.loaded() : undefined;
    return m && new m.AyahMarksPainter(pageAyahs, new Map([...marks].map(([k, v]) => [k, { colourIndex: v.colour }])), state.page, { left, top, right, bottom });
  }, [painterHere, marked, marks, pageAyahs, state.page, left, top, right, bottom]);
  useEffect(() => {
    if (!painter) {
      // A marked page before the painter's script: painted from the render after it arrives.
      if (marked > 0) void marksPainter.preload().then(painterArrived);
      return emptyCanvas(ref.current);
    }
    const ctx = canvasContext(ref.current, box.width, box.height);
    if (ctx) painter.paint(ctx);
  }, [painter, marked, box.width, box.height]);
  return <canvas ref={ref} data-layer="ayah-marks" data-marked={marked} style={canvasStyle} />;
}
