/** The study tools as the end-to-end tests drive them: opening a tool, the marks, and a fixture question set. */
import { MushafReader } from '@app/reader';
import { openDestination, openStudyTool, QaScreen, StudyBrowserScreen, studyToolIds, type StudyToolId } from '@app/navigation';
import { services } from '@platform/locator';
import { exposeTestHook } from '@platform/testHooks';
import { studyMarkKey } from '../marks/studyMarks';
import { studyMarks } from '../marks/studyMarksStore';
import type { QaItem } from '../sources/encyclopediaReferences';
import { toolDestination } from '../tools/toolDestinations';
import { studySourceAvailability } from '../studySourceAvailability';
import { studyBrowseSources } from '../browser/studyBrowseSources';

const FIXTURE_SET = { id: 1, title: 'علوم القرآن', description: 'أسئلة تجريبية', count: 2 };
const FIXTURE_ITEMS: QaItem[] = [
  { id: 11, question: 'كم عدد سور القرآن؟', answer: 'مئة وأربع عشرة سورة', options: ['مئة وعشر', 'مئة وأربع عشرة', 'مئة وعشرون'], correct: 1, explanation: 'من الفاتحة إلى الناس.' },
  { id: 12, question: 'ما أطول سورة في القرآن؟ {الم}', answer: 'سورة البقرة', options: [] },
];

export function registerStudyToolsTestHook(): void {
  exposeTestHook('studyTools', () => ({
    open: (tool: string) => (studyToolIds as readonly string[]).includes(tool) && openStudyTool(tool as StudyToolId, { locator: services }),
    async marks() {
      const store = studyMarks(services);
      await store.loadStudyMarks();
      const s = store.marks.value;
      return { saved: s.saved.map(studyMarkKey), recent: s.recent.map(studyMarkKey), last: s.last ? studyMarkKey(s.last) : null };
    },
    /** Pushes one root's screen. */
    async openRoot(root: string) {
      return (await import('../tools/toolScreens')).toolScreenPushes.root(root);
    },
    readerPage: () => services.maybeFind(MushafReader)?.currentPage.value ?? null,
    /** Opens the study browser on a source at a surah, and at an ayah when given. */
    openBrowser: (source: string, surah: number, ayah?: number) => openDestination(StudyBrowserScreen, { feature: source, surah, ...(ayah !== undefined ? { ayah } : {}) }, { locator: services }),
    /** The study browser's sources the installed data carries. */
    async browseSources() {
      const carried = await studySourceAvailability(services).check();
      return studyBrowseSources.filter((s) => carried.has(s));
    },
    /** Registers the Q&A tool over a fixture set of two questions. */
    async fixtureQuestions() {
      const screens = await import('../tools/toolScreens');
      services.registerReady(screens.QaFixtureSourceKey, { qaSets: async () => [FIXTURE_SET], qaSetItems: async (id) => (id === FIXTURE_SET.id ? FIXTURE_ITEMS : []) });
      services.registerReady(QaScreen, toolDestination<QaScreen>('QaSetsScreen'));
      return true;
    },
  }));
}
