/** The facts sections of the word study panel, drawn as text from the section model. */
import type { CSSProperties, ReactNode } from 'react';
import { hafsToQalunAyahs } from '@app/quran_data';
import { MushafWordStrip } from '@app/reader/views';
import { uiKitTexts, themedColour, themedTextColour } from '@app/ui_kit';
import { showAppSheet, useAppPalette } from '@app/ui_kit/views';
import { Colour } from '@packages/mushaf_palette';
import { formatDigits } from '@packages/talvo_l10n';
import { useMaybeObservable, useOptionalService, useServices } from '@packages/observable_hooks/views';
import type { ServiceLocator } from '@platform/locator';
import { readerSurahName } from './wordStudyServices';
import { RasmRulesSource, WordInfoSource } from '../studySources';
import type { WordStudyData } from '../wordStudyData';
import { TanzilaCard } from '../sheets/TanzilaCard';
import { RasmRuleView } from '../tray/bodies/RasmRulesCardBody';
import type { RasmRuleEntry } from '../tray/bodies/rasmCardModel';
import { rasmBookSources } from '../tray/bodies/rasmWordSources';
import { useRasmBookOpener } from '../tray/bodies/rasmBookLink';
import { ayahTextWithWord } from './ayahTextWithWord';
import { selectionHaptic } from './haptics';
import { WordRow } from './WordStudyControls';
import type { WordStudyPanelInputs } from './wordStudyInputs';
import { corpusToolLinks, type CorpusToolLinks } from '../tools/toolLinks';
import { PACK_NOT_ON_SERVER } from '../tray/bodies/studyCardModels';
import {
  QIRAAT_SOURCE_LINE,
  RASM_SOURCE_LINE,
  TANZILA_SHEET_SOURCE,
  wordStudySections,
  type MeaningSection,
  type QiraatSection,
  type RootSection,
  type TanzilaSection,
  type WordStudySection,
} from './wordStudySections';
import { wordStudyTexts } from './wordStudyTexts';
import styles from './WordStudySectionViews.module.css';

/**
 * Turns the facts gathered for the selected words into a stack of titled cards. `sectionsOf` gets
 * the ordered list from the section model, `WordStudySections` picks a body for each entry by its
 * kind, and `studySectionCard` puts the same frame around the bodies, except for the pack offer,
 * which draws its own box. The palette is read once into a `Look` and passed down. Taps that go to
 * a place or a tool leave through functions from the inputs and the tool links.
 */
const BROWN = 0xff8a5a2b;
const GREEN = 0xff4f8f5f;
/**
 * `>>> 0` keeps the value an unsigned 32-bit number: 0xff8a5a2b passes unchanged, and a negative
 * -1 would become 0xffffffff. The fixed hues are stored as plain numbers, so the theming is
 * applied at each use and not once at load.
 */
const argb = (n: number) => themedColour(Colour.argb(n >>> 0));

export const teal = (dark: boolean): Colour => argb(dark ? 0xff7fc8b8 : 0xff1f6f62);

/**
 * The palette colours the bodies share. Being passed as an argument, they also reach plain
 * functions such as `studySectionCard` and `body`, which cannot call a hook.
 */
interface Look {
  readonly ink: Colour;
  readonly muted: Colour;
  readonly divider: Colour;
  readonly icon: Colour;
  readonly accent: Colour;
  readonly accentText: Colour;
  readonly dark: boolean;
}

function useLook(): Look {
  const p = useAppPalette();
  return { ink: p.ink, muted: p.secondaryInk, divider: p.divider, icon: p.secondaryInk, accent: p.accent, accentText: p.accentText, dark: p.isDark };
}

/** A titled card: the title row, then the rounded box holding the content. */
export function studySectionCard(look: Look, key: string, icon: string, title: string, content: ReactNode): ReactNode {
  // The key is both React's list key and the `data-section` value, so it must be unique in the
  // panel. Kinds that can occur more than once need something added to it, as the tanzila cards do
  // with their group id.
  return (
    <div key={key} data-testid="study-section" data-section={key} className={styles.section}>
      <div className={styles.titleRow}>
        <span aria-hidden="true" className={styles.icon} style={{ color: look.icon.toCss() }}>
          {icon}
        </span>
        <span data-testid="study-section-title" className={styles.title} style={{ color: look.muted.toCss() }}>
          {title}
        </span>
      </div>
      <div className={styles.space7} />
      <div className={styles.box} style={{ background: look.ink.withAlpha(look.dark ? 0.06 : 0.03).toCss(), border: `0.5px solid ${look.divider.toCss()}` }}>{content}</div>
    </div>
  );
}

