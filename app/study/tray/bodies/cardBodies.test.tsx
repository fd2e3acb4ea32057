// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { render } from '@packages/observable_hooks/testing/renderWithServices';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { services } from '@platform/locator';
import { useAppPalette } from '@app/ui_kit/views';
import { StudyNoteCard } from './StudyNoteCard';
import { QiraatCardBody } from './QiraatCardBody';
import { RasmRulesCardBody } from './RasmRulesCardBody';
import { CorpusCardBody, NuzhaCardBody, SayingsCardBody } from './StudyCardBodies';
import { SayingsPackCard } from './SayingsPackCard';
import { RasmInkGlyphs } from './rasmCardModel';
import { SampleSayingsPack, sampleCorpus, sampleNotes, sampleNuzha, sampleQiraat, sampleRasmEntries, sampleRasmInk, sampleSayings } from './studyCardSamples';

// The service registry is shared by the whole module, so it is emptied before each test to keep
// one test's registrations out of the next.
beforeEach(() => services.resetForTests());
// Queries search the whole document, so a card left mounted would be counted by the following
// test.
afterEach(() => cleanup());

/**
 * The palette comes from a hook, which may run only while a component renders. Taking the children
 * as a function lets a test build its card with the palette inside that render.
 */
function Themed({ children }: { children: (p: ReturnType<typeof useAppPalette>) => React.ReactNode }) {
  return <>{children(useAppPalette())}</>;
}

/**
 * Returns an empty array when nothing matches, where the getBy form would throw, so absence can be
 * checked by length. Matches come in document order, which the index-based checks below depend on.
 */
const all = (id: string) => screen.queryAllByTestId(id);

describe('study note card', () => {
  // Ayah 256 falls within 255-257, which makes the second chip current. The mapping stub returns
  // each ayah unchanged, so the first chip opens at 250, the start of its range.
  it('draws two chips, the current one inert, and opens the other at its mushaf ayah', () => {
    const open = vi.fn();
    render(<Themed>{(p) => <StudyNoteCard entry={sampleNotes[0]} accent={p.accent} ink={p.ink} secondaryInk={p.secondaryInk} scale={1} surah={2} hafsAyahs={[256]} surahName={() => 'البقرة'} hafsToQalun={(_s, a) => [a]} openAyah={open} />}</Themed>);
    const chips = all('range-chip');
    expect(chips.map((c) => c.textContent)).toEqual(['البقرة 250-252', 'البقرة 255-257']);
    // The tag name is what shows the chip is inert: without a tap handler it is a span and not a
    // button.
    expect(chips[1].tagName).toBe('SPAN');
    fireEvent.click(chips[0]);
    expect(open).toHaveBeenCalledWith(2, 250);
  });

  // The order is read from the children of the media box, so a link placed before the picture
  // would fail even with the right counts. The last check searches the whole markup, attributes
  // included.
  it('shows the picture before the links and drops the address-less and script links', () => {
    render(<Themed>{(p) => <StudyNoteCard entry={sampleNotes[0]} accent={p.accent} ink={p.ink} secondaryInk={p.secondaryInk} scale={1} surah={2} hafsAyahs={[256]} surahName={() => 'البقرة'} hafsToQalun={(_s, a) => [a]} openAyah={() => {}} />}</Themed>);
    const media = screen.getByTestId('note-media');
    const kinds = Array.from(media.children).map((c) => c.getAttribute('data-testid'));
    expect(kinds).toEqual(['note-picture', 'note-link', 'note-link']);
    expect(all('note-link').map((l) => l.getAttribute('data-url'))).toEqual(['https://www.youtube.com/watch?v=abc_12-X', 'https://example.org/article']);
    expect(document.body.innerHTML).not.toContain('javascript:');
  });

  // Checks that the wrappers themselves are absent, not merely empty, since an empty wrapper could
  // still take up space in the card.
  it('shows no chips for one range, and no media for nothing to show', () => {
    render(<Themed>{(p) => <StudyNoteCard entry={sampleNotes[1]} accent={p.accent} ink={p.ink} secondaryInk={p.secondaryInk} scale={1} surah={2} hafsAyahs={[255]} surahName={() => 'البقرة'} hafsToQalun={(_s, a) => [a]} openAyah={() => {}} />}</Themed>);
    expect(all('range-chips')).toHaveLength(0);
    expect(all('note-media')).toHaveLength(0);
  });
});

