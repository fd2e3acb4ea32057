/** Every card body over the sample records, at study text scales 1.0 and 1.5. */
import { useMemo, useState, type ReactNode } from 'react';
import { useAppPalette } from '@app/ui_kit/views';
import { hafsToQalunAyahs } from '@app/quran_data';
import { NoteMediaList, StudyNoteCard } from './StudyNoteCard';
import { QiraatCardBody } from './QiraatCardBody';
import { RasmRulesCardBody } from './RasmRulesCardBody';
import { CorpusCardBody, NuzhaCardBody, SayingsCardBody, SurahAimsBlock } from './StudyCardBodies';
import { SayingsPackCard } from './SayingsPackCard';
import { RasmInkGlyphs } from './rasmCardModel';
import { cardBodyTexts } from './cardBodyTexts';
import { SampleSayingsPack, sampleAims, sampleCorpus, sampleNotes, sampleNuzha, sampleQiraat, sampleRasmEntries, sampleRasmInk, sampleSayings } from './studyCardSamples';
import styles from './StudyCardsDevScreen.module.css';

/**
 * Each value is used both as the text scale and as the React key of its column, so the entries
 * must stay distinct.
 */
const SCALES = [1.0, 1.5] as const;

/**
 * The title is written twice: as the heading text and as the data-dev-card attribute. Renaming a
 * section therefore also changes what a selector on that attribute has to match.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const palette = useAppPalette();
  return (
    <section data-dev-card={title} className={styles.section}>
      <h3 style={{ margin: '6px 14px', fontSize: 13, color: palette.secondaryInk.toCss() }}>{title}</h3>
      <div style={{ display: 'flex', flexDirection: 'column', background: palette.raisedSurface.toCss(), borderRadius: 16 }}>{children}</div>
    </section>
  );
}

/**
 * Builds one pack for each state to be shown: no manifest, a manifest with a size, and two
 * downloads under way. The object keys become the data-pack-state attributes. The 12_582_912 bytes
 * are 12 × 1024 × 1024, which the card writes as 12 megabytes.
 */
function packs() {
  const downloading = (p: number) => {
    const pack = new SampleSayingsPack({ version: 1, file: 'sayings.db.br', bytes: 12_582_912 });
    // Writing the state directly puts the pack in mid-download without starting one. A progress of
    // 0.45 is shown as 50 per cent, while 0.9 already counts as the preparing step with no
    // percentage.
    pack.state.value = { installed: false, progress: p, failed: false };
    return pack;
  };
  return {
    offline: new SampleSayingsPack(undefined),
    sized: new SampleSayingsPack({ version: 1, file: 'sayings.db.br', bytes: 12_582_912 }),
    half: downloading(0.45),
    preparing: downloading(0.9),
  };
}

/**
 * Each column holds its own opened ayah, glyph cache and packs, so a tap on a chip at one scale
 * leaves the other column as it was.
 */
function ScaleColumn({ scale }: { scale: number }) {
  const palette = useAppPalette();
  const ink = palette.ink;
  const muted = palette.secondaryInk;
  const accent = palette.accent;
  // Holds the last tapped chip as surah and ayah joined by a colon, so surah 2 and ayah 250 give
  // 2:250. The line under the notes prints it.
  const [opened, setOpened] = useState<string>('');
  // The empty dependency list keeps one glyph cache for the life of the column. Built anew on each
  // render, it would forget its decoded glyphs whenever a chip tap sets state.
  const ink$ = useMemo(() => new RasmInkGlyphs(() => sampleRasmInk), []);
  // Kept across renders for the same reason: a fresh set would hand the pack cards different
  // objects and drop any state they had reached.
  const pack = useMemo(packs, []);
  // Ayah 256 lies inside a 255-257 range of surah 2, so a chip for that range is drawn as the
  // current one and cannot be tapped. This object is spread into the note card as its chip
  // context.
  const chip = { surah: 2, hafsAyahs: [256], surahName: () => 'البقرة', hafsToQalun: hafsToQalunAyahs };
  return (
    <div data-scale={scale} className={styles.column}>
      <h2 style={{ margin: '8px 14px', fontSize: 15, color: ink.toCss() }}>{cardBodyTexts.scale(scale.toFixed(1))}</h2>
      <Section title="notes">
        <div className={styles.notes}>
          {sampleNotes.map((n, i) => (
            <StudyNoteCard key={i} entry={n} accent={accent} ink={ink} secondaryInk={muted} scale={scale} {...chip} openAyah={(s, a) => setOpened(`${s}:${a}`)} />
          ))}
          <NoteMediaList media={[]} accent={accent} secondaryInk={muted} />
          <div data-testid="opened-ayah" style={{ fontSize: 11, color: muted.toCss() }}>{opened}</div>
        </div>
      </Section>
      <Section title="qiraat">
        <QiraatCardBody items={sampleQiraat} accent={accent} ink={ink} secondaryInk={muted} scale={scale} />
      </Section>
      <Section title="aims">
        <div className={styles.aims}>
          <SurahAimsBlock {...sampleAims} headingColour={accent} ink={ink} secondaryInk={muted} scale={scale} />
        </div>
      </Section>
      <Section title="rasm">
        <RasmRulesCardBody surah={2} entries={sampleRasmEntries} ink={ink} secondaryInk={muted} scale={scale} sources={{ ink: ink$ }} />
      </Section>
      <Section title="sayings">
        <SayingsCardBody sections={sampleSayings} accent={accent} ink={ink} secondaryInk={muted} scale={scale} onDelete={() => {}} />
      </Section>
      <Section title="corpus">
        <CorpusCardBody words={sampleCorpus} ink={ink} secondaryInk={muted} scale={scale} />
      </Section>
      <Section title="nuzha">
        <NuzhaCardBody words={sampleNuzha} ink={ink} secondaryInk={muted} scale={scale} />
      </Section>
      <Section title="sayings-pack">
        {Object.entries(pack).map(([k, p]) => (
          <div key={k} data-pack-state={k}>
            <SayingsPackCard pack={p} accent={accent} muted={muted} ink={ink} />
          </div>
        ))}
      </Section>
    </div>
  );
}

/**
 * The root takes the full height of its parent and scrolls its own overflow, so the parent must
 * have a definite height for the scrolling to work.
 */
export function StudyCardsDevScreen() {
  const palette = useAppPalette();
  return (
    <div data-screen="StudyCardsDev" dir="rtl" style={{ height: '100%', overflowY: 'auto', background: palette.background.toCss(), padding: '12px 8px', boxSizing: 'border-box' }}>
      <div className={styles.columns}>
        {SCALES.map((s) => (
          <ScaleColumn key={s} scale={s} />
        ))}
      </div>
    </div>
  );
}
