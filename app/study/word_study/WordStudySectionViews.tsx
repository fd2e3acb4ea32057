/** The facts sections of the word study panel, drawn as text from the section model. */
import type { CSSProperties, ReactNode } from 'react';
import { hafsToQalunAyahs } from '@app/quran_data';
import { MushafWordStrip } from '@app/reader/views';
import { quranTextStyle, textStyleCss, themedColour, themedTextColour } from '@app/ui_kit';
import { showAppSheet, useAppPalette } from '@app/ui_kit/views';
import { Colour } from '@packages/mushaf_palette';
import { formatDigits } from '@packages/talvo_l10n';
import { useMaybeObservable, useOptionalService } from '@packages/observable_hooks/views';
import { readerSurahName } from './wordStudyServices';
import { RasmRulesSource, WordInfoSource } from '../studySources';
import type { WordStudyData } from '../wordStudyData';
import { TanzilaCard } from '../sheets/TanzilaCard';
import { uiText } from '../tray/bodies/bodyText';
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

const BROWN = 0xff8a5a2b;
const GREEN = 0xff4f8f5f;
const argb = (n: number) => themedColour(Colour.argb(n >>> 0));

export const teal = (dark: boolean): Colour => argb(dark ? 0xff7fc8b8 : 0xff1f6f62);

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
  return (
    <div key={key} data-testid="study-section" data-section={key} style={{ marginTop: 14 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 7 }}>
        <span aria-hidden="true" style={{ fontSize: 12, color: look.icon.toCss() }}>
          {icon}
        </span>
        <span data-testid="study-section-title" style={{ ...uiText(11.5, 800), color: look.muted.toCss() }}>
          {title}
        </span>
      </div>
      <div style={{ height: 7 }} />
      <div style={{ borderRadius: 16, background: look.ink.withAlpha(look.dark ? 0.06 : 0.03).toCss(), border: `0.5px solid ${look.divider.toCss()}`, padding: '10px 12px', display: 'flex', flexDirection: 'column' }}>{content}</div>
    </div>
  );
}

/** A pill with the text in the colour; with an action it ends in a chevron. */
export function studyChip(text: string, colour: Colour, highlighted = false, onTap?: () => void, key?: string): ReactNode {
  const style: CSSProperties = { ...uiText(11.5, 700), color: themedTextColour(colour).toCss(), background: colour.withAlpha(highlighted ? 0.18 : 0.1).toCss(), border: `0.6px solid ${colour.withAlpha(highlighted ? 0.45 : 0.22).toCss()}`, borderRadius: 999, padding: '3px 10px', display: 'inline-flex', alignItems: 'center', gap: 4 };
  if (!onTap) {
    return (
      <span key={key ?? text} data-testid="study-chip" style={style}>
        {text}
      </span>
    );
  }
  return (
    <button key={key ?? text} type="button" data-testid="study-chip" onClick={onTap} style={{ ...style, cursor: 'pointer' }}>
      {text}
      <span aria-hidden="true" style={{ fontSize: 8 }}>
        ‹
      </span>
    </button>
  );
}

const Divider = ({ look, height }: { look: Look; height: number }) => (
  <div style={{ height, display: 'flex', alignItems: 'center' }}>
    <div style={{ height: 0.5, width: '100%', background: look.divider.toCss() }} />
  </div>
);

const chipsRow = (chips: ReactNode[]) => <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>{chips}</div>;
const body = (look: Look, text: string, size = 14): ReactNode => <div style={{ ...uiText(size, 500, 1.6), color: look.ink.toCss(), whiteSpace: 'pre-wrap' }}>{text}</div>;
const small = (look: Look, text: string, top = 2): ReactNode => <div style={{ ...uiText(11, 500), color: look.muted.toCss(), marginTop: top }}>{text}</div>;
const quran = (size: number, lineHeight: number): CSSProperties => textStyleCss(quranTextStyle({ fontSize: size, lineHeight }));

