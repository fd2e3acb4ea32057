/** The tray's pages of the study cards drawn here: header, loading, empty message and body, read from the tray's card state. */
import type { ReactNode } from 'react';
import { useObservable, useOptionalService, useService, useServices } from '@packages/observable_hooks/views';
import { activeEditionHasWordData } from '@app/reader';
import { hafsToQalunAyahs } from '@app/quran_data';
import { useAppPalette } from '@app/ui_kit/views';
import { StudyTextScale } from '../../studyTextScale';
import { RasmRulesSource, SayingsPackSource, type CorpusWord, type SayingsSection } from '../../studySources';
import type { NuzhaWord } from '../../sources/studyAssetsStore';
import type { QiraatDifference } from '../../sources/wordReadings';
import { CardEmptyMessage, CardLoadingRing } from '../view/TrayCardParts';
import { TrayCardHeader } from '../view/TrayCardHeader';
import { useCardSections } from '../loaders/trayCardLoaders';
import { NOTHING_FOR_AYAH } from '../view/traySummaries';
import { trayToolTitles, type TrayTool } from '../trayTools';
import type { AyahStudyTrayState, TraySection } from '../trayState';
import { QiraatCardBody } from './QiraatCardBody';
import { RasmRulesCardBody } from './RasmRulesCardBody';
import { useRasmBookOpener } from './rasmBookLink';
import { CorpusCardBody, NuzhaCardBody, SayingsCardBody } from './StudyCardBodies';
import { useNuzhaBookOpener } from '../cards/nuzhaBookLink';
import type { Colour } from '@packages/mushaf_palette';
import { corpusToolLinks } from '../../tools/toolLinks';
import { SayingsPackCard } from './SayingsPackCard';
import type { RasmRuleEntry } from './rasmCardModel';
import { rasmBookSources } from './rasmWordSources';
import { cardBodyTexts } from './cardBodyTexts';
import styles from './StudyCardPages.module.css';

/**
 * A tool without an entry falls back to 'bookText' in Page.
 */
const GLYPH: Partial<Record<TrayTool, string>> = { qiraat: 'bookText', corpus: 'sprout', nuzha: 'graduationCap', rasm: 'penTool', sayings: 'quote' };

/**
 * Loading is tested before empty, so an unfilled list shows the ring and not the empty message.
 * The children are a function so that the body is built only once there is something to draw.
 */
function Page({ tool, loading, empty, emptyText, children }: { tool: TrayTool; loading: boolean; empty: boolean; emptyText: string; children: () => ReactNode }) {
  const glyph = GLYPH[tool] ?? 'bookText';
  return (
    <div data-card={tool} className={styles.card}>
      <TrayCardHeader glyph={glyph} title={trayToolTitles[tool].title} />
      {loading ? <CardLoadingRing /> : empty ? <CardEmptyMessage glyph={glyph} text={emptyText} /> : children()}
    </div>
  );
}

/**
 * Names the data sections each tool needs loaded. Qiraat and corpus share 'extras', which is why
 * both pages read extrasLoading; a tool missing here requests none.
 */
const SECTIONS: Partial<Record<TrayTool, readonly TraySection[]>> = { qiraat: ['extras'], corpus: ['extras'], nuzha: ['nuzha'], rasm: ['rasm'], sayings: ['sayings'] };

/**
 * A component of its own because useNuzhaBookOpener is a hook and can't be called inside one
 * branch of the switch below.
 */
function NuzhaPage({ state, inks }: { state: AyahStudyTrayState; inks: { ink: Colour; secondaryInk: Colour; scale: number } }) {
  const words = state.card.nuzhaWords as readonly NuzhaWord[];
  const openBook = useNuzhaBookOpener(state.inputs.surah);
  return (
    <Page tool="nuzha" loading={state.card.nuzhaLoading} empty={words.length === 0} emptyText={cardBodyTexts.noGharib}>
      {() => <NuzhaCardBody {...inks} words={words} openBook={openBook} />}
    </Page>
  );
}

/**
 * Picks the page for the tool from the shared card state. All hooks run before the switch, so
 * their order stays the same when the tool changes; a hook added inside a case would break that.
 */