/** A pill with the text in the colour; with an action it ends in a chevron. */
export function studyChip(text: string, colour: Colour, highlighted = false, onTap?: () => void, key?: string): ReactNode {
  // Only the text goes through `themedTextColour`; the fill and border are faint layers of the
  // colour as given, 10% and 22%, or 18% and 45% when highlighted.
  const style: CSSProperties = { color: themedTextColour(colour).toCss(), background: colour.withAlpha(highlighted ? 0.18 : 0.1).toCss(), border: `0.6px solid ${colour.withAlpha(highlighted ? 0.45 : 0.22).toCss()}` };
  // Without an action the chip is a span, so it takes no keyboard focus and does not pose as a
  // button. The React key falls back to the text, so chips in one row that may share a text need a
  // key of their own.
  if (!onTap) {
    return (
      <span key={key ?? text} data-testid="study-chip" className={styles.chip} style={style}>
        {text}
      </span>
    );
  }
  return (
    <button key={key ?? text} type="button" data-testid="study-chip" onClick={onTap} className={`${styles.chip} ${styles.tappable}`} style={style}>
      {text}
      <span aria-hidden="true" className={styles.chevron}>
        ‹
      </span>
    </button>
  );
}

/**
 * `height` is that of the box around the line, so it sets the whole gap between two blocks and not
 * the thickness of the line.
 */
const Divider = ({ look, height }: { look: Look; height: number }) => (
  <div className={styles.dividerBox} style={{ height }}>
    <div className={styles.dividerLine} style={{ background: look.divider.toCss() }} />
  </div>
);

/**
 * The chips come as an array, so each needs a React key; `studyChip` puts one on whatever it
 * returns.
 */
const chipsRow = (chips: ReactNode[]) => <div className={styles.chips}>{chips}</div>;
const body = (look: Look, text: string, size = 14): ReactNode => <div className={styles.body} style={{ fontSize: size, color: look.ink.toCss() }}>{text}</div>;
const small = (look: Look, text: string, top = 2): ReactNode => <div className={styles.label11} style={{ color: look.muted.toCss(), marginTop: top }}>{text}</div>;

/**
 * Each note brings its own divider, and so does the reason at the end, so a section without them
 * shows no stray lines. The lines above are spaced by a margin from the second one on.
 */
function QiraatBody({ s, look }: { s: QiraatSection; look: Look }) {
  return (
    <>
      <div data-testid="qiraat-badge" className={styles.badge} style={{ color: look.accentText.toCss() }}>
        {s.badge}
      </div>
      {s.lines.map((l, i) => (
        <div key={i} className={styles.line} style={{ color: look.ink.toCss(), marginTop: i > 0 ? 6 : 0 }}>
          {l}
        </div>
      ))}
      {s.notes.map((n, i) => (
        <div key={`n${i}`} data-testid="qiraat-note">
          <Divider look={look} height={14} />
          <div className={styles.tag} style={{ color: (n.accent ? look.accentText : look.muted).toCss() }}>{n.tag}</div>
          <div className={styles.noteText} style={{ color: look.ink.toCss() }}>{n.text}</div>
        </div>
      ))}
      {s.why ? (
        <>
          <Divider look={look} height={14} />
          <div className={styles.why} style={{ color: look.muted.toCss() }}>{s.why}</div>
        </>
      ) : null}
      <div className={styles.source8} style={{ color: look.muted.toCss() }}>{QIRAAT_SOURCE_LINE}</div>
    </>
  );
}

/**
 * Shows the ayah with the studied word in brown, then the rules that apply to it, each already
 * unfolded.
 */
