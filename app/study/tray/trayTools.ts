/**
 * The tray's study tools: their names and titles, the fixed order, groups and categories,
 * the lists the card pager shows, and the five tray settings with their stored keys.
 */
import { createLogger } from '@platform/log';
import { services, type ServiceLocator } from '@platform/locator';
import { Observable } from '@platform/observable';
import type { Preferences } from '@platform/preferences';
import type { ReactNode } from 'react';
import type { AyahStudyTrayState, TraySection } from './trayState';

const log = createLogger('AyahTray');

export const TRAY_TOOLS = [
  'tafsir', 'audio', 'translation', 'asbab', 'irab', 'mutashabihat', 'wordMeanings', 'sarf', 'balagha', 'topics', 'mawsuah',
  'waqafat', 'qiraat', 'surahInfo', 'nasekh', 'ahkam', 'fatwas', 'corpus', 'qa', 'sayings', 'nuzha', 'rasm', 'wordStudy',
] as const;
export type TrayTool = (typeof TRAY_TOOLS)[number];

export const TRAY_MODES = ['compact', 'full'] as const;
export type TrayMode = (typeof TRAY_MODES)[number];

const TOOL_NAMES: ReadonlySet<string> = new Set(TRAY_TOOLS);
export const isTrayTool = (name: unknown): name is TrayTool => typeof name === 'string' && TOOL_NAMES.has(name);

export const trayToolTitles: Readonly<Record<TrayTool, { readonly title: string; readonly subtitle: string }>> = {
  tafsir: { title: 'تفسير الآية', subtitle: 'من كتب التفسير' },
  audio: { title: 'الاستماع', subtitle: 'الاستماع بصوت القارئ' },
  translation: { title: 'الترجمة', subtitle: 'ترجمة معاني الآية' },
  asbab: { title: 'أسباب النزول', subtitle: 'سياق نزول الآية' },
  irab: { title: 'إعراب', subtitle: 'إعراب كلمات الآية' },
  mutashabihat: { title: 'المتشابهات', subtitle: 'الآيات المتشابهة لفظًا' },
  wordMeanings: { title: 'معاني الكلمات', subtitle: 'غريب الكلمات ومعانيها' },
  sarf: { title: 'مشكل الإعراب', subtitle: 'ما أشكل من إعراب الآية' },
  balagha: { title: 'البلاغة', subtitle: 'الأساليب البلاغية في الآية' },
  topics: { title: 'موضوع الآية', subtitle: 'الموضوعات التي تتناولها الآية' },
  mawsuah: { title: 'التفسير الموضوعي', subtitle: 'موضوعات الموسوعة التي تذكر الآية' },
  waqafat: { title: 'وقفات', subtitle: 'تأملات وتدبّرات من أهل العلم' },
  qiraat: { title: 'القراءات', subtitle: 'اختلافات القراءات العشر' },
  surahInfo: { title: 'عن السورة', subtitle: 'معلومات السورة وفضائلها' },
  nasekh: { title: 'الناسخ والمنسوخ', subtitle: 'ما قيل في نسخ الآية' },
  ahkam: { title: 'أحكام القرآن', subtitle: 'ما يُستنبط من الآية من أحكام' },
  fatwas: { title: 'الفتاوى', subtitle: 'فتاوى أهل العلم المتصلة بالآية' },
  corpus: { title: 'تحليل الكلمات', subtitle: 'جذر كل كلمة وصرفها وإعرابها' },
  qa: { title: 'سؤال وجواب', subtitle: 'أسئلة وأجوبة على الآية' },
  sayings: { title: 'التفسير بالمأثور', subtitle: 'ما رُوي عن السلف في الآية' },
  nuzha: { title: 'نزهة الغلمان', subtitle: 'غريب القرآن من مقرر الأوقاف للكتاتيب' },
  rasm: { title: 'الرسم', subtitle: 'رسم كلمات الآية من «إنباء الغمر»' },
  wordStudy: { title: 'دراسة الكلمة', subtitle: 'الجذر والصيغة والغريب والتلقين' },
};

