/** The hosted study tray: the joined rail (or, without it, the inline strip), the first card and the sheet's drag. */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactElement, type PointerEvent as ReactPointerEvent } from 'react';
import { formatDigits } from '@packages/talvo_l10n';
import { studyTextScale } from '../../studyTextScale';
import { useLocalizations } from '@packages/talvo_l10n/views';
import { SpringCurve, blendCurrentPalette, quranTextStyle, showToast, onActivationKey } from '@app/ui_kit';
import { useAppPalette, useStillShown } from '@app/ui_kit/views';
import { platform, platformInstalled } from '@platform/platform';
import { useHasService, useObservable, useOptionalService } from '@packages/observable_hooks/views';
import { Observable } from '@platform/observable';
import { qalunToHafsAyahs, hafsToQalunAyahs, vocalisedSurahNames } from '@app/quran_data';
import { PageGuideRegistry, TafsirUnderAyahsView, trayDismissHandoff } from '@app/reader';
import type { HostedTray, StudyTrayHostFace } from '../trayHostFace';
import { TrayPlayButton } from './TrayPlayButton';
import { TrayCardPager } from './TrayCardPager';
import { TrayPlayback, playInputsFor } from './trayPlay';
import { hostTrayPlayback } from './hostPlayback';
import { useRecitationEngine } from '@app/quran_audio/views';
import { AyahStudyTrayState, CARD_BOX_KEY, PLAY_KEY, inlineKey, type MenuAnchor, type TrayInputs } from '../trayState';
import { isTrayTool, visibleTools } from '../trayTools';
import type { TrayScope } from '../scope/trayScope';
import { elementBox, registerTrayGuides } from './trayGuides';
import { ayahExcerpt, cardViewportFractionFor, railButtonSize, railPagerLink, railSidePadding, trayAyahKey } from './trayLayout';
import { trayGeometry } from './trayGeometry';
import { ListPull, RELEASE_MS, SheetDrag, cssEasing, dragGrowth, firstCardHeightWant, grabBandLabel, naturalCardHeight, nextDetent, pullBelongsToSheet, releaseOutcome, releaseSpring, toolCardHeightWant } from './traySheetDrag';
import { paletteBlend } from '../trayStudyText';
import { ayahTextSharer, railActions, trayAyahLabel, trayShareActions, type TrayAction } from './trayActions';
import { TrayAyahShare } from '../trayStoreKeys';
import { hafsNumberingNote, hiddenLinesPill, trayTexts } from '../trayText';
import { trayStrings } from '../trayStrings';
import { TrayGlyph } from './trayGlyphs';
import { TrayMenuPopup } from './TrayMenuPopup';
import { TrayFirstCardActions } from './TrayFirstCardActions';
import { menuEntries, stripMenus, type MenuActions } from './trayMenus';
import { BookmarkedAyahKeys, toggleAyahBookmark } from '@app/notes';
import { TrayColourButton, useTrayMark } from './trayMarks';
import { TRAY_SCROLL_KEY, TrayToolsSection, gridEndOffset } from './TrayToolsSection';
import { ScrollMoreHint } from './TrayCardParts';
import { useCardSections } from '../loaders/trayCardLoaders';
import { fixedSectionsKey } from '../loaders/trayLoadsAhead';
import { trayLoaderStores } from '../loaders/trayLoaderStores';
import { copyTafsirOffered, copyTrayTafsir, openTafsirUnderAyahsFromTray, type TrayActionDeps } from '../cards/trayStudyActions';
import { startTrayStudyLoaders, trayStudyLoaders, watchTrayLoaderTriggers } from '../loaders/trayStudyLoaders';
import { openPinnedToolsSheet, openToolsCustomisation } from '../../sheets/TrayToolSheets';
import { wordStudyToolCard } from '../cards/wordStudyCard';
import { AyahWordPicker, withWordStudy } from '../cards/trayWordStudy';
import { ayahWordPickerOf } from '../../word_study/ayahWordPickerInputs';

export { preloadTrayCards, registerTrayCards } from '../cards/trayCardRegistrations';

const GRAB_BAND_KEY = 'ayah-tray-grab-band';
/** The ayah's words keep their Quran marks in the Quran face. */
const EXCERPT_FONT = quranTextStyle().fontFamily;
const LIST_CONTENT_KEY = 'trayListContent';
const TAP_SLOP = 4;