describe('qiraat body', () => {
  // The first two items belong to the same word, one alone and one joined with the word after it,
  // so the rule line appears under the first and not the second. The third has a rule line but no
  // badge, because its rule set has no tier.
  it('shares the rule lines once per word, marks Qalun only, and puts notes under single words', () => {
    render(<Themed>{(p) => <QiraatCardBody items={sampleQiraat} accent={p.accent} ink={p.ink} secondaryInk={p.secondaryInk} scale={1} />}</Themed>);
    const items = all('qiraat-item');
    expect(items.map((i) => i.querySelectorAll('[data-testid="qalun-rule-line"]').length)).toEqual([1, 0, 1]);
    expect(items.map((i) => i.querySelectorAll('[data-testid="qiraat-badge"]').length)).toEqual([1, 0, 0]);
    expect(items[1].textContent).toContain('مع ما بعدها');
    expect(items.map((i) => i.querySelectorAll('[data-testid="qiraat-notes"]').length)).toEqual([1, 0, 0]);
    expect(items[2].querySelectorAll('[data-testid="qalun-tag"]')).toHaveLength(0);
    expect(all('qalun-tag')).toHaveLength(2);
    expect(items[0].querySelector('[data-testid="qiraat-heading"]')?.textContent).toBe('﴿ عَلَيْهِمْ ﴾');
  });
});

describe('rasm body', () => {
  // Gives a test its own glyph cache, so decoded glyphs and counts from another test cannot affect
  // it.
  const ink = () => new RasmInkGlyphs(() => sampleRasmInk);

  // The samples come in word order 5, 2, 5 and are grouped as word 2 with one rule, then word 5
  // with two, hence a single divider in the second group. Folded rule texts are absent from the
  // document, not just hidden.
  it('groups by word, opens folded, and a fold toggle unfolds its own entry alone', () => {
    render(<Themed>{(p) => <RasmRulesCardBody surah={2} entries={sampleRasmEntries} ink={p.ink} secondaryInk={p.secondaryInk} scale={1} sources={{ ink: ink() }} />}</Themed>);
    const groups = all('rasm-group');
    expect(groups.map((g) => g.querySelectorAll('[data-testid="rasm-rule"]').length)).toEqual([1, 2]);
    expect(groups[1].querySelectorAll('[data-testid="rasm-divider"]')).toHaveLength(1);
    expect(all('rasm-rule-text')).toHaveLength(0);
    const folds = all('rasm-fold');
    // Index 2 is the second rule of the second group. The same button element is clicked again
    // below to fold it, so the toggle has to stay mounted while its entry is open.
    fireEvent.click(folds[2]);
    const rules = all('rasm-rule');
    expect(rules.map((r) => r.hasAttribute('data-unfolded'))).toEqual([false, false, true]);
    fireEvent.click(folds[2]);
    expect(all('rasm-rule-text')).toHaveLength(0);
  });

  // The cache is created outside the render so that it outlives the change of scale. The decode
  // count must be the same before and after, which shows that a redraw at 1.5 reuses both the
  // found and the missing glyphs.
  it('draws an example word from the book ink, looks a missing cut up once, and tags the exception in its own colour', () => {
    const glyphs = ink();
    const { rerender } = render(<Themed>{(p) => <RasmRulesCardBody surah={2} entries={sampleRasmEntries} ink={p.ink} secondaryInk={p.secondaryInk} scale={1} sources={{ ink: glyphs }} />}</Themed>);
    // Unfolds the entries before the count is taken, so that lookups made by the opened texts are
    // already included in it.
    for (const f of all('rasm-fold')) fireEvent.click(f);
    expect(all('rasm-ink').map((e) => e.getAttribute('aria-label'))).toContain('الله');
    const before = glyphs.decodes;
    rerender(<Themed>{(p) => <RasmRulesCardBody surah={2} entries={sampleRasmEntries} ink={p.ink} secondaryInk={p.secondaryInk} scale={1.5} sources={{ ink: glyphs }} />}</Themed>);
    expect(glyphs.decodes).toBe(before);
    const roles = all('rasm-role');
    expect(roles.map((r) => r.textContent)).toEqual(['مستثنى', 'مثال']);
    // Compares the two colours with each other and not with fixed values, so a change of palette
    // does not break the test.
    expect(roles[0].getAttribute('data-colour')).not.toBe(roles[1].getAttribute('data-colour'));
  });

  // The two page numbers differ on purpose: the link reads 41 as printed in the book, while the
  // handler receives 42, the page of the image. Mixing them up would open the neighbouring page.
  it('opens the image page while the link reads the printed page, and draws the link without action while the book is absent', () => {
    const open = vi.fn();
    render(<Themed>{(p) => <RasmRulesCardBody surah={2} entries={sampleRasmEntries.slice(0, 1)} ink={p.ink} secondaryInk={p.secondaryInk} scale={1} openPage={open} sources={{ ink: ink() }} />}</Themed>);
    const link = screen.getByTestId('rasm-page-link');
    expect(link.textContent).toContain('إنباء الغمر، ص 41');
    fireEvent.click(link);
    expect(open.mock.calls[0][0].imagePage).toBe(42);
    // Removes the first card before the second is drawn, as getByTestId throws when it finds two
    // matches.
    cleanup();
    render(<Themed>{(p) => <RasmRulesCardBody surah={2} entries={sampleRasmEntries.slice(0, 1)} ink={p.ink} secondaryInk={p.secondaryInk} scale={1} sources={{ ink: ink() }} />}</Themed>);
    expect(screen.getByTestId('rasm-page-link').tagName).toBe('SPAN');
  });

  // The locate stub answers with words 4 and 5 of ayah 2:255 whatever it is asked. Each located
  // word must then carry its own label, so a glyph that cannot be drawn falls back to that one
  // word and not to the whole phrase.
  it('shows a located phrase as printed words, each falling back to its own word', () => {
    const locate = () => [
      { surah: 2, ayah: 255, wordNumber: 4, withoutFirstLetter: false },
      { surah: 2, ayah: 255, wordNumber: 5, withoutFirstLetter: false },
    ];
    // Copies the entry and its rule before changing the examples, because the sample objects are
    // shared with the other tests.
    const entry = { ...sampleRasmEntries[2], rule: { ...sampleRasmEntries[2].rule, examples: ['الحي القيوم'] } };
    render(<Themed>{(p) => <RasmRulesCardBody surah={2} entries={[entry]} ink={p.ink} secondaryInk={p.secondaryInk} scale={1} sources={{ ink: ink(), rulesBook: {}, locate }} />}</Themed>);
    fireEvent.click(screen.getByTestId('rasm-fold'));
    const printed = all('rasm-word-printed').at(-1);
    expect(printed).toBeDefined();
    expect(Array.from(printed!.querySelectorAll('[data-testid="mushaf-word-glyph"]')).map((g) => g.getAttribute('aria-label'))).toEqual(['الحي', 'القيوم']);
  });
});

