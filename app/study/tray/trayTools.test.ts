/*
 * Checks the tray's tool lists, the sections behind the cards and the stored tray settings,
 * without rendering anything. The list tests feed plain inputs or a TrayToolSources to the list
 * functions and compare whole arrays, so a change of the default order, a group or the compact
 * limit shows up here. The settings tests run TraySettings over in-memory preferences and look at
 * both sides: the published values and what was stored. A settings object has to be loaded before
 * its stored values can be expected in its settings.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '@platform/log/testing';
import { MemoryPreferences } from '@platform/preferences';
import { TRAY_KEYS, TRAY_TOOLS, TraySettings, TrayToolSources, compactTools, orderedTools, sectionsForTools, visibleTools, type TrayTool } from './trayTools';

const all = () => true;
/**
 * List inputs with nothing pinned, so the expected lists follow from order, hidden and available
 * alone. By default every tool counts as available, word study included.
 */
const inputs = (order: readonly string[] = [], hidden: readonly TrayTool[] = [], available: (t: TrayTool) => boolean = all) => ({
  order: order as readonly TrayTool[],
  hidden: new Set(hidden),
  available,
});

describe('tray tool lists', () => {
  // With irab hidden, sarf is still shown, so the group keeps its irab page. With both hidden the
  // preset yields seven tools, and balagha, the next free one in the default order, fills the
  // eighth place. In the last case nuzha comes in as its group head wordMeanings, audio is in no
  // category and is passed over, and tafsir stands so late that eight tools are taken before it.
  it.each([
    ['no saved order', [], [], ['tafsir', 'wordMeanings', 'asbab', 'mutashabihat', 'surahInfo', 'topics', 'irab', 'qiraat']],
    ['irab hidden keeps its group page', [], ['irab'], ['tafsir', 'wordMeanings', 'asbab', 'mutashabihat', 'surahInfo', 'topics', 'irab', 'qiraat']],
    ['irab and sarf hidden', [], ['irab', 'sarf'], ['tafsir', 'wordMeanings', 'asbab', 'mutashabihat', 'surahInfo', 'topics', 'qiraat', 'balagha']],
    ['order nuzha, audio, tafsir', ['nuzha', 'audio', 'tafsir'], [], ['wordMeanings', 'rasm', 'asbab', 'mutashabihat', 'surahInfo', 'topics', 'irab', 'balagha']],
  ] as const)('compact list: %s', (_, order, hidden, expected) => {
    expect(compactTools(inputs(order, hidden))).toEqual(expected);
  });

  // Tafsir and audio already stand in their default sequence, so putting each missing tool after
  // its default predecessor rebuilds the default order exactly. Names that are no tools are
  // filtered out, which leaves an empty order and so the default.
  it.each([
    ['tafsir, audio', ['tafsir', 'audio']],
    ['no known name', ['nothing', 'tafsiir']],
  ])('a saved order of %s gives the default order', (_, order) => {
    expect(orderedTools(order)).toEqual(orderedTools([]));
    expect(orderedTools([])[0]).toBe('wordStudy');
  });

  // Word study has no predecessor and goes to the front. Rasm follows nuzha, the run from asbab to
  // sayings follows audio, and wordMeanings follows tafsir at the very end.
  it('a saved order nuzha, audio, tafsir places the missing tools after their default neighbours', () => {
    expect(orderedTools(['nuzha', 'audio', 'tafsir'])).toEqual([
      'wordStudy', 'nuzha', 'rasm', 'audio', 'asbab', 'mutashabihat', 'surahInfo', 'topics', 'irab', 'balagha', 'translation', 'sarf',
      'nasekh', 'mawsuah', 'waqafat', 'qiraat', 'ahkam', 'fatwas', 'corpus', 'qa', 'sayings', 'tafsir', 'wordMeanings',
    ]);
  });

  // The flag given to listInputs makes word study available although no source provides it. It
  // opens nothing else: irab, without a source, stays unavailable.
  it('word study joins the lists only while the host offers it, with no source of its own', () => {
    const settings = new TraySettings(async () => new MemoryPreferences());
    const sources = new TrayToolSources();
    sources.provide(['tafsir']);
    expect(visibleTools('full', settings.listInputs(sources, true), { hasWordStudy: true })).toEqual(['wordStudy', 'tafsir']);
    expect(visibleTools('full', settings.listInputs(sources), { hasWordStudy: false })).toEqual(['tafsir']);
    expect(settings.listInputs(sources, true).available('irab')).toBe(false);
  });

  // Here availability is the sources' own answer, so word study stays out even with hasWordStudy
  // true. Audio appears in the full list but not in the compact one, because no category holds it.
  // The function returned by provide takes both tools away again.
  it('a tool without its source is in no list; with no source at all the pager has its first card alone', () => {
    const sources = new TrayToolSources();
    const has = (t: TrayTool) => sources.has(t);
    expect(visibleTools('compact', inputs([], [], has), { hasWordStudy: true })).toEqual([]);
    expect(visibleTools('full', inputs([], [], has), { hasWordStudy: true })).toEqual([]);
    const stop = sources.provide(['tafsir', 'audio']);
    expect(visibleTools('compact', inputs([], [], has), { hasWordStudy: true })).toEqual(['tafsir']);
    expect(visibleTools('full', inputs([], [], has), { hasWordStudy: true })).toEqual(['tafsir', 'audio']);
    stop();
    expect(visibleTools('full', inputs([], [], has), { hasWordStudy: true })).toEqual([]);
  });

  // Two things are registered apart: that a tool is offered, and the card it is drawn with. A
  // source that brings no card falls back to the set card; one that brings its own covers the set
  // card until its stop function runs.
  it('a card set alone offers no tool; a source with a card of its own wins while it is there, the set card after it', () => {
    const sources = new TrayToolSources();
    const set = () => 'set';
    const own = () => 'own';
    sources.provideCard(['corpus'], set);
    expect(sources.has('corpus')).toBe(false);
    const offer = sources.provide(['corpus']);
    expect(sources.has('corpus')).toBe(true);
    expect(sources.cardFor('corpus')).toBe(set);
    offer();
    const stop = sources.provide(['corpus'], own);
    expect(sources.cardFor('corpus')).toBe(own);
    stop();
    expect(sources.cardFor('corpus')).toBe(set);
  });

  // The extra tool is appended after the limit of eight has been applied, so it comes last and
  // makes a list of nine. Without a word-study action the list stays at eight, and the full list
  // lacks just that one tool.
  it('word study is never compact; it is the extra tool only with a word-study action', () => {
    expect(compactTools(inputs())).not.toContain('wordStudy');
    expect(visibleTools('compact', inputs(), { hasWordStudy: true, extraCompactTool: 'wordStudy' }).at(-1)).toBe('wordStudy');
    expect(visibleTools('compact', inputs(), { hasWordStudy: false, extraCompactTool: 'wordStudy' })).toHaveLength(8);
    expect(visibleTools('full', inputs(), { hasWordStudy: false })).toHaveLength(TRAY_TOOLS.length - 1);
  });
});