const STRIP_LOOKS = {
  mark: { glyph: 'save', label: trayTexts.mark, semantic: trayTexts.markSemantic },
  share: { glyph: 'share', label: trayTexts.share, semantic: trayTexts.shareSemantic },
  more: { glyph: 'ellipsis', label: trayTexts.more, semantic: trayTexts.moreSemantic },
} as const;

/** The button's box in the tray's coordinates; none before both are laid out. */
function anchorIn(root: HTMLElement | null, button: HTMLElement): MenuAnchor | undefined {
  if (!root) return undefined;
  const r = root.getBoundingClientRect();
  const b = button.getBoundingClientRect();
  if (r.width <= 0 || b.width <= 0) return undefined;
  return { left: b.left - r.left, top: b.top - r.top, width: b.width, height: b.height };
}

function mediumHaptic(): void {
  if (platformInstalled()) platform().device.haptic('medium');
}

function selectionHaptic(): void {
  if (platformInstalled()) platform().device.haptic('selection');
}

const TAFSIR_SECTION = ['tafsir'] as const;

/** The study actions' screen side: toasts with their glyph, haptics, the clipboard and the reader's close. */
function trayActionDeps(close: () => void): TrayActionDeps {
  return {
    toast: (message, icon) => showToast(message, { icon: <TrayGlyph name={icon === 'copy' ? 'copy' : 'bookOpen'} size={18} colour="currentColor" /> }),
    hapticLight: () => platformInstalled() && platform().device.haptic('light'),
    hapticSelection: selectionHaptic,
    closeTray: close,
    copyText: (text) => (platformInstalled() ? platform().device.copyText(text) : Promise.reject(new Error('no platform'))),
  };
}

/** The scrolling list of the card area under a touch, if any (the pager's own row scrolls sideways only). */
function cardListAt(target: EventTarget | null, box: HTMLElement): HTMLElement | undefined {
  for (let el = target instanceof Element ? target : null; el && el !== box; el = el.parentElement) {
    if (!(el instanceof HTMLElement)) continue;
    const y = getComputedStyle(el).overflowY;
    if (y === 'auto' || y === 'scroll') return el;
  }
  return undefined;
}

/** Longer than the host's exit, after which a closed tray's drag offset is dropped. */
const TRAY_EXIT_WAIT_MS = 400;

/** The tray's inputs from the host's props. */
function trayInputsOf(p: HostedTray): TrayInputs {
  return { surah: p.surah, ayah: p.ayah, width: p.viewSize.width, height: p.viewSize.height, ayahText: p.text, selectedWord: p.pickedWords?.first };
}

/** The tray's state for its opening's scope; later props are read through the ref. */
function useTrayState(p: HostedTray, scope: TrayScope): AyahStudyTrayState {
  const latest = useRef(p);
  latest.current = p;
  const made = useMemo(() => {
    const stores = scope.own(trayLoaderStores, () => trayLoaderStores());
    const studyLoaders = scope.own(trayStudyLoaders, () => trayStudyLoaders(stores));
    const wordStudy = () => latest.current.renderWordStudy !== undefined;
    const extra = () => {
      const t = scope.values.extraCompactTool;
      return isTrayTool(t) ? t : undefined;
    };
    // The loads a long press started for this ayah before its lift, when the press held it.
    const loads = scope.warm ? undefined : scope.loadsAhead?.takeFor(latest.current.surah, latest.current.ayah, fixedSectionsKey(scope.loaders));
    const state = new AyahStudyTrayState(trayInputsOf(latest.current), {
      loads,
      startLoaders: (st) => {
        if (scope.warm) return;
        startTrayStudyLoaders(st, stores, studyLoaders, scope.loaders.allFixedSections());
        scope.loaders.start(st);
      },
      afterFrame: (fn) => requestAnimationFrame(() => fn()),
      visibleTools: () => visibleTools(scope.settings.trayModeSetting.value, scope.settings.listInputs(scope.tools, wordStudy()), { hasWordStudy: wordStudy(), extraCompactTool: extra() }),
      mode: () => scope.settings.trayModeSetting.value,
      haptic: selectionHaptic,
      values: scope.values,
      tools: scope.tools,
    });
    return { state, stores, studyLoaders };
  }, [scope]);
  const { state } = made;
  const { surah, ayah } = p;
  const { width, height } = p.viewSize;
  useEffect(() => state.update(trayInputsOf(latest.current)), [state, surah, ayah, width, height]);
  useEffect(() => {
    const { settings, tools } = scope;
    void settings.loadTraySettings();
    const stops = [
      settings.subscribeAll(() => made.state.settingsChanged()),
      tools.revision.subscribe(() => made.state.settingsChanged()),
      watchTrayLoaderTriggers(made.state, made.stores, made.studyLoaders),
    ];
    return () => {
      stops.forEach((s) => s());
      made.state.dispose();
    };
  }, [made, scope]);
  useObservable(state.changes);
  return state;
}

