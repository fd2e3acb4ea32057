// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { render } from '@packages/observable_hooks/testing/renderWithServices';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NahwScreen, RootsScreen } from '@app/navigation';
import { captureLogs } from '@platform/log/testing';
import { services, type ServiceKey } from '@platform/locator';
import { StudyTextScale } from '../studyTextScale';
import { InstalledStudySources } from '../studySourceAvailability';
import type { CorpusWord } from '../studySources';
import type { RootDetails, WordStudyData } from '../wordStudyData';
import { AyahStudyTrayState } from '../tray/trayState';
import type { TrayActionDeps } from '../tray/cards/trayStudyActions';
import { StudyToolCard } from '../tray/cards/StudyToolCards';
import { sampleCorpus } from '../tray/bodies/studyCardSamples';
import { WordStudySections } from '../word_study/WordStudySectionViews';
import type { WordStudyPanelInputs } from '../word_study/wordStudyInputs';
import { fixturePage } from '../word_study/wordStudyFixtures';
import { corpusToolLinks } from './toolLinks';

const steps: string[] = [];
vi.mock('./toolScreens', () => ({
  toolScreenPushes: {
    root: (root: string) => (steps.push(`root ${root}`), true),
    nahwChapter: (id: number) => (steps.push(`chapter ${id}`), true),
  },
}));

const destination = { build: () => null };
const register = (...keys: ServiceKey<unknown>[]) => keys.forEach((k) => services.registerReady(k, destination));
const settled = () => vi.waitFor(() => expect(steps.filter((s) => s !== 'leave').length).toBeGreaterThan(0));

beforeEach(() => {
  services.resetForTests();
  services.registerReady(StudyTextScale, new StudyTextScale());
  services.registerReady(InstalledStudySources, new InstalledStudySources(services));
  steps.length = 0;
});
afterEach(() => cleanup());

describe('the links into the roots and nahw tools', () => {
  it.each([
    ['no tool', [], []],
    ['the roots dictionary only', [RootsScreen], ['openRoot']],
    ['the nahw tool only', [NahwScreen], ['openNahwChapter']],
    ['both', [RootsScreen, NahwScreen], ['openRoot', 'openNahwChapter']],
  ] as const)('with %s registered', (_name, keys, links) => {
    register(...keys);
    expect(Object.keys(corpusToolLinks(() => {}, { locator: services }))).toEqual(links);
  });

  it('a tap leaves the tray first, then pushes the screen', async () => {
    register(RootsScreen, NahwScreen);
    const links = corpusToolLinks(() => steps.push('leave'), { locator: services });
    links.openRoot!('رحم');
    await settled();
    links.openNahwChapter!(4);
    await vi.waitFor(() => expect(steps).toEqual(['leave', 'root رحم', 'leave', 'chapter 4']));
  });

  it('a screen script that fails to load is logged and nothing is thrown', async () => {
    register(RootsScreen);
    const logs = captureLogs();
    try {
      corpusToolLinks(() => steps.push('leave'), { locator: services, pushes: () => Promise.reject(new Error('offline')) }).openRoot!('كتب');
      await vi.waitFor(() => expect(logs.lines).toEqual(['[StudyTools] root كتب not opened: offline']));
      expect(steps).toEqual(['leave']);
    } finally {
      logs.restore();
    }
  });
});

describe('the tray word analysis chips', () => {
  function corpusCard() {
    const state = new AyahStudyTrayState({ surah: 2, ayah: 255, width: 390, height: 844 }, { visibleTools: () => [], mode: () => 'compact' });
    Object.assign(state.card, { corpusWords: sampleCorpus, extrasLoading: false });
    state.actionDeps = { closeTray: () => steps.push('leave') } as unknown as TrayActionDeps;
    render(<StudyToolCard tool="corpus" state={state} />);
  }
  const tags = (id: string) => screen.getAllByTestId(id).map((c) => c.tagName);

  it('stay inert while the tools are not registered', async () => {
    corpusCard();
    await screen.findAllByTestId('corpus-word');
    expect([tags('corpus-chip-root'), tags('corpus-chip-relation')]).toEqual([
      ['SPAN', 'SPAN'],
      ['SPAN', 'SPAN'],
    ]);
  });

  it('a root chip closes the tray and opens that root; a relation with a chapter opens the chapter', async () => {
    register(RootsScreen, NahwScreen);
    corpusCard();
    await screen.findAllByTestId('corpus-word');
    expect(tags('corpus-chip-relation')).toEqual(['BUTTON', 'SPAN']);
    fireEvent.click(screen.getAllByTestId('corpus-chip-root')[1]);
    await settled();
    fireEvent.click(screen.getAllByTestId('corpus-chip-relation')[0]);
    await vi.waitFor(() => expect(steps).toEqual(['leave', 'root أله', 'leave', 'chapter 3']));
  });
});

describe('the word study panel chips', () => {
  const word: CorpusWord = { surah: 2, ayah: 5, word: 1, text: 'الْكِتَابُ', partOfSpeech: 'اسم', root: 'كتب', lemma: 'كِتَاب', features: undefined, segments: [], relations: [{ label: 'فاعل', chapterId: 7 }, { label: 'مضاف إليه', chapterId: undefined }], gloss: undefined };
  const rootDetails: RootDetails = { root: 'كتب', info: { root: 'كتب', occurrences: 319, ayahs: 250, surahs: 60 }, forms: [], places: [] };
  const facts = { verseText: undefined, mappedAyah: 5, corpusWords: [word], corpusWord: word, rasmRules: [], gharibWords: [], nuzhaWords: [], qiraatRules: undefined, readings: [], wordInfo: undefined, rootDetails, wordInfoInstalled: true } as WordStudyData;
  const inputs = { words: fixturePage([{ box: [0.1, 0.1, 0.2, 0.15], line: 0 }]), selected: [0], goToPlace: () => {} } as unknown as WordStudyPanelInputs;
  const panel = () => render(<WordStudySections facts={facts} indices={[0]} inputs={inputs} close={() => steps.push('leave')} />);
  const chip = (text: string) => screen.getAllByTestId('study-chip').find((c) => c.textContent?.startsWith(text))!;

  it('"كل مواضع الجذر" and the relations stay inert without the tools', () => {
    panel();
    expect(['كل مواضع الجذر', 'فاعل', 'مضاف إليه'].map((t) => chip(t).tagName)).toEqual(['SPAN', 'SPAN', 'SPAN']);
  });

  it('with the tools, "كل مواضع الجذر" closes the panel and opens the word\'s root, a relation its chapter', async () => {
    register(RootsScreen, NahwScreen);
    panel();
    expect(chip('مضاف إليه').tagName).toBe('SPAN');
    fireEvent.click(chip('كل مواضع الجذر'));
    await settled();
    fireEvent.click(chip('فاعل'));
    await vi.waitFor(() => expect(steps).toEqual(['leave', 'root كتب', 'leave', 'chapter 7']));
  });
});