export const defaultToolOrder: readonly TrayTool[] = [
  'wordStudy', 'tafsir', 'wordMeanings', 'audio', 'asbab', 'mutashabihat', 'surahInfo', 'topics', 'irab', 'balagha', 'translation',
  'sarf', 'nasekh', 'mawsuah', 'waqafat', 'qiraat', 'ahkam', 'fatwas', 'corpus', 'qa', 'sayings', 'nuzha', 'rasm',
];

export const defaultCompactTools: readonly TrayTool[] = ['tafsir', 'wordMeanings', 'asbab', 'mutashabihat', 'surahInfo', 'topics', 'irab', 'qiraat'];

export const toolGroups: ReadonlyMap<TrayTool, readonly TrayTool[]> = new Map<TrayTool, readonly TrayTool[]>([
  ['irab', ['irab', 'sarf']],
  ['topics', ['topics', 'mawsuah']],
  ['ahkam', ['ahkam', 'fatwas', 'nasekh']],
  ['wordMeanings', ['wordMeanings', 'nuzha']],
]);

export const toolCategories: readonly { readonly title: string; readonly tools: readonly TrayTool[] }[] = [
  { title: 'المعنى والتفسير', tools: ['tafsir', 'translation', 'asbab', 'sayings', 'waqafat'] },
  { title: 'الكلمات', tools: ['wordMeanings', 'irab', 'corpus', 'qiraat', 'rasm', 'wordStudy'] },
  { title: 'الأحكام والفوائد', tools: ['ahkam', 'balagha', 'qa'] },
  { title: 'الموضوع والسورة', tools: ['topics', 'mutashabihat', 'surahInfo'] },
];

const COMPACT_LIMIT = 8;

export function toolGroupHead(tool: TrayTool): TrayTool {
  for (const [head, members] of toolGroups) if (members.includes(tool)) return head;
  return tool;
}

/** The tool with the members of its group (itself alone when it heads none). */
export const groupMembers = (tool: TrayTool): readonly TrayTool[] => toolGroups.get(tool) ?? [tool];

/** All tools in the user's order; tools missing from a saved order take their place after their default predecessor. */
export function orderedTools(saved: readonly string[]): TrayTool[] {
  const known = saved.filter(isTrayTool);
  const out = [...new Set(known)];
  if (out.length === 0) return [...defaultToolOrder];
  defaultToolOrder.forEach((tool, i) => {
    if (out.includes(tool)) return;
    if (i === 0) out.unshift(tool);
    else out.splice(out.indexOf(defaultToolOrder[i - 1]) + 1, 0, tool);
  });
  return out;
}

export const categorisedTools = (): TrayTool[] => toolCategories.flatMap((c) => c.tools).filter((t) => t !== 'wordStudy');

/** What the lists read: the user's settings, and which tools have their source registered. */
export interface ToolListInputs {
  readonly order: readonly TrayTool[];
  readonly hidden: ReadonlySet<TrayTool>;
  readonly available: (tool: TrayTool) => boolean;
  /** The stored pins, led by the compact list; none leaves the lists as they were. */
  readonly pinned?: readonly TrayTool[];
}

/** The tools that may be pinned, in the sheet's order. */
export const pinnableTrayTools: readonly TrayTool[] = categorisedTools().filter((t) => t !== 'tafsir' && t !== 'audio');

/** The pinned tools as the sheet shows them: the stored pinnable ones, else four defaults from the order. */
export function effectivePinnedTools(pinned: readonly TrayTool[], order: readonly TrayTool[], hidden: ReadonlySet<TrayTool>): TrayTool[] {
  const stored = pinned.filter((t) => pinnableTrayTools.includes(t));
  if (stored.length > 0) return stored.slice(0, 4);
  const out: TrayTool[] = [];
  for (const t of orderedTools(order)) {
    if (out.length >= 4) break;
    if (hidden.has(t)) continue;
    const head = toolGroupHead(t);
    if (pinnableTrayTools.includes(head) && !out.includes(head)) out.push(head);
  }
  return out;
}