function RasmBody({ facts, inputs, look }: { facts: WordStudyData; inputs: WordStudyPanelInputs; look: Look }) {
  const rasmSource = useOptionalService(RasmRulesSource);
  const openPage = useRasmBookOpener();
  // The first selected word tells which ayah to show; an index without a word gives no ref and the
  // body stays empty. The two hooks stand above that early return because React needs the same
  // hooks to run on each render.
  const first = inputs.words.record.words[inputs.selected[0]]?.ref;
  if (!first) return null;
  const brown = argb(BROWN);
  // Splits the verse into words so that the studied one can be coloured. This text is only the
  // placeholder for the strip below, and with no split there is no placeholder.
  const words = ayahTextWithWord(facts.verseText, first.surah, first.ayah, inputs.firstWordNumber);
  const text =
    words ? (
      <div className={styles.ayahText} style={{ color: look.ink.withAlpha(0.82).toCss() }}>
        {words.map((w, i) => (
          <span key={i} style={w.marked ? { color: brown.toCss() } : undefined}>
            {i > 0 ? ' ' : ''}
            {w.text}
          </span>
        ))}
      </div>
    ) : null;
  // The strip finds the word by its number in the ayah and uses the placeholder's brown. It is
  // keyed by surah and ayah, so another ayah mounts a new strip. The strip takes the ayah number
  // from the page's word, while the rules take `facts.mappedAyah`; the two are not
  // interchangeable.
  return (
    <>
      <MushafWordStrip key={`rasm-ayah-${first.surah}:${first.ayah}`} surah={first.surah} ayah={first.ayah} colour={look.ink.withAlpha(0.82)} lineHeight={30} alignment="centre" wordColour={(n) => (n === inputs.firstWordNumber ? brown : undefined)} placeholder={text} label={wordStudyTexts.ayahWithWord} />
      {facts.rasmRules.map((entry, i) => (
        <div key={i}>
          <Divider look={look} height={18} />
          {/* With no rasm book registered the rule's page has no action. */}
          <RasmRuleView entry={entry as unknown as RasmRuleEntry} ink={look.ink} secondaryInk={look.muted} hue={brown} scale={1} initiallyUnfolded customLabel={wordStudyTexts.onTheRule} surah={first.surah} ayah={facts.mappedAyah} openPage={openPage} sources={rasmBookSources(rasmSource)} />
        </div>
      ))}
      <div className={styles.source6} style={{ color: look.muted.toCss() }}>{RASM_SOURCE_LINE}</div>
    </>
  );
}

/** The places of a tanzila group in a sheet; choosing one closes it and goes there. */
export function openTanzilaPlacesSheet(section: TanzilaSection, current: { surah: number; ayah: number }, goToPlace: (surah: number, ayah: number) => void): void {
  // The sheet's promise carries the choice back: a surah and ayah pair, or nothing when it is
  // dismissed.
  void showAppSheet<readonly [number, number]>(0.55, {
    name: 'tanzila-places',
    // A choice closes the sheet with the pair instead of moving the reader from inside it, so
    // `goToPlace` runs only after the promise has resolved.
    builder: (sheet) => <TanzilaPlacesSheet section={section} current={current} dark={sheet.dark} onPlace={(s, a) => sheet.close([s, a])} />,
  }).then((picked) => {
    // Without a pair the reader stays where it is.
    if (picked) goToPlace(picked[0], picked[1]);
  });
}

/**
 * Draws the group's places for the sheet and credits their source. `dark` is the sheet's own flag,
 * as there is no `Look` here to take it from.
 */
export function TanzilaPlacesSheet({ section, current, dark, onPlace }: { section: TanzilaSection; current: { surah: number; ayah: number }; dark: boolean; onPlace: (surah: number, ayah: number) => void }) {
  const p = useAppPalette();
  return (
    <div data-testid="tanzila-places-sheet" dir="rtl" className={styles.sheet}>
      <TanzilaCard group={section.group} current={current} ink={p.ink} muted={p.secondaryInk} placeColour={teal(dark)} scale={1} onPlace={onPlace} />
      <div className={styles.space14} />
      <div className={styles.credit} style={{ color: p.secondaryInk.withAlpha(0.6).toCss() }}>{TANZILA_SHEET_SOURCE}</div>
    </div>
  );
}