/** The saved-ayahs mirror, loaded once; none where the notes are not registered. */
function useSavedAyahs(): { mirror: BookmarkedAyahKeys | undefined; keys: ReadonlySet<string> } {
  const mirror = useOptionalService(BookmarkedAyahKeys);
  const empty = useMemo(() => new Observable<ReadonlySet<string>>(new Set()), []);
  const keys = useObservable(mirror?.keys ?? empty);
  useEffect(() => void mirror?.load(), [mirror]);
  return { mirror, keys };
}

/** The ayah's rectangle on the screen: the tray's selection rectangle moved by the tray's place. */
function trayAyahAnchor(rect: { left: number; top: number; right: number; bottom: number } | undefined, root: HTMLElement | null): DOMRect | undefined {
  if (!rect || !root || rect.right <= rect.left || rect.bottom <= rect.top) return undefined;
  const at = root.getBoundingClientRect();
  return new DOMRect(rect.left + at.left, rect.top + at.top, rect.right - rect.left, rect.bottom - rect.top);
}

export function StudyTrayView({ tray, face, scope }: { tray: HostedTray; face: StudyTrayHostFace; scope: TrayScope }) {
  const p = withWordStudy(tray, face);
  const host = useRef(p);
  host.current = p;
  const l10n = useLocalizations();
  const palette = useAppPalette();
  const state = useTrayState(p, scope);
  const geo = trayGeometry(p, face);
  const drag = useRef(new SheetDrag());
  const onBand = useRef(false);
  // The page the user last sized the sheet on (a release or a tap on the grab band): no card there asks for room.
  const userSizedPage = useRef<number | undefined>(undefined);
  const cycleDetent = () => {
    userSizedPage.current = state.currentPage();
    selectionHaptic();
    p.reportSizeLevel(nextDetent(p.sizeLevel));
  };
  const [offset, setOffset] = useState(0);
  const label = trayAyahLabel(p.surah, p.ayah, (n) => formatDigits(n));
  const note = hafsNumberingNote(p.surah, p.ayah, { qalunToHafs: qalunToHafsAyahs, hafsToQalun: hafsToQalunAyahs });
  const pill = p.hiddenLines ? hiddenLinesPill(p.hiddenLines[0], p.hiddenLines[1]) : undefined;
  const saved = useSavedAyahs();
  const isSaved = saved.keys.has(`${p.surah}:${p.ayah}`);
  const mirror = saved.mirror;
  const marked = useTrayMark(state, p.surah, p.ayah, trayTexts.surahAyah(vocalisedSurahNames[p.surah - 1] ?? '', formatDigits(p.ayah)), p.text, (t) => showToast(t));
  const save = marked.toggleBookmark ?? (mirror ? () => void toggleAyahBookmark(mirror, p.surah, p.ayah, (t) => showToast(t)) : undefined);
  const textShare = ayahTextSharer(p.surah, p.ayah, p.text, face.ayahShareText, (t) => showToast(t));
  const shown = useStillShown();
  const shares = trayShareActions(useOptionalService(TrayAyahShare), () => ({ surah: p.surah, ayah: p.ayah, text: p.text, anchor: trayAyahAnchor(p.selectionRect, rootRef.current), shown }), textShare);
  const share = shares.rail;
  const picker = (face.buildAyahWordPicker ?? ayahWordPickerOf)(p, state.lastMode === 'compact', p.renderWordStudy ? () => state.openWordStudyCard() : undefined);
  const actions = railActions({ share, copy: () => p.copy(), colour: marked.setColour && (() => {}), save, recite: p.recite });
  const growth = offset !== 0 ? dragGrowth(offset, false, geo.bodyHeight, geo.maxStepHeight) : 0;
  const bodyHeight = geo.bodyHeight + growth;
  const bodyTop = geo.bodyTop - growth;
  const railTop = geo.rail ? geo.rail.top - growth : 0;
  const bottomSheet = geo.steps && !p.placement?.floating;
  // After a release the box follows a spring that carries on the finger's speed to the new height.
  const releaseAt = useRef<{ velocity: number; height: number } | undefined>(undefined);
  const easing = useRef(cssEasing(new SpringCurve(0, RELEASE_MS)));
  if (offset === 0 && releaseAt.current && !drag.current.dragging) {
    easing.current = cssEasing(releaseSpring(releaseAt.current.velocity, releaseAt.current.height, geo.bodyHeight));
    releaseAt.current = undefined;
  }

  const dragHandlers = geo.steps
    ? {
        onPointerDown: (e: ReactPointerEvent<HTMLElement>) => {
          const target = e.target as HTMLElement;
          onBand.current = target.closest(`[data-key="${GRAB_BAND_KEY}"]`) !== null;
          // A press on a control (the play button is a role="button" box) stays that control's; the grab band is the drag's own.
          if (!onBand.current && target.closest('button, [role="button"]')) return;
          e.currentTarget.setPointerCapture(e.pointerId);
          drag.current.start(e.clientY, e.timeStamp);
        },
        onPointerMove: (e: ReactPointerEvent<HTMLElement>) => {
          if (!drag.current.dragging) return;
          drag.current.move(e.clientY, e.timeStamp);
          setOffset(drag.current.offset);
        },
        onPointerUp: () => release(),
        onPointerCancel: () => release(true),
      }
    : {};
  function release(cancel = false) {
    if (!drag.current.dragging) return;
    settle(drag.current.end(), cancel);
  }
  function settle(r: { offset: number; velocity: number }, cancel: boolean) {
    userSizedPage.current = state.currentPage();
    asked.current = undefined;
    if (onBand.current && !cancel && Math.abs(r.offset) < TAP_SLOP) {
      onBand.current = false;
      setOffset(0);
      cycleDetent();
      return;
    }
    const v = cancel ? 0 : r.velocity;
    const out = releaseOutcome(p.sizeLevel, r.offset, v, false);
    if (out.kind === 'close') {
      // A bottom sheet leaves from where the finger left it, at the finger's speed.
      if (bottomSheet) {
        trayDismissHandoff().recordDragDismiss(v);
        // Kept for the exit only: a later showing starts from its place.
        setTimeout(() => setOffset(0), TRAY_EXIT_WAIT_MS);
      } else setOffset(0);
      p.close();
      return;
    }
    releaseAt.current = { velocity: -v, height: bodyHeight };
    setOffset(0);
    if (out.changed) p.reportSizeLevel(out.step);
  }
  // A card's list pulled down from its top moves the sheet as a drag on the card box does.
  const cardBoxRef = useRef<HTMLDivElement>(null);
  const pull = useRef(new ListPull());
  const settleRef = useRef(settle);
  settleRef.current = settle;
  const opensAbove = bodyTop + bodyHeight <= p.selectionRect.top;
  const pullsSheet = geo.steps && !opensAbove;
  useEffect(() => {
    const box = cardBoxRef.current;
    if (!box || !pullsSheet) return;
    let list: HTMLElement | undefined;
    const scroll = () => (list ? { top: list.scrollTop, maxTop: list.scrollHeight - list.clientHeight } : undefined);
    let lastY = 0;
    const start = (e: TouchEvent) => {
      list = e.touches.length === 1 ? cardListAt(e.target, box) : undefined;
      lastY = e.touches[0]?.clientY ?? 0;
      if (list) pull.current.begin(lastY);
    };
    const move = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!list || !t || e.touches.length !== 1) return;
      const dy = t.clientY - lastY;
      lastY = t.clientY;
      // While the card box's drag has the finger, the browser must not take it for the list when the sheet should move.
      if (drag.current.dragging && e.cancelable && pullBelongsToSheet(dy, scroll())) e.preventDefault();
      const at = pull.current.move(t.clientY, e.timeStamp, scroll(), drag.current.dragging);
      if (at !== undefined) setOffset(at);
    };
    const end = () => {
      const r = list ? pull.current.finish() : undefined;
      list = undefined;
      if (r) settleRef.current(r, false);
    };
    box.addEventListener('touchstart', start, { passive: true });
    box.addEventListener('touchmove', move, { passive: false });
    box.addEventListener('touchend', end);
    box.addEventListener('touchcancel', end);
    return () => {
      box.removeEventListener('touchstart', start);
      box.removeEventListener('touchmove', move);
      box.removeEventListener('touchend', end);
      box.removeEventListener('touchcancel', end);
    };
  }, [pullsSheet]);
  const motion = drag.current.dragging || pull.current.drag.dragging ? undefined : `height ${RELEASE_MS}ms ${easing.current}, top ${RELEASE_MS}ms ${easing.current}`;

  // The portrait sheet asks its host for room when the first card's content overflows it.
  const pageRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const asked = useRef<number | undefined>(undefined);
  const askedFor = useRef('');
  const { surah, ayah, sizeLevel } = p;
  const { steps: sheetSteps, bodyHeight: sheetBody, maxStepHeight: sheetMax } = geo;
  useLayoutEffect(() => {
    const page = pageRef.current;
    const list = listRef.current;
    const key = `${surah}:${ayah}:${sizeLevel}`;
    if (askedFor.current !== key) {
      askedFor.current = key;
      asked.current = undefined;
    }
    if (!sheetSteps || !page || !list) return;
    const measure = () => {
      if (drag.current.dragging) return;
      const padding = 24;
      const overflow = list.offsetHeight + padding - page.clientHeight;
      const want = firstCardHeightWant(sheetBody, overflow, sheetMax);
      if (want === undefined || (asked.current !== undefined && Math.abs(asked.current - want) <= 0.5)) return;
      asked.current = want;
      host.current.requestBodyHeight(want);
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const watch = new ResizeObserver(measure);
    watch.observe(list);
    return () => watch.disconnect();
  }, [sheetSteps, sheetBody, sheetMax, surah, ayah, sizeLevel]);
  const railRef = useRef<HTMLDivElement>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const hasRail = geo.rail !== undefined;
  // the tray's play is a first use of the recitation engine: it shows once the engine is there
  useRecitationEngine(true);
  const playback = useOptionalService(TrayPlayback) ?? hostTrayPlayback(p);
  const guides = useOptionalService(PageGuideRegistry);
  const toolSources = scope.tools;
  const pagerAt = useObservable(state.pagerPosition);
  // A tool card of the compact sheet asks for about five lines of study text, unless the user sized the sheet on its page.
  const cardPage = Math.round(pagerAt);
  const studyScale = useObservable(studyTextScale());
  const compactSheet = geo.steps && state.lastMode === 'compact';
  useLayoutEffect(() => {
    if (userSizedPage.current !== undefined && userSizedPage.current !== cardPage) userSizedPage.current = undefined;
    if (!compactSheet || cardPage <= 0 || drag.current.dragging) return;
    const want = toolCardHeightWant(sheetBody, naturalCardHeight(studyScale), sheetMax, userSizedPage.current === cardPage);
    if (want === undefined || (asked.current !== undefined && Math.abs(asked.current - want) <= 0.5)) return;
    asked.current = want;
    host.current.requestBodyHeight(want);
  }, [compactSheet, cardPage, sheetBody, sheetMax, studyScale, surah, ayah, sizeLevel]);
  // What the compact tafsir card's probe asks: whether the sheet is still to grow to what its card asks (nothing once the user sized it there).
  state.sheetRoom = compactSheet ? { body: geo.bodyHeight, max: userSizedPage.current === cardPage ? geo.bodyHeight : Math.min(geo.maxStepHeight, naturalCardHeight(studyScale)) } : undefined;
  const link = railPagerLink(pagerAt, geo.width * cardViewportFractionFor(p.viewSize, false));
  const tools = state.tools().filter(isTrayTool);
  const hasPlay = playback !== undefined;
  const hasColour = marked.setColour !== undefined;
  useEffect(
    () =>
      registerTrayGuides(
        guides,
        hasRail
          ? {
              rect: () => elementBox(railRef.current),
              play: hasPlay ? () => elementBox(railRef.current?.querySelector(`[data-key="${PLAY_KEY}"]`) ?? null) : undefined,
              highlighter: hasColour ? () => elementBox(railRef.current?.querySelector('[data-tray-action="colour"]') ?? null) : undefined,
            }
          : undefined,
      ),
    [hasRail, hasPlay, hasColour, guides],
  );

  const ink = palette.ink.toCss();
  const accent = palette.accent.toCss();
  const surface = palette.raisedSurface.toCss();
  const buttonSize = railButtonSize(p.viewSize.width);
  const button = (a: TrayAction, text: string): ReactElement =>
    a.kind === 'colour' && marked.setColour ? (
      <TrayColourButton key="colour" mark={marked.mark} colour={state.markColour} size={buttonSize} ink={ink} onSelect={marked.setColour} onTap={marked.editNote} />
    ) : (
    <button
      key={a.kind}
      type="button"
      data-tray-action={a.kind}
      data-saved={a.kind === 'save' && isSaved ? '' : undefined}
      aria-label={text}
      onClick={() => a.run()}
      style={{ flex: 1, minWidth: 0, height: buttonSize, margin: '0 1px', border: 'none', background: 'transparent', color: a.kind === 'share' || (a.kind === 'save' && isSaved) ? accent : ink, fontSize: 20, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', borderRadius: buttonSize / 2 }}
    >
      <TrayGlyph name={a.kind === 'save' && isSaved ? 'saved' : a.kind} size={23} colour={a.kind === 'share' || (a.kind === 'save' && isSaved) ? accent : ink} />
    </button>
  );
  const word = p.pickedWords?.first;
  const [optionsOpen, setOptionsOpen] = useState(false);
  // Whether the compact card's other tools are open; none in the full card.
  const [compactOpen, setCompactOpen] = useState<boolean | undefined>(undefined);
  const playInputs = playback ? playInputsFor(playback, p.surah, p.ayah, word) : undefined;
  const playButton = (size: number): ReactElement => (
    <TrayPlayButton key="play" playback={playback!} state={state} surah={p.surah} ayah={p.ayah} word={word} size={size} anchor={(el) => anchorIn(rootRef.current, el)} mediumHaptic={mediumHaptic} />
  );
  state.actionDeps = trayActionDeps(() => p.close());
  state.listen = playInputs && playback
    ? {
        surah: p.surah,
        ayah: p.ayah,
        surahName: vocalisedSurahNames[p.surah - 1] ?? formatDigits(p.surah),
        word: p.pickedWords ? { text: p.pickedWords.text.split(/\s+/u)[0] ?? '', index: p.pickedWords.first } : undefined,
        plays: playInputs,
        toggle: () => playback.togglePlayback(),
        step: (d) => p.stepAyah(d),
        changeReciter: p.changeReciter,
        opensAbove,
        railJoined: geo.rail !== undefined,
      }
    : undefined;
  const tafsirUnderAyahsOffered = useHasService(TafsirUnderAyahsView);
  useCardSections(state, TAFSIR_SECTION);
  const menuActions: MenuActions = {
    ayahText: p.text,
    isBookmarked: isSaved,
    selectedWordsText: p.pickedWords?.text,
    playFromAyah: playInputs?.playFromAyah,
    playFromWord: playInputs?.playFromWord,
    bookmark: save,
    setMarkColour: marked.setColour,
    highlight: marked.editNote,
    hasNote: marked.mark !== undefined && marked.mark.note !== '',
    copy: () => p.copy(),
    shareText: shares.text,
    shareImage: shares.image,
    shareStudio: shares.studio,
    recite: p.recite,
    selectRange: p.selectRange,
    listeningOptions: playInputs ? () => (toolSources.has('audio') ? state.openListenOptions() : setOptionsOpen(true)) : undefined,
    chooseTools: () => void openPinnedToolsSheet(scope.settings),
    tafsirUnderAyahs: tafsirUnderAyahsOffered ? () => void openTafsirUnderAyahsFromTray(state, state.actionDeps!) : undefined,
    copyTafsir: copyTafsirOffered(state) ? () => void copyTrayTafsir(state, state.actionDeps!) : undefined,
    tafsirBooks: state.card.tafsirBooks.map((b) => ({ id: b.id, title: b.title_ar })),
    selectedTafsirBookId: state.card.shownTafsirBook?.id,
    chooseTafsirBook: (id) => void import('../cards/tafsirChoice').then((m) => m.chooseTrayTafsirBook(state, id)),
  };
  const stripButton = (m: 'mark' | 'share' | 'more'): ReactElement => {
    const active = state.openRailMenu === m;
    const looks = STRIP_LOOKS[m];
    const colour = active || (m === 'mark' && isSaved) ? accent : ink;
    return (
      <button
        key={m}
        type="button"
        data-key={inlineKey(m)}
        data-tray-menu-button={m}
        aria-label={m === 'mark' && isSaved ? trayTexts.markSavedSemantic : looks.semantic}
        aria-expanded={active}
        onClick={(e) => state.toggleRailMenu(m, anchorIn(rootRef.current, e.currentTarget))}
        style={{ flex: 1, minWidth: 0, height: 48, border: 'none', borderRadius: 16, padding: '0 4px', background: active ? blendCurrentPalette(palette.isDark ? 0.22 : 0.14).toCss() : 'transparent', color: colour, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 3, transition: 'background 160ms cubic-bezier(0.215, 0.61, 0.355, 1)' }}
      >
        <TrayGlyph name={m === 'mark' && isSaved ? 'saved' : looks.glyph} size={21} colour={colour} />
        <span style={{ fontSize: 11.5, fontWeight: 700, lineHeight: 1.1, whiteSpace: 'nowrap' }}>{looks.label}</span>
      </button>
    );
  };
  const labelOf = (k: string) => l10n.text(k === 'copy' ? trayStrings.copy : k === 'save' ? (isSaved ? trayStrings.unsave : trayStrings.save) : trayStrings.share);
  const steppers = [
    { kind: 'previous', run: () => p.stepAyah(-1) },
    { kind: 'next', run: () => p.stepAyah(1) },
  ];
  const box: CSSProperties = { position: 'absolute', left: geo.left, width: geo.width, background: surface, pointerEvents: 'auto', direction: 'rtl', color: ink, touchAction: 'none', boxShadow: '0 8px 18px rgba(0,0,0,0.12)' };
  // The word card and the action rows sit below the measured content, so they do not ask the sheet for room (a drag up shows them); the opened play-start tiles do.
  const firstActions = (
    <TrayFirstCardActions
      play={playInputs}
      surahName={vocalisedSurahNames[p.surah - 1] ?? formatDigits(p.surah)}
      word={p.pickedWords?.text.split(/\s+/u)[0]}
      optionsOpen={optionsOpen}
      setOptionsOpen={setOptionsOpen}
      openListenCard={toolSources.has('audio') ? () => state.openListenOptions() : undefined}
      haptic={selectionHaptic}
    />
  );
  const firstCard = (
    <div key={trayAyahKey(p.surah, p.ayah, state.ayahSerial)} ref={pageRef} data-tray-page="0" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ScrollMoreHint
        arrowColour={accent}
        fadeLength={compactOpen === false ? 18 : 40}
        threshold={compactOpen === false ? 44 : 24}
        contentEnd={compactOpen === undefined ? undefined : () => gridEndOffset(pageRef.current)}
        scrollerKey={TRAY_SCROLL_KEY}
        scrollerStyle={{ padding: '12px 16px', boxSizing: 'border-box', overflowX: 'hidden', touchAction: 'pan-x' }}
      >
      <div ref={listRef} data-key={LIST_CONTENT_KEY}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-tray-label="" style={{ fontSize: 12.5, fontWeight: 700, color: palette.ink.withAlpha(0.72).toCss() }}>
            {label}
          </div>
          <div data-tray-excerpt="" style={{ fontFamily: EXCERPT_FONT, fontSize: 17, lineHeight: 1.6, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>
            {ayahExcerpt(p.text)}
          </div>
        </div>
        {steppers.map((s) => (
          <button key={s.kind} type="button" data-tray-action={s.kind} aria-label={l10n.text(s.kind === 'next' ? trayStrings.next : trayStrings.previous)} onClick={s.run} style={{ width: 36, height: 36, borderRadius: 18, border: `1px solid ${palette.divider.toCss()}`, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0 }}>
            <TrayGlyph name={s.kind} size={20} colour={ink} />
          </button>
        ))}
      </div>
      {note || pill ? (
        <div style={{ display: 'flex', alignItems: 'center', padding: '6px 0 2px' }}>
          <div data-tray-hafs-note="" style={{ flex: 1, fontSize: 11.5, color: palette.secondaryInk.toCss() }}>
            {note ?? ''}
          </div>
          {pill ? (
            <span data-key={pill.key} aria-label={pill.label} style={{ fontSize: 11.5, fontWeight: 800, color: palette.accentText.toCss(), borderRadius: 999, padding: '3px 10px 3px 8px', background: 'rgba(184,145,47,0.12)' }}>
              {pill.down ? '↓' : '↑'} {pill.text}
            </span>
          ) : null}
        </div>
      ) : null}
      {geo.rail ? null : (
        <div data-key="tray-inline-strip" style={{ display: 'flex', gap: 4, marginTop: 10 }}>
          {playback ? playButton(42) : null}
          {toolSources.has('tafsir') ? (
            <button
              key="tafsir"
              type="button"
              data-key="tray-inline-tafsir"
              aria-label={trayTexts.ayahTafsir}
              onClick={() => state.openTrayTool('tafsir')}
              style={{ flex: 1, minWidth: 0, height: 48, border: 'none', borderRadius: 16, padding: '0 4px', background: 'transparent', color: ink, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 3 }}
            >
              <TrayGlyph name="bookOpen" size={21} colour={ink} />
              <span style={{ fontSize: 11.5, fontWeight: 700, lineHeight: 1.1, whiteSpace: 'nowrap' }}>{trayTexts.tafsir}</span>
            </button>
          ) : null}
          {stripMenus(menuActions).map((m) => stripButton(m))}
        </div>
      )}
      <div style={{ margin: '0 -16px' }}>
        <TrayToolsSection
          state={state}
          settings={scope.settings}
          memory={scope.memory}
          sources={toolSources}
          hasWordStudy={p.renderWordStudy !== undefined}
          openCustomisation={() => void openToolsCustomisation(scope.settings)}
          growthRoom={geo.steps ? Math.max(0, geo.maxStepHeight - geo.bodyHeight) : 0}
          onExpandedChange={setCompactOpen}
          selectRange={p.selectRange}
          copy={() => p.copy()}
          share={share}
          recite={p.recite}
          bookmark={save}
          isBookmarked={isSaved}
          highlight={marked.editNote}
          hasNote={marked.mark !== undefined && marked.mark.note !== ''}
          markColour={state.markColour}
          setMarkColour={marked.setColour}
        />
      </div>
      {optionsOpen ? firstActions : null}
      </div>
      {picker ? (
        <div style={{ marginTop: 10, width: '100%', minWidth: 0, maxWidth: geo.width - 32 }}>
          <AyahWordPicker inputs={picker} />
        </div>
      ) : null}
      {p.renderWordCard ? <div style={{ marginTop: 10 }}>{p.renderWordCard(geo.width - 32)}</div> : null}
      {optionsOpen ? null : firstActions}
      </ScrollMoreHint>
    </div>
  );
  return (
    <div ref={rootRef} data-study-tray={scope.warm ? undefined : `${p.surah}:${p.ayah}`} data-tray-layout={geo.kind} aria-label={scope.warm ? undefined : l10n.text(trayStrings.tray)} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {geo.rail ? (
        <div
          ref={railRef}
          data-key="tray-layer-rail"
          data-guide-target="tray.rail"
          // Slid away with the first card, the rail's controls are no Tab stops until the pager is back on it.
          inert={!link.touchable}
          {...dragHandlers}
          style={{ ...box, top: railTop, transform: link.shift ? `translateX(${link.shift.toFixed(1)}px)` : undefined, pointerEvents: link.touchable ? 'auto' : 'none', height: geo.rail.height, borderRadius: '38px 38px 0 0', borderBottom: `0.5px solid ${palette.divider.toCss()}`, transition: motion, display: 'flex', alignItems: 'center', padding: `0 ${railSidePadding(geo.rail.height, buttonSize)}px`, boxSizing: 'border-box' }}
        >
          {geo.steps ? (
            <div
              data-key={GRAB_BAND_KEY}
              role="button"
              tabIndex={0}
              aria-label={grabBandLabel(p.sizeLevel)}
              onClick={(e) => {
                // Pointer taps are taken by the drag's release; this is the keyboard's and the screen reader's.
                if (e.detail === 0) cycleDetent();
              }}
              onKeyDown={onActivationKey(cycleDetent)}
              style={{ position: 'absolute', top: 0, left: '50%', width: 132, height: 18, marginLeft: -66, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
            >
              <div style={{ width: 36, height: 5, borderRadius: 3, background: paletteBlend(0.22).toCss() }} />
            </div>
          ) : null}
          {playback ? playButton(buttonSize) : null}
          {actions.map((a) => button(a, labelOf(a.kind)))}
        </div>
      ) : null}
      <div
        ref={cardBoxRef}
        data-key={CARD_BOX_KEY}
        {...dragHandlers}
        style={{ ...box, top: bodyTop, height: bodyHeight, borderRadius: geo.rail ? '0 0 24px 24px' : 24, overflow: 'hidden', display: 'flex', flexDirection: 'column', transition: motion }}
      >
        {tools.length > 0 ? <TrayCardPager state={state} tools={tools} fraction={cardViewportFractionFor(p.viewSize, false)} layout={{ compact: state.lastMode === 'compact', railJoined: geo.rail !== undefined, fixedAbove: false, steps: geo.steps }} sources={toolSources} firstCard={firstCard} wordStudyCard={p.renderWordStudy ? () => wordStudyToolCard(state, p.renderWordStudy, () => p.close()) : undefined} /> : firstCard}
      </div>
      {state.openRailMenu ? (
        <TrayMenuPopup
          state={state}
          menu={state.openRailMenu}
          entries={menuEntries(state.openRailMenu, menuActions)}
          screen={p.viewSize}
          insets={{ top: p.chromeTop, bottom: p.chromeBottom, left: 0, right: 0 }}
          haptic={selectionHaptic}
          setMarkColour={marked.setColour}
        />
      ) : null}
    </div>
  );
}
