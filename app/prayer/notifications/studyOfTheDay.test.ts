/*
 * Checks what the day's publishers write for the widgets, at three depths. The publishers run
 * against an in-memory writer and made-up study sources whose texts carry their own index, so an
 * expected value shows which item was picked. The refresh and the bridge run on the test platform,
 * where attaching a handler to the "home_widget" channel is what makes widgets present. Those
 * tests dispose their platform at the end.
 */
import { describe, expect, it } from 'vitest';
import { updateAllWidgets } from '@app/quran_data';
import { installTestPlatform } from '@platform/testing';
import { ChannelHomeWidgetBridge } from './homeWidgetBridge';
import { publishAyahOfTheDay, publishStudyOfTheDay, type StudyOfTheDaySources, type WidgetWriter } from './studyOfTheDay';

function recorder(): WidgetWriter & { keys: Map<string, unknown>; refreshes: number } {
  const keys = new Map<string, unknown>();
  // The closures count on `w` itself, so the same object must be returned: a spread copy would
  // keep `refreshes` at 0.
  const w = { keys, refreshes: 0, saveWidgetData: async (k: string, v: unknown) => void keys.set(k, v), updateAllWidgets: async () => void w.refreshes++ };
  return w;
}

/**
 * The empty book name makes the publisher's `||` fall through to the source, hence "src" in the
 * expectations.
 */
const note = (text: string) => ({ text, source: 'src', bookName: '' });

/**
 * Overrides are spread last, so a test replaces single sources and keeps the rest.
 */
function sources(day: number, o: Partial<StudyOfTheDaySources> = {}): StudyOfTheDaySources {
  return {
    dayNumber: () => day,
    today: () => '2020-04-24',
    loadSurah: async (n) => ({ nameAr: `س${n}` }),
    loadVerse: async (s) => ({ text: ` نص ${s} ` }),
    // Entry 234 alone has no ayahs, which exercises the empty reference; its surah is 234 % 114 +
    // 1 = 7.
    asbabEntries: async () => Array.from({ length: 500 }, (_, i) => ({ surah: (i % 114) + 1, ayahs: i === 234 ? [] : [i + 1], text: `سبب ${i}` })),
    // Only surah 1 has notes, so any other day's surah must take the fallback.
    waqafatForAyah: async (s) => (s === 1 ? [note('وقفة أ'), note('وقفة ب')] : []),
    balaghaNotesForAyah: async () => [],
    wordMeaningsForAyah: async () => [{ wordText: 'كلمة', meaning: 'معنى' }],
    topicsForAyah: async () => [{ topicName: 'أ' }, { topicName: 'ب' }],
    ...o,
  };
}

describe('the widgets’ study of the day', () => {
  // 1234 % 500 = 234 picks the entry, and 1234 % 2 = 0 the first of the two notes. The exact match
  // also proves that the empty balagha source writes no key.
  it('takes entry 234 of 500 on day 1234, falls back to surah 1’s notes under the day’s name, and refreshes once', async () => {
    const w = recorder();
    await publishStudyOfTheDay(w, sources(1234));
    // Day 1234: surah 1234 % 114 + 1 = 95.
    expect(Object.fromEntries(w.keys)).toEqual({
      asbab_text: 'سبب 234',
      asbab_surah_name: 'س7',
      asbab_ayah_ref: '',
      waqfa_text: 'وقفة أ',
      waqfa_source: 'src',
      waqfa_surah_name: 'س95',
      words_word: 'كلمة',
      words_meaning: 'معنى',
      words_book: '',
      words_surah_name: 'س95',
      topics_list: 'أ،ب',
      topics_count: 2,
      topics_surah_name: 'س95',
    });
    expect(w.refreshes).toBe(1);
  });

  it('with the study database missing only the asbab step writes; a failing step leaves the others', async () => {
    const w = recorder();
    const empty = async () => [];
    // The rejecting balagha source stands between steps that find nothing, and the publish must
    // still resolve.
    await publishStudyOfTheDay(w, sources(0, { waqafatForAyah: empty, wordMeaningsForAyah: empty, topicsForAyah: empty, balaghaNotesForAyah: () => Promise.reject(new Error('x')) }));
    expect([...w.keys.keys()]).toEqual(['asbab_text', 'asbab_surah_name', 'asbab_ayah_ref']);
  });

  it('the ayah of the day names the same surah as the reminders, and writes nothing without its verse', async () => {
    const w = recorder();
    await publishAyahOfTheDay(w, sources(114));
    // 114 % 114 + 1 wraps back to surah 1, and the padded verse text comes out trimmed.
    expect(Object.fromEntries(w.keys)).toEqual({ ayah_text: 'نص 1', surah_name: 'س1', surah_num: 1, updated_day: '2020-04-24' });
    const none = recorder();
    await publishAyahOfTheDay(none, sources(3, { loadVerse: async () => undefined }));
    expect(none.keys.size).toBe(0);
  });
});

describe('the widget refresh', () => {
  it('stops quietly at a failing second provider', async () => {
    const p = installTestPlatform();
    const asked: string[] = [];
    p.channels.channel('home_widget').attachNative(async (_method, args) => {
      const provider = (args as { android: string }).android;
      asked.push(provider);
      // The first provider has answered by then; the exact list below shows that none is asked
      // after the failure.
      if (asked.length === 2) throw new Error('gone');
      return true;
    });
    await expect(updateAllWidgets()).resolves.toBeUndefined();
    expect(asked).toEqual(['AyahWidgetProvider', 'LastReadWidgetProvider']);
    p.dispose();
  });
});

describe('the widget bridge', () => {
  it('gathers the day’s texts only on a platform with widgets', async () => {
    const p = installTestPlatform();
    let gathered = 0;
    const bridge = new ChannelHomeWidgetBridge(async () => {
      gathered++;
      return sources(114);
    }, () => undefined);
    await bridge.publishAyahOfTheDay();
    await bridge.publishDailyStudy();
    expect(gathered).toBe(0);
    // Not even a failing call reaches the channel, as the presence check comes before the sources
    // are read.
    expect(p.channels.callsTo('home_widget')).toEqual([]);
    const saved: string[] = [];
    // Records only the ids of saves, since the refresh calls arrive at this handler too.
    p.channels.channel('home_widget').attachNative(async (method, args) => void (method === 'saveWidgetData' && saved.push((args as { id: string }).id)));
    await bridge.publishAyahOfTheDay();
    expect(gathered).toBe(1);
    expect(saved).toContain('ayah_text');
    p.dispose();
  });
});