describe('tool sections', () => {
  // The members of ahkam all read extras, which is therefore listed once; qiraat then adds its own
  // section but not extras a second time. The result keeps the order in which sections are first
  // met.
  it('a group head listens to every member; audio and word study to none', () => {
    expect(sectionsForTools(['irab'])).toEqual(['irab', 'sarf']);
    expect(sectionsForTools(['ahkam', 'asbab', 'qiraat'])).toEqual(['extras', 'asbab', 'qiraat']);
    expect(sectionsForTools(['audio', 'wordStudy'])).toEqual([]);
  });
});

describe('tray settings', () => {
  // Hands back the preferences beside the settings, so a test can check what was written and
  // change the store behind the settings' back.
  const over = (stored: ConstructorParameters<typeof MemoryPreferences>[0]) => {
    const prefs = new MemoryPreferences(stored);
    return { prefs, settings: new TraySettings(async () => prefs) };
  };

  // The hidden list holds nuzha and the nuzhaShownByDefault key is absent, so the load takes nuzha
  // out, writes the shorter list back and sets the key. With that key stored, a later choice to
  // hide nuzha can be told from the old state.
  it('reads the stored values once, dropping unknown names and showing nuzha once', async () => {
    const { prefs, settings } = over({
      [TRAY_KEYS.mode]: { type: 'string', value: 'full' },
      [TRAY_KEYS.pinned]: { type: 'stringList', value: ['irab', 'bogus', 'qa'] },
      [TRAY_KEYS.hiddenTools]: { type: 'stringList', value: ['nuzha', 'sarf'] },
      [TRAY_KEYS.toolOrder]: { type: 'stringList', value: ['qa', 'tafsir'] },
    });
    await settings.loadTraySettings();
    expect(settings.trayModeSetting.value).toBe('full');
    expect(settings.pinnedToolsSetting.value).toEqual(['irab', 'qa']);
    expect([...settings.hiddenToolsSetting.value]).toEqual(['sarf']);
    expect(settings.toolOrderSetting.value).toEqual(['qa', 'tafsir']);
    expect(prefs.getStringList(TRAY_KEYS.hiddenTools)).toEqual(['sarf']);
    expect(prefs.getBool(TRAY_KEYS.nuzhaShownByDefault)).toBe(true);
    expect(settings.compactNoteSetting.value).toBe(false);
    // The store is changed directly and loaded again: the mode stays full, since a load that
    // succeeded is not repeated.
    await prefs.setString(TRAY_KEYS.mode, 'compact');
    await settings.loadTraySettings();
    expect(settings.trayModeSetting.value).toBe('full');
  });

  // A failed load must not count as done. The first open throws, is logged and leaves the mode at
  // compact; the second load opens the preferences again and finds full.
  it('a read that failed (its script or the preferences did not arrive) is tried again at the next load', async () => {
    const prefs = new MemoryPreferences({ [TRAY_KEYS.mode]: { type: 'string', value: 'full' } });
    let opens = 0;
    const settings = new TraySettings(async () => {
      if (++opens === 1) throw new Error('did not arrive');
      return prefs;
    });
    const logs = captureLogs();
    await settings.loadTraySettings();
    // Restored before the expectations, so a failing one cannot leave the log captured for other
    // tests.
    logs.restore();
    expect([settings.trayModeSetting.value, logs.lines]).toEqual(['compact', ['[AyahTray] tray settings load failed: Error: did not arrive']]);
    await settings.loadTraySettings();
    expect([settings.trayModeSetting.value, opens]).toEqual(['full', 2]);
  });

  // Setting the mode does three things at once: it takes the note away, stores the mode and
  // records the note as seen.
  it('a user with tool settings but no stored mode sees the compact note until the mode is set', async () => {
    const { prefs, settings } = over({ [TRAY_KEYS.toolOrder]: { type: 'stringList', value: ['tafsir'] } });
    await settings.loadTraySettings();
    expect(settings.compactNoteSetting.value).toBe(true);
    expect(settings.trayModeSetting.value).toBe('compact');
    await settings.setTrayMode('full');
    expect(settings.compactNoteSetting.value).toBe(false);
    expect(prefs.getString(TRAY_KEYS.mode)).toBe('full');
    expect(prefs.getBool(TRAY_KEYS.compactNoteSeen)).toBe(true);
  });

  // What counts is that a key is present, not what it holds: an empty hidden list still brings the
  // note. Pins alone do not, and a stored mode suppresses it even when it is compact.
  it.each([
    ['nothing stored', {}, false],
    ['pins alone', { [TRAY_KEYS.pinned]: { type: 'stringList', value: ['tafsir'] } }, false],
    ['the nuzha key', { [TRAY_KEYS.nuzhaShownByDefault]: { type: 'bool', value: true } }, true],
    ['hidden tools', { [TRAY_KEYS.hiddenTools]: { type: 'stringList', value: [] } }, true],
    ['a tool order', { [TRAY_KEYS.toolOrder]: { type: 'stringList', value: ['qa'] } }, true],
    ['a tool order and a stored mode', { [TRAY_KEYS.toolOrder]: { type: 'stringList', value: ['qa'] }, [TRAY_KEYS.mode]: { type: 'string', value: 'compact' } }, false],
  ] as const)('settings from before, %s: compact note %s', async (_n, stored, note) => {
    const { settings } = over(stored as ConstructorParameters<typeof MemoryPreferences>[0]);
    await settings.loadTraySettings();
    expect(settings.compactNoteSetting.value).toBe(note);
  });

  // The fifth pin, audio, is cut off. The second argument of setToolHidden says whether the tool
  // is shown: false hides irab and qa, true brings irab back, so qa alone stays hidden. The resets
  // remove their keys instead of storing empty lists.
  it('the setters publish and store; pins keep four; a failing store keeps the value in force', async () => {
    const { prefs, settings } = over({});
    await settings.setPinnedTools(['tafsir', 'irab', 'qa', 'rasm', 'audio']);
    expect(prefs.getStringList(TRAY_KEYS.pinned)).toEqual(['tafsir', 'irab', 'qa', 'rasm']);
    await settings.setToolHidden('irab', false);
    await settings.setToolHidden('qa', false);
    await settings.setToolHidden('irab', true);
    expect(prefs.getStringList(TRAY_KEYS.hiddenTools)).toEqual(['qa']);
    await settings.setToolOrder(['qa']);
    await settings.resetToolOrder();
    await settings.resetPinnedTools();
    expect(prefs.has(TRAY_KEYS.toolOrder) || prefs.has(TRAY_KEYS.pinned)).toBe(false);
    // Opening this store always rejects, yet setTrayMode resolves and the new mode is in force.
    const broken = new TraySettings(() => Promise.reject(new Error('no store')));
    await broken.setTrayMode('full');
    expect(broken.trayModeSetting.value).toBe('full');
  });
});
