/*
 * Checks how the deployment's JSON settings for reciters and tafsir voices become usable rows:
 * defaults, folder resolution, the row limit and the entries that are dropped.
 */
import { describe, expect, it } from 'vitest';
import { parseBuiltInRows, parseBuiltInVoices } from './audioBuildSettings';

const row = (o: Record<string, unknown> = {}) => ({ arabicName: 'قارئ', outsideNumber: 7, recordingNumber: 1, folder: 'r7/', ...o });

describe("the deployment's built-in rows", () => {
  it('resolves relative folders against the recordings host and leaves out rows it cannot use', () => {
    // The parser adds a slash to the host before resolving, so "r7/" lands under /audio/ and does
    // not replace it. Of the five items only the first two survive.
    const rows = parseBuiltInRows(JSON.stringify([row(), row({ folder: 'https://other.example/x' }), row({ arabicName: '' }), row({ outsideNumber: 'seven' }), 'text']), 'https://rec.example/audio');
    expect(rows.map((r) => [r.folder, r.englishName])).toEqual([
      ['https://rec.example/audio/r7/', 'قارئ'],
      ['https://other.example/x/', 'قارئ'],
    ]);
    // Without a host a relative folder has nowhere to point.
    expect(parseBuiltInRows(JSON.stringify([row()]), undefined)).toEqual([]);
  });

  it('keeps at most the eleven rows of the table; an unreadable setting gives none', () => {
    // The list is cut to 11 before its rows are checked, so an unusable row among the first 11
    // still takes a place.
    expect(parseBuiltInRows(JSON.stringify(Array.from({ length: 14 }, () => row())), 'https://rec.example')).toHaveLength(11);
    expect([parseBuiltInRows('{not json', 'https://rec.example'), parseBuiltInRows(undefined, 'https://rec.example')]).toEqual([[], []]);
  });

  it('takes tafsir voices with a tafsir id, a name and both folders', () => {
    const voice = { id: 'tafsir_a', name: 'صوت', server: 'https://a.example/v/', timings: 'https://a.example/t/' };
    // The second voice fails on the missing "tafsir_" prefix, the third on its empty timings
    // folder.
    expect(parseBuiltInVoices(JSON.stringify([voice, { ...voice, id: 'a' }, { ...voice, timings: '' }])).map((v) => [v.id, v.versesBy])).toEqual([['tafsir_a', '']]);
  });
});