/**
 * Gives just the title and the count; the places themselves wait behind the chip, which calls
 * `open`.
 */
function TanzilaBody({ s, look, open }: { s: TanzilaSection; look: Look; open: () => void }) {
  const colour = teal(look.dark);
  return (
    <>
      <div data-testid="tanzila-title" className={styles.tanzilaTitle} style={{ color: colour.toCss() }}>
        {s.title}
      </div>
      <div className={styles.space8} />
      <div className={styles.row}>
        <div data-testid="tanzila-count-line" className={styles.countLine} style={{ color: look.muted.toCss() }}>
          {s.countLine}
        </div>
        {studyChip(wordStudyTexts.places, colour, false, open)}
      </div>
    </>
  );
}

/**
 * An item is either a gloss, set left to right inside the right-to-left panel, or a text with an
 * optional note above and source below. A divider comes before each item but the first, so a
 * single item has none.
 */
function MeaningBody({ s, look }: { s: MeaningSection; look: Look }) {
  return (
    <>
      {s.items.map((it, i) => (
        <div key={i} data-testid="meaning-item">
          {i > 0 ? <Divider look={look} height={16} /> : null}
          {it.kind === 'gloss' ? (
            <div className={styles.gloss}>
              <span className={styles.label11} style={{ color: look.muted.toCss() }}>{wordStudyTexts.literalTranslation}</span>
              <span dir="ltr" className={styles.glossText} style={{ color: look.ink.toCss() }}>
                {it.gloss}
              </span>
            </div>
          ) : (
            <>
              {it.note ? <div className={styles.note} style={{ color: look.muted.toCss() }}>{it.note}</div> : null}
              {body(look, it.text)}
              {it.source ? small(look, it.source) : null}
            </>
          )}
        </div>
      ))}
    </>
  );
}

/**
 * Offers the word pack for download and follows the download while it runs. Without the service it
 * still shows the offer text, but no button.
 */
function PackCard({ look }: { look: Look }) {
  const pack = useOptionalService(WordInfoSource);
  const state = useMaybeObservable(pack?.state);
  const progress = state?.progress;
  // A known progress comes first, even if the state is also marked as failed; 0.426 is shown as
  // 43. After that comes failure, with its own text when the pack is not on the server, and
  // otherwise the plain offer.
  const text =
    progress !== undefined
      ? wordStudyTexts.downloadingPack(formatDigits(Math.round(progress * 100)))
      : state?.failed
        ? state.notOnServer
          ? PACK_NOT_ON_SERVER
          : wordStudyTexts.downloadFailed
        : wordStudyTexts.packOffer;
  // The ring and the button exclude each other, so a second download cannot be started from here
  // while progress is shown. After a failure the progress is absent and the button is back, which
  // lets the user try again.
  return (
    <div key="pack" data-testid="study-section" data-section="pack" className={styles.pack} style={{ border: `0.6px solid ${look.divider.toCss()}` }}>
      <div data-testid="word-info-pack-text" className={styles.packText} style={{ color: look.muted.toCss() }}>
        {text}
      </div>
      {progress !== undefined ? (
        <PackProgress colour={look.icon} progress={progress} />
      ) : pack ? (
        studyChip(wordStudyTexts.download, look.icon, true, () => void pack.install())
      ) : null}
    </div>
  );
}

function PackProgress({ colour, progress }: { colour: Colour; progress: number }) {
  // A radius of 10 plus half of the 2px stroke reaches exactly the edge of the 22px box. The
  // circle is about 62.8 long, so a progress of 0.5 draws about 31.4, starting at the top because
  // of the quarter turn back.
  const r = 10;
  const length = 2 * Math.PI * r;
  return (
    <svg width={22} height={22} viewBox="0 0 22 22" role="progressbar" aria-label={uiKitTexts.loading} aria-valuenow={Math.round(progress * 100)}>
      <circle cx={11} cy={11} r={r} fill="none" stroke={colour.withAlpha(0.2).toCss()} strokeWidth={2} />
      <circle cx={11} cy={11} r={r} fill="none" stroke={colour.toCss()} strokeWidth={2} strokeDasharray={`${length * progress} ${length}`} transform="rotate(-90 11 11)" />
    </svg>
  );
}

