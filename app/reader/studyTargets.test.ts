import { afterEach, describe, expect, it } from 'vitest';
import { TopicSearchSource } from '@app/navigation';
import { SurahDownloads } from '@app/quran_audio';
import { StandInSurahDownloadManager } from '@app/quran_audio/testing/standInSurahDownloadManager';
import { services } from '@platform/locator';
import { controllerFixture } from './testSupport';
import { openStudyTarget } from './studyTargets';
import type { StudyTarget } from './mushafReaderController';

// The cases share one `services` locator, so the registrations of one must not reach the next.
afterEach(() => services.resetForTests());

describe('hits that open another screen', () => {
  it.each<[string, StudyTarget]>([
    ['a reciter while the downloads service is not there', { kind: 'reciter', reciter: { id: 'r1' } }],
    ['a topic while the encyclopedia is not there', { kind: 'topic', id: 't', title: 'الصبر', section: 'الأخلاق' }],
    ['a book while the tafsir reader is not there', { kind: 'book', book: {} }],
    ['a tool whose screen is not there, or no tool at all', { kind: 'tool', tool: 'nowhere' }],
  ])('%s does nothing', async (_, target) => {
    // Reciter, topic and book end at a lookup that finds no service; a tool must first pass the
    // check against `studyToolIds`.
    expect(await openStudyTarget(target, services)).toBe(false);
  });

  it('opens a reciter through the downloads service and a topic through its source', async () => {
    const opened: string[] = [];
    // `openStudyTarget` awaits `openReciter`, so the entry is in `opened` before the result comes
    // back.
    services.registerReady(SurahDownloads, new StandInSurahDownloadManager({ openReciter: async (r: { id: string }) => void opened.push(`reciter ${r.id}`) }));
    services.registerReady(TopicSearchSource, { topics: async () => [], openTopic: (t: { id: string }) => void opened.push(`topic ${t.id}`) });
    expect(await openStudyTarget({ kind: 'reciter', reciter: { id: 'r1' } }, services)).toBe(true);
    expect(await openStudyTarget({ kind: 'topic', id: 't1', title: 'الصبر', section: '' }, services)).toBe(true);
    expect(opened).toEqual(['reciter r1', 'topic t1']);
  });

  it('leaves the route alone: the reader hands off only its own places', async () => {
    const f = controllerFixture();
    await f.controller.initialLoad;
    const calls: string[] = [];
    // Records each call that would change the route or show a toast, so an empty `calls` proves
    // that neither happened.
    const screen = { mounted: () => true, toast: (t: string) => void calls.push(`toast ${t}`), currentRoute: () => '/quran/search', push: (r: string) => void calls.push(`push ${r}`), replace: (r: string) => void calls.push(`replace ${r}`), pop: () => void calls.push('pop') };
    expect(await f.controller.openMushafPosition(screen, { kind: 'reciter', reciter: {} }, 'replace')).toBe(false);
    expect(calls).toEqual([]);
  });
});