/** The list with the item at `from` put back at `to`. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list];
  const [x] = out.splice(from, 1);
  out.splice(Math.max(0, Math.min(to, out.length)), 0, x);
  return out;
}

export function compactTools(i: ToolListInputs): TrayTool[] {
  const shown = (t: TrayTool) => !i.hidden.has(t) && i.available(t);
  const candidates = new Set(categorisedTools().filter((t) => groupMembers(t).some(shown)));
  const taken: TrayTool[] = [];
  const take = (t: TrayTool) => {
    if (taken.length < COMPACT_LIMIT && candidates.has(t) && !taken.includes(t)) taken.push(t);
  };
  // Pinned tools lead, as their group heads; hidden and unprovided ones are passed over.
  for (const t of i.pinned ?? []) if (!i.hidden.has(t) && pinnableTrayTools.includes(t)) take(toolGroupHead(t));
  if (i.order.length === 0) defaultCompactTools.forEach(take);
  for (const tool of orderedTools(i.order)) {
    if (taken.length >= COMPACT_LIMIT) break;
    if (i.hidden.has(tool)) continue;
    take(toolGroupHead(tool));
  }
  return taken;
}

export function fullModeTools(i: ToolListInputs, hasWordStudy: boolean): TrayTool[] {
  return orderedTools(i.order).filter((t) => !i.hidden.has(t) && i.available(t) && (hasWordStudy || t !== 'wordStudy'));
}

/** The pager's tools after its first card. */
export function visibleTools(mode: TrayMode, i: ToolListInputs, o: { readonly hasWordStudy: boolean; readonly extraCompactTool?: TrayTool }): TrayTool[] {
  if (mode === 'full') return fullModeTools(i, o.hasWordStudy);
  const list = compactTools(i);
  const extra = o.extraCompactTool;
  if (extra && !list.includes(extra) && i.available(extra) && (o.hasWordStudy || extra !== 'wordStudy')) list.push(extra);
  return list;
}

/**
 * The study tools whose sources are registered; a source adds its tools while it is there.
 * A tray opening's own sources see their parent's too, and follow its changes until detached.
 */
export class TrayToolSources {
  private readonly provided = new Map<TrayTool, number>();
  private readonly cards = new Map<TrayTool, TrayCardBuilder>();
  private readonly setCards = new Map<TrayTool, TrayCardBuilder>();
  readonly revision = new Observable(0);
  private readonly stopParent: () => void;

  constructor(private readonly parent?: TrayToolSources) {
    this.stopParent = parent ? parent.revision.subscribe(() => this.revision.update((n) => n + 1)) : () => {};
  }

  /** Stops following the parent's changes. */
  detach(): void {
    this.stopParent();
  }

  /** Adds the tools, with the builder of their cards; answers the remover. */
  provide(tools: readonly TrayTool[], card?: TrayCardBuilder): () => void {
    for (const t of tools) {
      this.provided.set(t, (this.provided.get(t) ?? 0) + 1);
      if (card) this.cards.set(t, card);
    }
    this.revision.update((n) => n + 1);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      for (const t of tools) {
        const n = (this.provided.get(t) ?? 1) - 1;
        if (n <= 0) {
          this.provided.delete(t);
          if (this.cards.get(t) === card) this.cards.delete(t);
        } else this.provided.set(t, n);
      }
      this.revision.update((n) => n + 1);
    };
  }

  /** Sets the card builders of tools without offering the tools (their sources offer them); a source's own card goes first. */
  provideCard(tools: readonly TrayTool[], card: TrayCardBuilder): () => void {
    for (const t of tools) this.setCards.set(t, card);
    return () => {
      for (const t of tools) if (this.setCards.get(t) === card) this.setCards.delete(t);
    };
  }

  has(tool: TrayTool): boolean {
    return this.provided.has(tool) || this.parent?.has(tool) === true;
  }

  cardFor(tool: TrayTool): TrayCardBuilder | undefined {
    return this.sourceCard(tool) ?? this.setCard(tool);
  }

  private sourceCard(tool: TrayTool): TrayCardBuilder | undefined {
    return this.cards.get(tool) ?? this.parent?.sourceCard(tool);
  }

  private setCard(tool: TrayTool): TrayCardBuilder | undefined {
    return this.setCards.get(tool) ?? this.parent?.setCard(tool);
  }
}

/** Builds a tool's card body for the tray's state; the tray frames it as a pager page. */
export type TrayCardBuilder = (tool: TrayTool, state: AyahStudyTrayState) => ReactNode;