/**
 * Shows the features, the segments, and the lemma with the relations, each part only when it has
 * content. A word with a single segment gets no segment row, as there is no division to show.
 */
function StructureBody({ s, look, links }: { s: Extract<WordStudySection, { kind: 'structure' }>; look: Look; links: CorpusToolLinks }) {
  const w = s.word;
  const green = argb(GREEN);
  return (
    <>
      {s.features !== '' ? body(look, s.features) : null}
      {w.segments.length > 1 ? (
        <div data-testid="word-segments" className={styles.segments}>
          {w.segments.map((seg, i) => (
            <div key={i} data-testid="word-segment" className={styles.segment} style={{ border: `0.6px solid ${look.divider.toCss()}` }}>
              <span className={styles.segmentText} style={{ color: look.ink.toCss() }}>{seg.text}</span>
              <span className={styles.label11} style={{ color: look.muted.toCss() }}>{seg.partOfSpeech ?? ''}</span>
            </div>
          ))}
        </div>
      ) : null}
      {w.lemma || w.relations.length > 0 ? (
        <div className={styles.top8}>
          {chipsRow([
            ...(w.lemma ? [studyChip(wordStudyTexts.lemma(w.lemma), look.muted, false, undefined, 'lemma')] : []),
            ...w.relations.map((r, i) => {
              // Held in constants so that the check below still counts inside the function that
              // runs later, on the tap. The id is compared with undefined and not tested for
              // truth, so a falsy id would still open its chapter.
              const id = r.chapterId;
              const open = links.openNahwChapter;
              // A relation opens its chapter only when it has an id and the link exists; otherwise
              // the chip is plain text. The key goes by position, because two relations may share
              // a label.
              return studyChip(r.label, green, false, id !== undefined && open ? () => open(id) : undefined, `rel${i}`);
            }),
          ])}
        </div>
      ) : null}
    </>
  );
}

/**
 * Tells about the word's root: a summary, the forms it takes, other places of this form, and a way
 * to all places. Empty lists leave out their heading as well.
 */
function RootBody({ s, look, goToPlace, links }: { s: RootSection; look: Look; goToPlace: (surah: number, ayah: number) => void; links: CorpusToolLinks }) {
  // May be absent. The last chip is drawn in either case, but without this link it has no chevron
  // and takes no tap.
  const openRoot = links.openRoot;
  return (
    <>
      <div data-testid="root-paragraph" className={styles.paragraph} style={{ color: look.ink.toCss() }}>
        {wordStudyTexts.rootPrefix}<span className={styles.strong} style={{ color: look.accentText.toCss() }}>«{s.root}»</span>
        {s.summary}
      </div>
      {s.forms.length > 0 ? <div className={styles.top8}>{chipsRow(s.forms.map((f, i) => studyChip(f.text, look.accent, f.highlighted, undefined, `f${i}`)))}</div> : null}
      {s.otherPlaces.length > 0 ? (
        <>
          <div className={styles.elsewhere} style={{ color: look.muted.toCss() }}>{wordStudyTexts.formElsewhere}</div>
          <div className={styles.space4} />
          {s.otherPlaces.map((pl, i) => (
            <WordRow key={i} testId="root-place" text={pl.text} label={pl.label} chevronColour={look.accent} onTap={() => goToPlace(pl.surah, pl.ayah)} />
          ))}
        </>
      ) : null}
      <div className={styles.top8}>{chipsRow([studyChip(wordStudyTexts.allRootPlaces, look.accent, false, openRoot ? () => openRoot(s.root) : undefined, 'all')])}</div>
    </>
  );
}

/**
 * Both the drawing and `hasAny` get their list here, so they agree on what there is to show. The
 * surah names and the ayah mapping go in as arguments, which keeps the section model free of the
 * locator.
 */
function sectionsOf(facts: WordStudyData, phrase: boolean, locator: ServiceLocator): WordStudySection[] {
  return wordStudySections(facts, phrase, { surahName: (surah) => readerSurahName(surah, locator), hafsToQalun: hafsToQalunAyahs });
}

