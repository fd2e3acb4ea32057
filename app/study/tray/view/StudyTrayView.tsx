/** The hosted study tray: the joined rail (or, without it, the inline strip), the first card and the sheet's drag. */
import { useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { formatDigits } from '@packages/talvo_l10n';
import { useLocalizations } from '@packages/talvo_l10n/views';
import { showToast } from '@app/ui_kit';
import { useAppPalette, useStillShown } from '@app/ui_kit/views';
import { useHasService, useOptionalService, useServices } from '@packages/observable_hooks/views';
import { qalunToHafsAyahs, hafsToQalunAyahs, vocalisedSurahNames } from '@app/quran_data';
import { ayahShareText, PageGuideRegistry, TafsirUnderAyahsView } from '@app/reader';
import { useRecitationEngine } from '@app/quran_audio/views';
import { toggleAyahBookmark } from '@app/notes';
import type { HostedTray, StudyTrayHostFace } from '../trayHostFace';
import { CARD_BOX_KEY } from '../trayState';
import { isTrayTool } from '../trayTools';
import type { TrayScope } from '../scope/trayScope';
import { hafsNumberingNote, hiddenLinesPill, trayTexts } from '../trayText';
import { trayStrings } from '../trayStrings';
import { TrayAyahShare } from '../trayStoreKeys';
import { useCardSections } from '../loaders/trayCardLoaders';
import { copyTafsirOffered, copyTrayTafsir, openTafsirUnderAyahsFromTray } from '../cards/trayStudyActions';
import { wordStudyToolCard } from '../cards/wordStudyCard';
import { AyahWordPicker, withWordStudy } from '../cards/trayWordStudy';
import { openPinnedToolsSheet, openToolsCustomisation } from '../../sheets/TrayToolSheets';
import { ayahWordPickerOf } from '../../word_study/ayahWordPickerInputs';
import { TrayPlayButton } from './TrayPlayButton';
import { TrayCardPager } from './TrayCardPager';
import { TrayPlayback, playInputsFor } from './trayPlay';
import { hostTrayPlayback } from './hostPlayback';
import { cardViewportFractionFor, railButtonSize, railPagerLink, trayAyahKey } from './trayLayout';
import { trayGeometry } from './trayGeometry';
import { ayahTextSharer, railActions, trayAyahLabel, trayShareActions } from './trayActions';
import { TrayMenuPopup } from './TrayMenuPopup';
import { TrayFirstCardActions } from './TrayFirstCardActions';
import { menuEntries, stripMenus, type MenuActions } from './trayMenus';
import { useTrayMark } from './trayMarks';
import { TrayToolsSection } from './TrayToolsSection';
import { useRailGuides, useSavedAyahs, useTrayState } from './trayViewHooks';
import { useTraySheet } from './traySheet';
import { anchorIn, mediumHaptic, selectionHaptic, trayActionDeps, trayAyahAnchor, trayListenInputs } from './trayViewActions';
import { TrayRail } from './TrayRail';
import { TrayAyahHeader, TrayFirstCard, TrayInlineStrip } from './TrayFirstCard';
import styles from './StudyTrayView.module.css';

export { preloadTrayCards, registerTrayCards } from '../cards/trayCardRegistrations';

/**
 * Kept outside the component, so that each render hands useCardSections the same array.
 */
const TAFSIR_SECTION = ['tafsir'] as const;

/**
 * Draws the tray for one ayah. Each render joins the host's tray with word study, derives the
 * geometry and the offered actions, writes the current dependencies onto the shared state, and
 * then builds the first card and the pager around it. A rail in the geometry decides the layout:
 * with one, the play button and actions stand in TrayRail; without it, the same actions go into
 * the strip of the first card.
 */
export function StudyTrayView({ tray, face, scope }: { tray: HostedTray; face: StudyTrayHostFace; scope: TrayScope }) {
  const locator = useServices();
  // From here on p is used in place of tray, since the word-study additions exist only on this
  // result.
  const p = withWordStudy(tray, face, locator);
  const l10n = useLocalizations();
  const palette = useAppPalette();
  const state = useTrayState(p, scope);
  const geo = trayGeometry(p, face);
  const label = trayAyahLabel(p.surah, p.ayah, (n) => formatDigits(n));
  const note = hafsNumberingNote(p.surah, p.ayah, { qalunToHafs: qalunToHafsAyahs, hafsToQalun: hafsToQalunAyahs });
  const pill = p.hiddenLines ? hiddenLinesPill(p.hiddenLines[0], p.hiddenLines[1]) : undefined;
  const saved = useSavedAyahs();
  const isSaved = saved.keys.has(`${p.surah}:${p.ayah}`);
  const mirror = saved.mirror;
  // Surah numbers start at 1 and the names array at 0, so surah 2 reads index 1. A number without
  // a name gives an empty string and not an error.
  const marked = useTrayMark(state, p.surah, p.ayah, trayTexts.surahAyah(vocalisedSurahNames[p.surah - 1] ?? '', formatDigits(p.ayah)), p.text, (t) => showToast(t));
  // The marks' own toggle takes precedence. Without it the bookmark mirror is used, and with
  // neither save stays undefined, which the rail, the menus and the tools section all receive as
  // it is.
  const save = marked.toggleBookmark ?? (mirror ? () => void toggleAyahBookmark(mirror, p.surah, p.ayah, (t) => showToast(t)) : undefined);
  const textShare = ayahTextSharer(p.surah, p.ayah, p.text, ayahShareText, (t) => showToast(t));
  const shown = useStillShown();
  // The inputs are passed as a function because rootRef is declared further down: reading it at
  // this point in the render would throw. Running it later also measures the anchor against the
  // element as it then stands.
  const shares = trayShareActions(useOptionalService(TrayAyahShare), () => ({ surah: p.surah, ayah: p.ayah, text: p.text, anchor: trayAyahAnchor(p.selectionRect, rootRef.current), shown }), textShare);
  const share = shares.rail;
  // A builder supplied by the host goes before the built-in picker. The last argument is given
  // only when the host can render word study, so the picker has no way to open a card that does
  // not exist.
  const picker = (face.buildAyahWordPicker ?? ayahWordPickerOf)(p, state.lastMode === 'compact', p.renderWordStudy ? () => state.openWordStudyCard() : undefined);
  // The colour action gets an empty function just to say that colours can be set. The setter that
  // does the work reaches the rail through marked and the menus through setMarkColour.
  const actions = railActions({ share, copy: () => p.copy(), colour: marked.setColour && (() => {}), save, recite: p.recite });
  // Owns the vertical placement: the rail and the card box take their tops, the body height and
  // the motion from here and not straight from geo, so both follow the same drag.
  const sheet = useTraySheet(p, state, geo);
  const rootRef = useRef<HTMLDivElement>(null);
  // the tray's play is a first use of the recitation engine: it shows once the engine is there
  useRecitationEngine(true);
  // A registered playback wins over one made from the host's tray. It can be missing altogether,
  // and everything about playing below is conditional on it.
  const playback = useOptionalService(TrayPlayback) ?? hostTrayPlayback(p, locator);
  const guides = useOptionalService(PageGuideRegistry);
  const toolSources = scope.tools;
  // The card width in pixels, from the same fraction that TrayCardPager gets below. The two must
  // agree, or the rail would follow the pager at the wrong distance: at a width of 400 and a
  // fraction of 0.9, one card is 360 wide.
  const link = railPagerLink(sheet.pagerAt, geo.width * cardViewportFractionFor(p.viewSize, false));
  // Names that are no tray tools are dropped, which also narrows the type for the pager. An empty
  // result leaves the first card alone, without a pager.
  const tools = state.tools().filter(isTrayTool);
  const railRef = useRailGuides(guides, geo.rail !== undefined, playback !== undefined, marked.setColour !== undefined);
  const buttonSize = railButtonSize(p.viewSize.width);
  const word = p.pickedWords?.first;
  // Opens the listening options inside the first card. It serves when no source provides the audio
  // tool; otherwise the menu goes to the audio card through openListenOptions.
  const [optionsOpen, setOptionsOpen] = useState(false);
  // Whether the compact card's other tools are open; none in the full card.
  const [compactOpen, setCompactOpen] = useState<boolean | undefined>(undefined);
  const playInputs = playback ? playInputsFor(playback, p.surah, p.ayah, word) : undefined;
  // Asserts that playback exists, so call it only behind a check of playback, as the strip and the
  // rail do. The anchor is worked out from the tapped element relative to the tray's root.
  const playButton = (size: number): ReactElement => (
    <TrayPlayButton key="play" playback={playback!} state={state} surah={p.surah} ayah={p.ayah} word={word} size={size} anchor={(el) => anchorIn(rootRef.current, el)} mediumHaptic={mediumHaptic} />
  );
  // Written on every render, so that actions started from any card use the current host and
  // locator. It has to stand before the menu actions, whose tafsir entries pass state.actionDeps
  // on as present.
  state.actionDeps = trayActionDeps(() => p.close(), locator);
  state.listen = trayListenInputs(p, playback, playInputs, sheet.opensAbove, geo.rail !== undefined);
  const tafsirUnderAyahsOffered = useHasService(TafsirUnderAyahsView);
  // The first card's menu needs the tafsir section whichever tool card is in view: the book list
  // and the chosen book below are read from state.card.
  useCardSections(state, TAFSIR_SECTION);
  // One set of actions feeds both the strip's menus and the popup, so an entry behaves alike in
  // either layout. An action that is not possible at present is left undefined; without playback,
  // for instance, there is no playFromAyah, no playFromWord and no listeningOptions.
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
    // The module is imported on the first choice of a book, which keeps it out of the tray's own
    // start. The module system caches it, so later choices do not load it again.
    chooseTafsirBook: (id) => void import('../cards/tafsirChoice').then((m) => m.chooseTrayTafsirBook(state, id, locator)),
  };
  const labelOf = (k: string) => l10n.text(k === 'copy' ? trayStrings.copy : k === 'save' ? (isSaved ? trayStrings.unsave : trayStrings.save) : trayStrings.share);
  // The steps are relative to the current ayah, and what happens at either end is left to
  // stepAyah. The constant assertion keeps the two kinds as literal types.
  const steppers = [
    { kind: 'previous', run: () => p.stepAyah(-1) },
    { kind: 'next', run: () => p.stepAyah(1) },
  ] as const;
  // Shared by the rail and the card box, so their left edge, width and colour match and the two
  // read as one sheet; each adds its own top. With touchAction none the browser does not claim a
  // touch for scrolling or zooming, which would otherwise cancel the pointer events in the middle
  // of a drag.
  const box: CSSProperties = { position: 'absolute', left: geo.left, width: geo.width, background: palette.raisedSurface.toCss(), pointerEvents: 'auto', direction: 'rtl', color: palette.ink.toCss(), touchAction: 'none', boxShadow: '0 8px 18px rgba(0,0,0,0.12)' };
  // Of several picked words only the first is named here: the text is split at runs of white space
  // and the first piece is taken. A surah without a name falls back to its number in localised
  // digits.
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
  // The key is made from the surah, the ayah and ayahSerial; when it changes, React mounts a new
  // card, and local state from the previous ayah is gone. The tools section may grow only by what
  // the steps leave free: with a largest step of 500 and a body of 420 that is 80, and never less
  // than 0. The picker and the word card both get 32 pixels less than the tray's width.
  const firstCard = (
    <TrayFirstCard
      key={trayAyahKey(p.surah, p.ayah, state.ayahSerial)}
      pageRef={sheet.pageRef}
      listRef={sheet.listRef}
      accent={palette.accent.toCss()}
      compactOpen={compactOpen}
      header={<TrayAyahHeader label={label} text={p.text} steppers={steppers} stepLabel={(k) => l10n.text(k === 'next' ? trayStrings.next : trayStrings.previous)} note={note} pill={pill} palette={palette} />}
      strip={geo.rail ? null : <TrayInlineStrip state={state} rootRef={rootRef} play={playback ? playButton(42) : null} openTafsir={toolSources.has('tafsir') ? () => state.openTrayTool('tafsir') : undefined} menus={stripMenus(menuActions)} isSaved={isSaved} palette={palette} />}
      tools={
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
      }
      actions={firstActions}
      optionsOpen={optionsOpen}
      picker={picker ? <div style={{ marginTop: 10, width: '100%', minWidth: 0, maxWidth: geo.width - 32 }}><AyahWordPicker inputs={picker} /></div> : null}
      wordCard={p.renderWordCard ? <div className={styles.wordCard}>{p.renderWordCard(geo.width - 32)}</div> : null}
    />
  );
  // While the scope is warm, the ayah marker and the accessible label are left out, so a tray
  // being prepared is not found or announced as the one in use. The card box clips its content for
  // the rounded corners, and its upper corners are square when the rail sits on top of it. The
  // menu popup is therefore a sibling of that box and not a child.
  return (
    <div ref={rootRef} data-study-tray={scope.warm ? undefined : `${p.surah}:${p.ayah}`} data-tray-layout={geo.kind} aria-label={scope.warm ? undefined : l10n.text(trayStrings.tray)} className={styles.tray}>
      {geo.rail ? (
        <TrayRail railRef={railRef} height={geo.rail.height} box={{ ...box, top: sheet.railTop }} link={link} sheet={sheet} steps={geo.steps} sizeLevel={p.sizeLevel} play={playback ? playButton(buttonSize) : null}
          actions={actions} labelOf={labelOf} buttonSize={buttonSize} isSaved={isSaved} marked={marked} markColour={state.markColour} palette={palette} />
      ) : null}
      <div
        ref={sheet.cardBoxRef}
        data-key={CARD_BOX_KEY}
        {...sheet.dragHandlers}
        style={{ ...box, top: sheet.bodyTop, height: sheet.bodyHeight, borderRadius: geo.rail ? '0 0 24px 24px' : 24, overflow: 'hidden', display: 'flex', flexDirection: 'column', transition: sheet.motion }}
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