export function StudyCardPage({ tool, state }: { tool: TrayTool; state: AyahStudyTrayState }) {
  useCardSections(state, SECTIONS[tool] ?? []);
  const palette = useAppPalette();
  const scale = useObservable(useService(StudyTextScale));
  const c = state.card;
  // Both sources are optional: the cases below have to work when either one isn't registered.
  const pack = useOptionalService(SayingsPackSource);
  const rasmSource = useOptionalService(RasmRulesSource);
  const openRasmPage = useRasmBookOpener();
  const locator = useServices();
  // Bundled once so each body gets the same inks and text scale by spreading.
  const inks = { ink: palette.ink, secondaryInk: palette.secondaryInk, scale };
  switch (tool) {
    case 'qiraat': {
      const items = c.qiraatDifferences as readonly QiraatDifference[];
      // When the active edition has no word data, both surah and ayah are passed as undefined, so
      // the body gets the differences without a position.
      const word = activeEditionHasWordData();
      return (
        <Page tool={tool} loading={c.extrasLoading} empty={items.length === 0} emptyText={NOTHING_FOR_AYAH}>
          {() => <QiraatCardBody {...inks} accent={palette.accent} items={items} surah={word ? state.inputs.surah : undefined} ayah={word ? state.inputs.ayah : undefined} />}
        </Page>
      );
    }
    case 'corpus': {
      // The cast is checked only at compile time; the loader must really have stored corpus words
      // here.
      const words = c.corpusWords as readonly CorpusWord[];
      // The close callback looks up actionDeps when a link is used, not now, and does nothing if
      // none are set.
      return (
        <Page tool={tool} loading={c.extrasLoading} empty={words.length === 0} emptyText={NOTHING_FOR_AYAH}>
          {() => <CorpusCardBody {...inks} words={words} {...corpusToolLinks(() => state.actionDeps?.closeTray(), { locator })} />}
        </Page>
      );
    }
    case 'nuzha':
      return <NuzhaPage state={state} inks={inks} />;
    case 'rasm': {
      // Going through unknown turns off the compiler's check altogether, so a change in the stored
      // shape would surface only at run time.
      const entries = c.rasmRules as unknown as readonly RasmRuleEntry[];
      // The ayah comes from the card's rasmHafsAyah, not from the tray's inputs, while the surah
      // does come from the inputs.
      return (
        <Page tool={tool} loading={c.rasmLoading} empty={entries.length === 0} emptyText={cardBodyTexts.noRasmWords}>
          {() => <RasmRulesCardBody {...inks} surah={state.inputs.surah} ayah={c.rasmHafsAyah} entries={entries} openPage={openRasmPage} sources={rasmBookSources(rasmSource)} />}
        </Page>
      );
    }
    case 'sayings': {
      const sections = c.sayingEntries as unknown as readonly SayingsSection[];
      // The download card needs all three: loading finished, no pack installed and a pack service
      // present. While loading, the page below shows its ring, so the card doesn't flash up before
      // the installed state is known. With no pack service there is nothing to download from, and
      // the ordinary page is used.
      if (!c.sayingsLoading && !c.sayingsPackInstalled && pack) {
        return (
          <div data-card={tool} className={styles.card}>
            <TrayCardHeader glyph="quote" title={trayToolTitles.sayings.title} />
            <SayingsPackCard pack={pack} accent={palette.accent} muted={palette.secondaryInk} ink={palette.ink} />
          </div>
        );
      }
      // An installed pack with no entries for the ayah gets the empty message, not the download
      // card. Without a pack service the delete callback returns undefined, which the body accepts
      // as already finished.
      return (
        <Page tool={tool} loading={c.sayingsLoading} empty={sections.length === 0} emptyText={cardBodyTexts.noSayings}>
          {() => <SayingsCardBody {...inks} accent={palette.accent} sections={sections} onDelete={() => pack?.confirmDeleteSayingsPack()} />}
        </Page>
      );
    }
    // Tools without a case draw nothing, though the hooks above have still run.
    default:
      return null;
  }
}

/** The chips' context for a note card at the tray's ayah. */
export const noteChipContext = (state: AyahStudyTrayState, surahName: (s: number) => string) => ({ surah: state.inputs.surah, hafsAyahs: state.inputs.hafsAyahs ?? [state.inputs.ayah], surahName, hafsToQalun: hafsToQalunAyahs });