describe('sayings, corpus and curriculum-book bodies', () => {
  // Of the two sample sections, the summary gives no quotation, so one remains. The two markers in
  // the text match the two listed notes, numbered in the same order.
  it('raises the footnote markers and lists the notes; a summary section has no quotation', () => {
    render(<Themed>{(p) => <SayingsCardBody sections={sampleSayings} accent={p.accent} ink={p.ink} secondaryInk={p.secondaryInk} scale={1} onDelete={() => {}} />}</Themed>);
    expect(document.querySelectorAll('[data-span="marker"]')).toHaveLength(2);
    expect(all('saying-note').map((n) => n.textContent)).toEqual(['(1) صحابي جليل.', '(2) تعليق: رواه مسلم.']);
    expect(all('section-quote')).toHaveLength(1);
  });

  // The card reports the press and leaves its sections alone; they go away only when the owner
  // passes a new list. The handler here resolves without changing anything, as after a cancelled
  // confirmation, and both sections must still be there.
  it('a cancelled delete changes nothing on the card', async () => {
    const del = vi.fn(async () => {});
    render(<Themed>{(p) => <SayingsCardBody sections={sampleSayings} accent={p.accent} ink={p.ink} secondaryInk={p.secondaryInk} scale={1} onDelete={del} />}</Themed>);
    await act(async () => fireEvent.click(screen.getByTestId('sayings-delete')));
    expect(del).toHaveBeenCalledTimes(1);
    expect(all('sayings-section')).toHaveLength(2);
  });

  // Of the three words, only the last has more than one segment and so gets a segment line, and
  // the middle one has nothing to offer as chips. A relation with a chapter is a button that
  // passes its number, here 3; one without is a span.
  it('corpus: no segment line for one segment, chips only where there is something, a chapter-less relation inert', () => {
    const openNahw = vi.fn();
    render(<Themed>{(p) => <CorpusCardBody words={sampleCorpus} ink={p.ink} secondaryInk={p.secondaryInk} scale={1} openRoot={() => {}} openNahwChapter={openNahw} />}</Themed>);
    const words = all('corpus-word');
    expect(words.map((w) => w.querySelectorAll('[data-testid="corpus-segments"]').length)).toEqual([0, 0, 1]);
    expect(words.map((w) => w.querySelectorAll('[data-testid="corpus-chips"]').length)).toEqual([1, 0, 1]);
    expect(words.map((w) => w.querySelector('[data-testid="corpus-grammar"]')?.textContent)).toEqual(['اسم علم مرفوع', 'حرف نفي، نافية للجنس', 'منصوب']);
    const relations = all('corpus-chip-relation');
    expect(relations.map((r) => r.tagName)).toEqual(['BUTTON', 'SPAN']);
    fireEvent.click(relations[0]);
    expect(openNahw).toHaveBeenCalledWith(3);
  });

  // Level 3 has a name of its own, while level 5 is written with the digit.
  it('nuzha: a second form only when it differs, levels named or in ASCII digits', () => {
    render(<Themed>{(p) => <NuzhaCardBody words={sampleNuzha} ink={p.ink} secondaryInk={p.secondaryInk} scale={1} />}</Themed>);
    const words = all('nuzha-word');
    expect(words.map((w) => w.querySelectorAll('[data-testid="nuzha-other-form"]').length)).toEqual([0, 1]);
    expect(all('nuzha-level').map((l) => l.textContent)).toEqual(['المستوى الثالث', 'المستوى 5']);
  });

  // The callback is asked for a word's action and may return none, and that answer decides between
  // a button and plain text. Here level 3 gets an action and level 5 does not.
  it('nuzha: a level whose book the library lists is a link that opens it; one it does not list is plain text', () => {
    const opened: number[] = [];
    const openBook = (w: { level: number }) => (w.level === 3 ? () => void opened.push(w.level) : undefined);
    render(<Themed>{(p) => <NuzhaCardBody words={sampleNuzha} ink={p.ink} secondaryInk={p.secondaryInk} scale={1} openBook={openBook} />}</Themed>);
    const [listed, missing] = all('nuzha-level');
    expect([listed.tagName, missing.tagName]).toEqual(['BUTTON', 'SPAN']);
    expect(missing.hasAttribute('data-plain')).toBe(true);
    fireEvent.click(listed);
    expect(opened).toEqual([3]);
  });
});

