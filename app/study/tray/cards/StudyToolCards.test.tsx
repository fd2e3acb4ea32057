// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { render } from '@packages/observable_hooks/testing/renderWithServices';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { setEasternNumeralsSource } from '@packages/talvo_l10n';
import { StudyTextScale, studyTextScale } from '../../studyTextScale';
import { InstalledStudySources, installedStudySources } from '../../studySourceAvailability';
import { BalaghaStoreKey, StudyExtrasKey, TopicsStoreKey, WaqafatStoreKey } from '../../sources/studyStoreKeys';
import { standInBalaghaStore, standInStudyExtras, standInTopicsStore, standInWaqafatStore } from '../../testing/standInStudyStores';
import type { ExtraNote, StudyNote } from '../../sources/encyclopediaNotes';
import { AyahStudyTrayState } from '../trayState';
import type { TrayCardData } from '../loaders/trayCardData';
import { StudyToolCard } from './StudyToolCards';
import type { StudyToolCardName } from './studyToolOffers';

const carried = { hasSource: async () => true };

beforeEach(() => {
  services.resetForTests();
  // the two study services these cards read, which the study factory registers in the app
  services.registerReady(StudyTextScale, new StudyTextScale());
  // Receives the locator itself, which lets a test swap a store and then call recheck.
  // TopicsStoreKey is not registered here; the topics test brings its own store.
  services.registerReady(InstalledStudySources, new InstalledStudySources(services));
  // Fixes the digits to 0-9, so that expected texts such as '3 وقفات' and '286' hold.
  setEasternNumeralsSource(() => false);
  services.registerReady(WaqafatStoreKey, standInWaqafatStore(carried));
  services.registerReady(BalaghaStoreKey, standInBalaghaStore(carried));
  services.registerReady(StudyExtrasKey, standInStudyExtras(carried));
});
afterEach(() => cleanup());

/**
 * A zero timer inside an async act lets promises already under way, such as the source check,
 * resolve and redraw before the expectations run.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/**
 * Merges into the existing card object instead of replacing it, so fields not given keep their
 * starting values and the name and count maps can still be filled afterwards.
 */
function trayWith(fields: Partial<TrayCardData>, surah = 2, ayah = 255): AyahStudyTrayState {
  const s = new AyahStudyTrayState({ surah, ayah, width: 390, height: 844 }, { visibleTools: () => [], mode: () => 'compact' });
  Object.assign(s.card, fields);
  return s;
}

async function show(tool: StudyToolCardName, state: AyahStudyTrayState) {
  render(<StudyToolCard tool={tool} state={state} />);
  await settle();
}

/**
 * Gives undefined when no count element is drawn, which is what tests for a missing count compare
 * with.
 */
const count = () => document.querySelector('[data-card-count]')?.textContent;
/**
 * Uses queryByRole, which returns null for a missing button where getByRole would throw.
 */
const fullViewButton = () => screen.queryByRole('button', { name: 'فتح العرض الكامل' });
const video = (id: number): StudyNote => ({ id, text: 'مقطع قصير', media: [{ type: 'youtube', url: 'https://www.youtube.com/embed/abc' }] });