/** The app's tool sources, registered by the study factory. */
export const trayToolSources = (locator: ServiceLocator = services): TrayToolSources => locator.findService(TrayToolSources);

export const TRAY_KEYS = {
  mode: 'tray.mode',
  pinned: 'tray.pinned',
  toolOrder: 'tray.toolOrder',
  hiddenTools: 'tray.hiddenTools',
  compactNoteSeen: 'tray.compactNoteSeen',
  nuzhaShownByDefault: 'tray.nuzhaShownByDefault',
} as const;

const sameList = <T>(a: readonly T[], b: readonly T[]) => a.length === b.length && a.every((x, i) => x === b[i]);
const sameSet = <T>(a: ReadonlySet<T>, b: ReadonlySet<T>) => a.size === b.size && [...a].every((x) => b.has(x));

/** The five process-wide tray settings, read once from the preferences and written by their setters. */
export class TraySettings {
  readonly trayModeSetting = new Observable<TrayMode>('compact');
  readonly toolOrderSetting = new Observable<readonly TrayTool[]>(Object.freeze([]), sameList);
  readonly pinnedToolsSetting = new Observable<readonly TrayTool[]>(Object.freeze([]), sameList);
  readonly hiddenToolsSetting = new Observable<ReadonlySet<TrayTool>>(new Set(), sameSet);
  readonly compactNoteSetting = new Observable(false);
  private loading: Promise<void> | undefined;

  constructor(private readonly open: () => Promise<Preferences>) {}

  /** Every value, for a listener of all five. */
  subscribeAll(listener: () => void): () => void {
    const stops = [this.trayModeSetting, this.toolOrderSetting, this.pinnedToolsSetting, this.hiddenToolsSetting, this.compactNoteSetting].map((o) => o.subscribe(listener));
    return () => stops.forEach((s) => s());
  }

  /** Reads the stored settings once per process; later calls share the first. */
  loadTraySettings(): Promise<void> {
    this.loading ??= this.read().catch((e: unknown) => log.log(`tray settings load failed: ${String(e)}`));
    return this.loading;
  }

  private async read(): Promise<void> {
    const prefs = await this.open();
    const get = <T>(read: () => T | undefined): T | undefined => {
      try {
        return read();
      } catch {
        // fallback: a value of another type under a tray key counts as none.
        return undefined;
      }
    };
    // Settings from before: the nuzha key or hidden tools, else a tool order (pins do not count).
    const fromBefore = prefs.has(TRAY_KEYS.nuzhaShownByDefault) || prefs.has(TRAY_KEYS.hiddenTools) || prefs.has(TRAY_KEYS.toolOrder);
    const storedMode = get(() => prefs.getString(TRAY_KEYS.mode));
    const pinned = (get(() => prefs.getStringList(TRAY_KEYS.pinned)) ?? []).filter(isTrayTool);
    let hiddenNames = get(() => prefs.getStringList(TRAY_KEYS.hiddenTools));
    if (get(() => prefs.getBool(TRAY_KEYS.nuzhaShownByDefault)) !== true) {
      if (hiddenNames?.includes('nuzha')) {
        hiddenNames = hiddenNames.filter((n) => n !== 'nuzha');
        await ignoreFailure(prefs.setStringList(TRAY_KEYS.hiddenTools, hiddenNames));
      }
      await ignoreFailure(prefs.setBool(TRAY_KEYS.nuzhaShownByDefault, true));
    }
    const order = (get(() => prefs.getStringList(TRAY_KEYS.toolOrder)) ?? []).filter(isTrayTool);
    this.trayModeSetting.value = storedMode === 'full' ? 'full' : 'compact';
    this.pinnedToolsSetting.value = Object.freeze(pinned);
    this.hiddenToolsSetting.value = new Set((hiddenNames ?? []).filter(isTrayTool));
    this.toolOrderSetting.value = Object.freeze(order);
    if (get(() => prefs.getBool(TRAY_KEYS.compactNoteSeen)) !== true) {
      if (fromBefore && storedMode === undefined) this.compactNoteSetting.value = true;
      else await ignoreFailure(prefs.setBool(TRAY_KEYS.compactNoteSeen, true));
    }
  }