describe('sayings pack card', () => {
  // Waits one timer turn inside act, so that promises already pending settle and React applies the
  // resulting updates before the text is read.
  const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

  // Follows one card through its states in order: the offer without a size, a general failure
  // after the press, the separate message for a file the server does not have, and a new download.
  // Progress 0.45 reads as 50 per cent because the percentage runs up to 0.9.
  it('offers the download without a manifest, shows the failure (a 404 as not on this server), and clears it once new progress arrives', async () => {
    const pack = new SampleSayingsPack(undefined);
    render(<Themed>{(p) => <SayingsPackCard pack={pack} accent={p.accent} muted={p.secondaryInk} ink={p.ink} />}</Themed>);
    await settle();
    expect(screen.getByTestId('sayings-pack-info').textContent).toBe('يُنزَّل مرة ويُقرأ دون اتصال');
    await act(async () => fireEvent.click(screen.getByTestId('sayings-pack-download')));
    expect(screen.getByTestId('sayings-pack-failed').textContent).toBe('تعذّر التنزيل. تحقّق من الاتصال وحاول مرة أخرى.');
    // The state is changed from outside React, so act is needed for the card to redraw before the
    // next check.
    act(() => {
      pack.state.value = { installed: false, progress: undefined, failed: true, notOnServer: true };
    });
    expect(screen.getByTestId('sayings-pack-failed').textContent).toBe('غير متوفر على هذا الخادم');
    act(() => {
      pack.state.value = { installed: false, progress: 0.45, failed: false };
    });
    expect(all('sayings-pack-failed')).toHaveLength(0);
    expect(screen.getByTestId('sayings-pack-percent').textContent).toBe('50٪');
  });

  // Waits for the manifest first, since the size comes from it: 12,582,912 bytes divided by 1024
  // twice is 12.
  it('shows the size from the manifest', async () => {
    render(<Themed>{(p) => <SayingsPackCard pack={new SampleSayingsPack({ version: 2, file: 's.br', bytes: 12_582_912 })} accent={p.accent} muted={p.secondaryInk} ink={p.ink} />}</Themed>);
    await settle();
    expect(screen.getByTestId('sayings-pack-info').textContent).toBe('يُنزَّل مرة ويُقرأ دون اتصال · 12 م.ب');
  });
});