describe('reflections and balagha', () => {
  // Three text notes, then two clips. The first has a numbered heading line and a book name, the
  // second its own source and the third neither, so the different source outcomes appear in one
  // list.
  const notes: StudyNote[] = [
    { id: 1, text: '1 - عنوان مرقم\nالوقفة الأولى', source: '', bookName: 'كتاب الوقفات', media: [] },
    { id: 2, text: 'الوقفة الثانية', source: 'مصدر الثانية', media: [] },
    { id: 3, text: 'الوقفة الثالثة', media: [] },
    video(4),
    video(5),
  ];

  it('waqafat with three notes and two clips: the count line, the clips heading once after the third, the heading stripped and the book as source', async () => {
    await show('waqafat', trayWith({ waqafatNotes: notes }));
    expect(count()).toBe('3 وقفات · مقطعان');
    const body = screen.getByTestId('waqafat-body');
    // Reduces the body's children to words: a note box by its test id, the clips heading by its
    // text and anything else as a gap.
    const order = Array.from(body.children).map((c) => (c.getAttribute('data-testid') === 'note-view' ? 'note' : c.textContent === 'مقاطع مرئية' ? 'clips' : 'gap'));
    // Five notes leave four places between them. The heading takes the third place instead of a
    // gap, and nothing follows the last note.
    expect(order).toEqual(['note', 'gap', 'note', 'gap', 'note', 'clips', 'note', 'gap', 'note']);
    const views = screen.getAllByTestId('note-view');
    expect(views[0].textContent).not.toContain('عنوان مرقم');
    // A note with no source has no source element, so its entry is undefined instead of an empty
    // label.
    expect(views.map((v) => v.querySelector('[data-testid="note-source"]')?.textContent)).toEqual(['المصدر: كتاب الوقفات', 'المصدر: مصدر الثانية', undefined, undefined, undefined]);
    expect(fullViewButton()).toBeTruthy();
  });

  it('balagha text follows the study text scale, waqafat text does not', async () => {
    // Renders, measures and unmounts in one go, so that the next call's query finds its own note.
    const size = async (tool: 'waqafat' | 'balagha') => {
      const one: StudyNote[] = [{ id: 1, text: 'نص', media: [] }];
      await show(tool, trayWith({ waqafatNotes: one, balaghaNotes: one }));
      const text = document.querySelector('[data-note-text]')!;
      // Rich text carries its font size on the spans, selectable text on the element itself.
      const el = (text.querySelector('span') ?? text) as HTMLElement;
      const px = parseFloat(el.style.fontSize);
      cleanup();
      return px;
    };
    // Both sizes are taken before the scale changes, so the test compares ratios and names no
    // pixel size.
    const before = { w: await size('waqafat'), b: await size('balagha') };
    studyTextScale(services).value = 1.5;
    expect(await size('waqafat')).toBe(before.w);
    // Compared with a tolerance, as the product may pick up rounding in the style text.
    expect(await size('balagha')).toBeCloseTo(before.b * 1.5, 5);
  });

  it('empty: the fixed text and no count or full view; a source the database does not carry: not yet available', async () => {
    await show('balagha', trayWith({ balaghaNotes: [] }));
    expect(screen.getByText('لم تُرصد ملاحظات بلاغية لهذه الآية في قاعدة البيانات')).toBeTruthy();
    expect(count()).toBeUndefined();
    expect(fullViewButton()).toBeNull();
    cleanup();
    services.registerReady(WaqafatStoreKey, standInWaqafatStore({ hasSource: async () => false }));
    // Replacing the store is not enough: recheck makes the installed sources ask again before the
    // card is drawn.
    await installedStudySources(services).recheck();
    // The notes are present here, which shows that a source not carried wins over data already in
    // the state.
    await show('waqafat', trayWith({ waqafatNotes: notes }));
    expect(screen.getByText('بيانات وقفات غير متوفرة بعد')).toBeTruthy();
    expect(fullViewButton()).toBeNull();
  });
});

describe('ayah topics', () => {
  it('a chip tapped twice closes its list; a topic whose only ayah is this one says so', async () => {
    // Records the lookups, so the test can tell a fresh request from a mere closing tap.
    const asked: number[] = [];
    services.registerReady(
      TopicsStoreKey,
      standInTopicsStore({
        hasSource: async () => true,
        topicAyahs: async (id: number) => {
          asked.push(id);
          return id === 1 ? [{ surah: 2, ayah: 255 }, { surah: 3, ayah: 2 }] : [{ surah: 2, ayah: 255 }];
        },
      }),
    );
    // The third topic has no id, so it counts towards the three topics but cannot be opened.
    const state = trayWith({ ayahTopics: [{ topicId: 1, topicName: 'التوحيد' }, { topicId: 2, topicName: 'الكرسي' }, { topicName: 'بلا رقم' }] });
    state.card.surahNames.set(3, 'آل عمران');
    await show('topics', state);
    expect(count()).toBe('3 موضوعات');
    fireEvent.click(screen.getByText('التوحيد'));
    await settle();
    // The store returns 2:255 and 3:2 for topic 1. The tray's own ayah, 2:255, is left out, so one
    // remains.
    expect(screen.getByTestId('topic-ayahs-line').textContent).toBe('آيات الموضوع: 1');
    expect(screen.getAllByTestId('topic-ayah').map((b) => b.textContent)).toEqual(['آل عمران 2']);
    // The second tap on the open topic closes the list, and the log below shows that it asked the
    // store for nothing.
    fireEvent.click(screen.getByText('التوحيد'));
    await settle();
    expect(screen.queryByTestId('topic-ayahs')).toBeNull();
    fireEvent.click(screen.getByText('الكرسي'));
    await settle();
    // Topic 2 holds only 2:255, so nothing is left after the tray's own ayah is removed, and the
    // line says so.
    expect(screen.getByTestId('topic-ayahs-line').textContent).toBe('لا آيات أخرى في هذا الموضوع');
    expect(asked).toEqual([1, 2]);
    expect(screen.getByText('بلا رقم').closest('button')?.getAttribute('aria-pressed')).toBe('false');
  });
});