/** The sections of facts gathered for the given indices (the inputs may have moved on meanwhile). */
export function WordStudySections({ facts, indices, inputs, close }: { facts: WordStudyData; indices: readonly number[]; inputs: WordStudyPanelInputs; close: () => void }) {
  const locator = useServices();
  // The function given to the links gives the haptic and then closes the panel. A link may be
  // missing from the result, and the bodies then draw its chip without an action.
  const links = corpusToolLinks(
    () => {
      selectionHaptic();
      close();
    },
    { locator },
  );
  const look = useLook();
  // Counted from the indices of the facts and not from the current selection, so the sections keep
  // the form that fits the facts on screen.
  const phrase = indices.length > 1;
  const first = inputs.words.record.words[indices[0]]?.ref;
  // A missing word falls back to 0 and 0. Surahs and ayahs are numbered from 1, so this stands for
  // no real place.
  const current = { surah: first?.surah ?? 0, ayah: first?.ayah ?? 0 };
  const go = (s: number, a: number) => {
    selectionHaptic();
    inputs.goToPlace(s, a);
  };
  return (
    <div data-testid="word-study-sections">
      {sectionsOf(facts, phrase, locator).map((s, i) => {
        // The order on screen is the order of the list; the cases here only choose how a section
        // looks. A new kind needs a case of its own, or it ends in the empty default.
        switch (s.kind) {
          case 'qiraat':
            return studySectionCard(look, 'qiraat', '✦', wordStudyTexts.inQalun, <QiraatBody s={s} look={look} />);
          case 'rasm':
            return studySectionCard(look, 'rasm', '✎', wordStudyTexts.rasm, <RasmBody facts={facts} inputs={inputs} look={look} />);
          case 'tanzila':
            return studySectionCard(look, `tanzila-${s.group.id}`, '❖', wordStudyTexts.tanzila, <TanzilaBody s={s} look={look} open={() => openTanzilaPlacesSheet(s, current, inputs.goToPlace)} />);
          case 'meaning':
            return studySectionCard(look, 'meaning', '❝', s.title, <MeaningBody s={s} look={look} />);
          // Both kinds share one layout, an optional note above the text, and differ in their
          // title and key.
          case 'irab':
          case 'sarf':
            return studySectionCard(
              look,
              s.kind,
              '§',
              s.kind === 'irab' ? wordStudyTexts.irab : wordStudyTexts.sarf,
              <>
                {s.note ? <div className={styles.note} style={{ color: look.muted.toCss() }}>{s.note}</div> : null}
                {body(look, s.text)}
              </>,
            );
          case 'pack':
            // Not wrapped in `studySectionCard`, as it has no title row and draws its own border.
            return <PackCard key="pack" look={look} />;
          case 'structure':
            return studySectionCard(look, 'structure', '⌬', wordStudyTexts.wordStructure, <StructureBody s={s} look={look} links={links} />);
          case 'root':
            return studySectionCard(look, 'root', '⟡', wordStudyTexts.inQuran, <RootBody s={s} look={look} goToPlace={go} links={links} />);
          case 'hafs':
            return studySectionCard(
              look,
              'hafs',
              '⇄',
              wordStudyTexts.hafsCounterpart,
              <div className={styles.hafs}>
                <span className={styles.hafsWord} style={{ color: look.ink.toCss() }}>{s.word.text}</span>
                <span data-testid="hafs-label" className={styles.countLine} style={{ color: look.muted.toCss() }}>
                  {s.label}
                </span>
              </div>,
            );
          // A kind without a case leaves an empty element and does not break the panel; its key is
          // the position, since there is no name to use.
          default:
            return <div key={i} />;
        }
      })}
    </div>
  );
}

// Hung on the component so that the panel can ask before it renders the sections. It builds the
// full list just to see whether it is empty, and it must get the same facts, phrase flag and
// locator as the drawing for the two answers to match.
WordStudySections.hasAny = (facts: WordStudyData, phrase: boolean, locator: ServiceLocator): boolean => sectionsOf(facts, phrase, locator).length > 0;