function QiraatBody({ s, look }: { s: QiraatSection; look: Look }) {
  return (
    <>
      <div data-testid="qiraat-badge" style={{ ...uiText(12, 800), color: look.accentText.toCss(), marginBottom: 6 }}>
        {s.badge}
      </div>
      {s.lines.map((l, i) => (
        <div key={i} style={{ ...uiText(14, 500, 1.6), color: look.ink.toCss(), marginTop: i > 0 ? 6 : 0 }}>
          {l}
        </div>
      ))}
      {s.notes.map((n, i) => (
        <div key={`n${i}`} data-testid="qiraat-note">
          <Divider look={look} height={14} />
          <div style={{ ...uiText(11, 700), color: (n.accent ? look.accentText : look.muted).toCss() }}>{n.tag}</div>
          <div style={{ ...uiText(13.5, 500, 1.6), color: look.ink.toCss(), marginTop: 2 }}>{n.text}</div>
        </div>
      ))}
      {s.why ? (
        <>
          <Divider look={look} height={14} />
          <div style={{ ...uiText(12, 500, 1.6), color: look.muted.toCss(), whiteSpace: 'pre-wrap' }}>{s.why}</div>
        </>
      ) : null}
      <div style={{ ...uiText(10, 500), color: look.muted.toCss(), marginTop: 8 }}>{QIRAAT_SOURCE_LINE}</div>
    </>
  );
}

function RasmBody({ facts, inputs, look }: { facts: WordStudyData; inputs: WordStudyPanelInputs; look: Look }) {
  const rasmSource = useOptionalService(RasmRulesSource);
  const openPage = useRasmBookOpener();
  const first = inputs.words.record.words[inputs.selected[0]]?.ref;
  if (!first) return null;
  const brown = argb(BROWN);
  const words = ayahTextWithWord(facts.verseText, first.surah, first.ayah, inputs.firstWordNumber);
  const text =
    words ? (
      <div style={{ ...quran(19, 1.9), textAlign: 'center', color: look.ink.withAlpha(0.82).toCss() }}>
        {words.map((w, i) => (
          <span key={i} style={w.marked ? { color: brown.toCss() } : undefined}>
            {i > 0 ? ' ' : ''}
            {w.text}
          </span>
        ))}
      </div>
    ) : null;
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
      <div style={{ ...uiText(10, 500), color: look.muted.toCss(), marginTop: 6 }}>{RASM_SOURCE_LINE}</div>
    </>
  );
}

/** The places of a tanzila group in a sheet; choosing one closes it and goes there. */
export function openTanzilaPlacesSheet(section: TanzilaSection, current: { surah: number; ayah: number }, goToPlace: (surah: number, ayah: number) => void): void {
  void showAppSheet<readonly [number, number]>(0.55, {
    name: 'tanzila-places',
    builder: (sheet) => <TanzilaPlacesSheet section={section} current={current} dark={sheet.dark} onPlace={(s, a) => sheet.close([s, a])} />,
  }).then((picked) => {
    if (picked) goToPlace(picked[0], picked[1]);
  });
}

export function TanzilaPlacesSheet({ section, current, dark, onPlace }: { section: TanzilaSection; current: { surah: number; ayah: number }; dark: boolean; onPlace: (surah: number, ayah: number) => void }) {
  const p = useAppPalette();
  return (
    <div data-testid="tanzila-places-sheet" dir="rtl" style={{ padding: '4px 16px 24px' }}>
      <TanzilaCard group={section.group} current={current} ink={p.ink} muted={p.secondaryInk} placeColour={teal(dark)} scale={1} onPlace={onPlace} />
      <div style={{ height: 14 }} />
      <div style={{ ...uiText(9.5, 500), textAlign: 'center', color: p.secondaryInk.withAlpha(0.6).toCss() }}>{TANZILA_SHEET_SOURCE}</div>
    </div>
  );
}