describe('reference cards', () => {
  const clip = (id: number): ExtraNote => ({ id, text: 'مقطع', media: [{ type: 'youtube', url: 'https://www.youtube.com/embed/x' }], ayahRefs: [] });
  // The spread comes last, so a test can override a field such as title.
  const note = (id: number, more: Partial<ExtraNote> = {}): ExtraNote => ({ id, text: `فائدة ${id}`, media: [], ayahRefs: [], ...more });

  it('rulings with two notes and three clips: the count and the clips heading on the third entry only', async () => {
    await show('ahkam', trayWith({ ahkamNotes: [note(1), note(2), clip(3), clip(4), clip(5)] }));
    expect(count()).toBe('فائدتان · 3 مقاطع');
    const entries = screen.getAllByTestId('study-note');
    // Entries 3 to 5 are clips, but the heading belongs to the first of them alone.
    expect(entries.map((e) => e.textContent?.startsWith('مقاطع مرئية'))).toEqual([false, false, true, false, false]);
    expect(screen.getByTestId('card-source').textContent).toContain('الموسوعة القرآنية');
  });

  it('one question and two fatwas give their count lines; the answer shows on a tap', async () => {
    await show('qa', trayWith({ qaItems: [{ id: 1, question: 'ما الكرسي؟', answer: 'الجواب', options: ['أ', 'الجواب'], explanation: 'شرح' }] }));
    expect(count()).toBe('سؤال واحد');
    expect(screen.queryByTestId('qa-answer')).toBeNull();
    fireEvent.click(screen.getByText('اضغط لإظهار الجواب'));
    // Until the tap the answer is absent from the document, not merely hidden, which the earlier
    // null check relies on.
    expect(screen.getByTestId('qa-explanation').textContent).toBe('شرح');
    expect(document.querySelector('[data-correct]')?.textContent).toContain('الجواب');
    cleanup();
    await show('fatwas', trayWith({ fatwaEntries: [note(1, { title: 'فتوى' }), note(2)] }));
    expect(count()).toBe('فتويان');
  });

  it('nasikh shows no count line; a passage is text, never markup', async () => {
    await show('nasekh', trayWith({ nasekhEntries: [{ passage: '<img src=x onerror=alert(1)>نص', bookName: 'الإيضاح', author: 'مؤلف' }] }));
    expect(count()).toBeUndefined();
    // The passage holds an image tag as plain characters. React inserts strings as text, so no
    // element may come of it.
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByTestId('study-note').textContent).toContain('قال مؤلف');
    expect(fullViewButton()).toBeTruthy();
  });

  it('while the extras load every reference card shows the ring', async () => {
    for (const tool of ['qa', 'corpus', 'fatwas', 'ahkam', 'nasekh', 'surahInfo'] as const) {
      // The fatwa entry is there on purpose: loading must win even over a list that already has
      // content.
      await show(tool, trayWith({ extrasLoading: true, fatwaEntries: [note(1)] }));
      // The second argument of expect names the tool in a failure, since the loop runs six of
      // them.
      expect(document.querySelector('[data-card-body]')?.getAttribute('data-card-body'), tool).toBe('loading');
      cleanup();
    }
  });
});

describe('the surah card', () => {
  it('without surah information: the fixed text and no full view; with it: the facts and the full view', async () => {
    await show('surahInfo', trayWith({ surahInfoEntry: undefined }));
    expect(screen.getByText('لا تتوفر معلومات عن هذه السورة')).toBeTruthy();
    expect(fullViewButton()).toBeNull();
    cleanup();
    const state = trayWith({ surahInfoEntry: { revelationType: 'مدنية', revelationOrder: 87 } });
    state.card.surahNames.set(2, 'البقرة');
    state.card.surahAyahCounts.set(2, 286);
    await show('surahInfo', state);
    // Each text is a value followed directly by its label. 286 comes from the ayah count map, 2 is
    // the surah's number and 87 the revelation order.
    expect(screen.getAllByTestId('surah-count').map((f) => f.textContent)).toEqual(['مدنيةنزولها', '286آياتها', '2في المصحف', '87في النزول']);
    expect(fullViewButton()).toBeTruthy();
  });
});