  setTrayMode(mode: TrayMode): Promise<void> {
    this.trayModeSetting.value = mode;
    this.compactNoteSetting.value = false;
    return this.store(async (p) => {
      await p.setString(TRAY_KEYS.mode, mode);
      await p.setBool(TRAY_KEYS.compactNoteSeen, true);
    });
  }

  setPinnedTools(tools: readonly TrayTool[]): Promise<void> {
    const kept = Object.freeze(tools.slice(0, 4));
    this.pinnedToolsSetting.value = kept;
    return this.store((p) => p.setStringList(TRAY_KEYS.pinned, [...kept]));
  }

  resetPinnedTools(): Promise<void> {
    this.pinnedToolsSetting.value = Object.freeze([]);
    return this.store((p) => p.remove(TRAY_KEYS.pinned));
  }

  setToolOrder(tools: readonly TrayTool[]): Promise<void> {
    const copy = Object.freeze([...tools]);
    this.toolOrderSetting.value = copy;
    return this.store((p) => p.setStringList(TRAY_KEYS.toolOrder, [...copy]));
  }

  resetToolOrder(): Promise<void> {
    this.toolOrderSetting.value = Object.freeze([]);
    return this.store((p) => p.remove(TRAY_KEYS.toolOrder));
  }

  setToolHidden(tool: TrayTool, shown: boolean): Promise<void> {
    const next = new Set(this.hiddenToolsSetting.value);
    if (shown) next.delete(tool);
    else next.add(tool);
    this.hiddenToolsSetting.value = next;
    return this.store((p) => p.setStringList(TRAY_KEYS.hiddenTools, [...next]));
  }

  /** The tray's lists as these settings and the registered sources give them; word study is there too while the host offers it. */
  listInputs(sources: TrayToolSources, hasWordStudy = false): ToolListInputs {
    return { order: this.toolOrderSetting.value, hidden: this.hiddenToolsSetting.value, available: (t) => sources.has(t) || (hasWordStudy && t === 'wordStudy'), pinned: this.pinnedToolsSetting.value };
  }

  private async store(write: (p: Preferences) => Promise<void>): Promise<void> {
    try {
      await write(await this.open());
    } catch (e) {
      // Storing a tray setting is best effort: the value in force stays for this run.
      log.log(`tray setting store failed: ${String(e)}`);
    }
  }
}

async function ignoreFailure(p: Promise<void>): Promise<void> {
  try {
    await p;
  } catch (e) {
    log.log(`tray setting store failed: ${String(e)}`);
  }
}

/** This run's tray settings, registered by the study factory. */
export const traySettings = (locator: ServiceLocator = services): TraySettings => locator.findService(TraySettings);

const TOOL_SECTIONS: Readonly<Record<TrayTool, readonly TraySection[]>> = {
  tafsir: ['tafsir', 'mukhtasar'],
  translation: ['translation'],
  asbab: ['asbab'],
  irab: ['irab'],
  sarf: ['sarf'],
  mutashabihat: ['mutashabihat', 'extras'],
  wordMeanings: ['meanings'],
  balagha: ['balagha'],
  topics: ['topics'],
  mawsuah: ['mawsuah'],
  waqafat: ['waqafat'],
  qiraat: ['qiraat', 'extras'],
  surahInfo: ['extras'],
  nasekh: ['extras'],
  ahkam: ['extras'],
  fatwas: ['extras'],
  corpus: ['extras'],
  qa: ['extras'],
  sayings: ['sayings'],
  nuzha: ['nuzha'],
  rasm: ['rasm'],
  audio: [],
  wordStudy: [],
};

/** The sections whose data the tool's card shows. */
export const sectionsForTool = (tool: TrayTool): readonly TraySection[] => TOOL_SECTIONS[tool];

/** The union in first-seen order; a group head stands for all its members. */
export function sectionsForTools(tools: readonly TrayTool[]): TraySection[] {
  const out: TraySection[] = [];
  for (const t of tools) for (const m of groupMembers(t)) for (const s of sectionsForTool(m)) if (!out.includes(s)) out.push(s);
  return out;
}