function TanzilaBody({ s, look, open }: { s: TanzilaSection; look: Look; open: () => void }) {
  const colour = teal(look.dark);
  return (
    <>
      <div data-testid="tanzila-title" style={{ ...uiText(14, 800), color: colour.toCss() }}>
        {s.title}
      </div>
      <div style={{ height: 8 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div data-testid="tanzila-count-line" style={{ ...uiText(11, 500), color: look.muted.toCss(), flex: 1 }}>
          {s.countLine}
        </div>
        {studyChip(wordStudyTexts.places, colour, false, open)}
      </div>
    </>
  );
}

function MeaningBody({ s, look }: { s: MeaningSection; look: Look }) {
  return (
    <>
      {s.items.map((it, i) => (
        <div key={i} data-testid="meaning-item">
          {i > 0 ? <Divider look={look} height={16} /> : null}
          {it.kind === 'gloss' ? (
            <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
              <span style={{ ...uiText(11, 500), color: look.muted.toCss() }}>{wordStudyTexts.literalTranslation}</span>
              <span dir="ltr" style={{ ...uiText(13.5, 500), fontStyle: 'italic', color: look.ink.toCss(), flex: 1, textAlign: 'end' }}>
                {it.gloss}
              </span>
            </div>
          ) : (
            <>
              {it.note ? <div style={{ ...uiText(11, 500), color: look.muted.toCss(), marginBottom: 6 }}>{it.note}</div> : null}
              {body(look, it.text)}
              {it.source ? small(look, it.source) : null}
            </>
          )}
        </div>
      ))}
    </>
  );
}

function PackCard({ look }: { look: Look }) {
  const pack = useOptionalService(WordInfoSource);
  const state = useMaybeObservable(pack?.state);
  const progress = state?.progress;
  const text =
    progress !== undefined
      ? wordStudyTexts.downloadingPack(formatDigits(Math.round(progress * 100)))
      : state?.failed
        ? state.notOnServer
          ? PACK_NOT_ON_SERVER
          : wordStudyTexts.downloadFailed
        : wordStudyTexts.packOffer;
  return (
    <div key="pack" data-testid="study-section" data-section="pack" style={{ marginTop: 14, borderRadius: 16, border: `0.6px solid ${look.divider.toCss()}`, padding: '10px 12px 10px 10px', display: 'flex', alignItems: 'center', gap: 8 }}>
      <div data-testid="word-info-pack-text" style={{ ...uiText(12, 500, 1.5), color: look.muted.toCss(), flex: 1 }}>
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
  const r = 10;
  const length = 2 * Math.PI * r;
  return (
    <svg width={22} height={22} viewBox="0 0 22 22" role="progressbar" aria-valuenow={Math.round(progress * 100)}>
      <circle cx={11} cy={11} r={r} fill="none" stroke={colour.withAlpha(0.2).toCss()} strokeWidth={2} />
      <circle cx={11} cy={11} r={r} fill="none" stroke={colour.toCss()} strokeWidth={2} strokeDasharray={`${length * progress} ${length}`} transform="rotate(-90 11 11)" />
    </svg>
  );
}

function StructureBody({ s, look, links }: { s: Extract<WordStudySection, { kind: 'structure' }>; look: Look; links: CorpusToolLinks }) {
  const w = s.word;
  const green = argb(GREEN);
  return (
    <>
      {s.features !== '' ? body(look, s.features) : null}
      {w.segments.length > 1 ? (
        <div data-testid="word-segments" style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 8 }}>
          {w.segments.map((seg, i) => (
            <div key={i} data-testid="word-segment" style={{ borderRadius: 10, border: `0.6px solid ${look.divider.toCss()}`, padding: '4px 8px', display: 'flex', alignItems: 'baseline', gap: 6 }}>
              <span style={{ ...quran(17, 1.5), fontFamily: 'HafsUthmanic, QuranicFont', color: look.ink.toCss() }}>{seg.text}</span>
              <span style={{ ...uiText(11, 500), color: look.muted.toCss() }}>{seg.partOfSpeech ?? ''}</span>
            </div>
          ))}
        </div>
      ) : null}
      {w.lemma || w.relations.length > 0 ? (
        <div style={{ marginTop: 8 }}>
          {chipsRow([
            ...(w.lemma ? [studyChip(wordStudyTexts.lemma(w.lemma), look.muted, false, undefined, 'lemma')] : []),
            ...w.relations.map((r, i) => {
              const id = r.chapterId;
              const open = links.openNahwChapter;
              return studyChip(r.label, green, false, id !== undefined && open ? () => open(id) : undefined, `rel${i}`);
            }),
          ])}
        </div>
      ) : null}
    </>
  );
}

function RootBody({ s, look, goToPlace, links }: { s: RootSection; look: Look; goToPlace: (surah: number, ayah: number) => void; links: CorpusToolLinks }) {
  const openRoot = links.openRoot;
  return (
    <>
      <div data-testid="root-paragraph" style={{ ...uiText(14, 500, 1.6), color: look.ink.toCss() }}>
        {wordStudyTexts.rootPrefix}<span style={{ fontWeight: 800, color: look.accentText.toCss() }}>«{s.root}»</span>
        {s.summary}
      </div>
      {s.forms.length > 0 ? <div style={{ marginTop: 8 }}>{chipsRow(s.forms.map((f, i) => studyChip(f.text, look.accent, f.highlighted, undefined, `f${i}`)))}</div> : null}
      {s.otherPlaces.length > 0 ? (
        <>
          <div style={{ ...uiText(11, 700), color: look.muted.toCss(), marginTop: 10 }}>{wordStudyTexts.formElsewhere}</div>
          <div style={{ height: 4 }} />
          {s.otherPlaces.map((pl, i) => (
            <WordRow key={i} testId="root-place" text={pl.text} label={pl.label} chevronColour={look.accent} onTap={() => goToPlace(pl.surah, pl.ayah)} />
          ))}
        </>
      ) : null}
      <div style={{ marginTop: 8 }}>{chipsRow([studyChip(wordStudyTexts.allRootPlaces, look.accent, false, openRoot ? () => openRoot(s.root) : undefined, 'all')])}</div>
    </>
  );
}

function sectionsOf(facts: WordStudyData, phrase: boolean): WordStudySection[] {
  return wordStudySections(facts, phrase, { surahName: readerSurahName, hafsToQalun: hafsToQalunAyahs });
}

/** The sections of facts gathered for the given indices (the inputs may have moved on meanwhile). */
export function WordStudySections({ facts, indices, inputs, close }: { facts: WordStudyData; indices: readonly number[]; inputs: WordStudyPanelInputs; close: () => void }) {
  const links = corpusToolLinks(() => {
    selectionHaptic();
    close();
  });
  const look = useLook();
  const phrase = indices.length > 1;
  const first = inputs.words.record.words[indices[0]]?.ref;
  const current = { surah: first?.surah ?? 0, ayah: first?.ayah ?? 0 };
  const go = (s: number, a: number) => {
    selectionHaptic();
    inputs.goToPlace(s, a);
  };
  return (
    <div data-testid="word-study-sections">
      {sectionsOf(facts, phrase).map((s, i) => {
        switch (s.kind) {
          case 'qiraat':
            return studySectionCard(look, 'qiraat', '✦', wordStudyTexts.inQalun, <QiraatBody s={s} look={look} />);
          case 'rasm':
            return studySectionCard(look, 'rasm', '✎', wordStudyTexts.rasm, <RasmBody facts={facts} inputs={inputs} look={look} />);
          case 'tanzila':
            return studySectionCard(look, `tanzila-${s.group.id}`, '❖', wordStudyTexts.tanzila, <TanzilaBody s={s} look={look} open={() => openTanzilaPlacesSheet(s, current, inputs.goToPlace)} />);
          case 'meaning':
            return studySectionCard(look, 'meaning', '❝', s.title, <MeaningBody s={s} look={look} />);
          case 'irab':
          case 'sarf':
            return studySectionCard(
              look,
              s.kind,
              '§',
              s.kind === 'irab' ? wordStudyTexts.irab : wordStudyTexts.sarf,
              <>
                {s.note ? <div style={{ ...uiText(11, 500), color: look.muted.toCss(), marginBottom: 6 }}>{s.note}</div> : null}
                {body(look, s.text)}
              </>,
            );
          case 'pack':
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
              <div style={{ display: 'flex', alignItems: 'baseline', gap: 10 }}>
                <span style={{ ...quran(21, 1.6), color: look.ink.toCss() }}>{s.word.text}</span>
                <span data-testid="hafs-label" style={{ ...uiText(11, 500), color: look.muted.toCss(), flex: 1 }}>
                  {s.label}
                </span>
              </div>,
            );
          default:
            return <div key={i} />;
        }
      })}
    </div>
  );
}

WordStudySections.hasAny = (facts: WordStudyData, phrase: boolean): boolean => sectionsOf(facts, phrase).length > 0;
