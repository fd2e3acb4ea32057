/**
 * The tray's study tools: their titles, the fixed order, groups and categories, the lists the
 * card pager shows, and the sections each card reads.
 */
import type { TraySection } from './trayState';
import { isTrayTool, type TrayMode, type TrayTool } from './trayToolNames';
import type { ToolListInputs } from './scope/traySettings';

export { TRAY_TOOLS, TRAY_MODES, isTrayTool, type TrayTool, type TrayMode } from './trayToolNames';
export { TrayToolSources, trayToolSources, type TrayCardBuilder } from './scope/trayToolSources';
export { TRAY_KEYS, TraySettings, type ToolListInputs } from './scope/traySettings';

/**
 * The Record type demands an entry for each tool, so adding a name to TRAY_TOOLS without a title
 * here does not compile.
 */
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

/**
 * Must hold every tool exactly once. The type does not check this, and a tool missing here would
 * be left out of any order that had not saved it. The neighbours matter too: orderedTools places a
 * missing tool after the one before it in this list.
 */
export const defaultToolOrder: readonly TrayTool[] = [
  'wordStudy', 'tafsir', 'wordMeanings', 'audio', 'asbab', 'mutashabihat', 'surahInfo', 'topics', 'irab', 'balagha', 'translation',
  'sarf', 'nasekh', 'mawsuah', 'waqafat', 'qiraat', 'ahkam', 'fatwas', 'corpus', 'qa', 'sayings', 'nuzha', 'rasm',
];

/**
 * Eight entries, as many as COMPACT_LIMIT allows, and each is a group head or a tool without a
 * group.
 */
export const defaultCompactTools: readonly TrayTool[] = ['tafsir', 'wordMeanings', 'asbab', 'mutashabihat', 'surahInfo', 'topics', 'irab', 'qiraat'];

/**
 * Each key is the group's head and is repeated among its own members, because groupMembers returns
 * the list as it stands. A tool belongs to one group at most; toolGroupHead stops at the first
 * match.
 */
export const toolGroups: ReadonlyMap<TrayTool, readonly TrayTool[]> = new Map<TrayTool, readonly TrayTool[]>([
  ['irab', ['irab', 'sarf']],
  ['topics', ['topics', 'mawsuah']],
  ['ahkam', ['ahkam', 'fatwas', 'nasekh']],
  ['wordMeanings', ['wordMeanings', 'nuzha']],
]);

/**
 * Holds group heads and ungrouped tools. Sarf, mawsuah, fatwas, nasekh and nuzha are reached
 * through their heads, and audio is in no category, which keeps it out of the compact list and the
 * pinnable tools.
 */
export const toolCategories: readonly { readonly title: string; readonly tools: readonly TrayTool[] }[] = [
  { title: 'المعنى والتفسير', tools: ['tafsir', 'translation', 'asbab', 'sayings', 'waqafat'] },
  { title: 'الكلمات', tools: ['wordMeanings', 'irab', 'corpus', 'qiraat', 'rasm', 'wordStudy'] },
  { title: 'الأحكام والفوائد', tools: ['ahkam', 'balagha', 'qa'] },
  { title: 'الموضوع والسورة', tools: ['topics', 'mutashabihat', 'surahInfo'] },
];

const COMPACT_LIMIT = 8;

/**
 * Finds the head by searching the member lists, so nasekh gives ahkam, a head gives itself, and an
 * ungrouped tool such as rasm comes back unchanged.
 */
export function toolGroupHead(tool: TrayTool): TrayTool {
  for (const [head, members] of toolGroups) if (members.includes(tool)) return head;
  return tool;
}

/** The tool with the members of its group (itself alone when it heads none). */
export const groupMembers = (tool: TrayTool): readonly TrayTool[] => toolGroups.get(tool) ?? [tool];

/** All tools in the user's order; tools missing from a saved order take their place after their default predecessor. */
export function orderedTools(saved: readonly string[]): TrayTool[] {
  const known = saved.filter(isTrayTool);
  // The set drops repeated names and keeps the first place of each.
  const out = [...new Set(known)];
  // A copy, so callers may change the result without touching the shared default.
  if (out.length === 0) return [...defaultToolOrder];
  // Walking in default order means the predecessor is already in the list whenever a tool is
  // inserted, either saved or placed a step earlier, so indexOf finds it. For a saved order of qa
  // alone, wordStudy goes to the front, the tools from tafsir to corpus line up behind it, and
  // sayings, nuzha and rasm follow qa.
  defaultToolOrder.forEach((tool, i) => {
    if (out.includes(tool)) return;
    if (i === 0) out.unshift(tool);
    else out.splice(out.indexOf(defaultToolOrder[i - 1]) + 1, 0, tool);
  });
  return out;
}

/**
 * Word study depends on the host, so it is taken out here and can enter the compact list only as
 * the extra tool.
 */
export const categorisedTools = (): TrayTool[] => toolCategories.flatMap((c) => c.tools).filter((t) => t !== 'wordStudy');


/** The tools that may be pinned, in the sheet's order. */
export const pinnableTrayTools: readonly TrayTool[] = categorisedTools().filter((t) => t !== 'tafsir' && t !== 'audio');

/** The pinned tools as the sheet shows them: the stored pinnable ones, else four defaults from the order. */
export function effectivePinnedTools(pinned: readonly TrayTool[], order: readonly TrayTool[], hidden: ReadonlySet<TrayTool>): TrayTool[] {
  // Stored pins keep their own order, and names that can't be pinned are dropped. If one remains,
  // no defaults are added to fill up to four.
  const stored = pinned.filter((t) => pinnableTrayTools.includes(t));
  if (stored.length > 0) return stored.slice(0, 4);
  const out: TrayTool[] = [];
  // With no order and nothing hidden, word study, tafsir and audio are passed over as not
  // pinnable, which gives wordMeanings, asbab, mutashabihat and surahInfo.
  for (const t of orderedTools(order)) {
    if (out.length >= 4) break;
    if (hidden.has(t)) continue;
    // Hiding is tested on the tool itself, before its head is taken: with irab hidden, a visible
    // sarf still brings in the irab page.
    const head = toolGroupHead(t);
    if (pinnableTrayTools.includes(head) && !out.includes(head)) out.push(head);
  }
  return out;
}

/** The list with the item at `from` put back at `to`. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list];
  const [x] = out.splice(from, 1);
  // The target counts in the list after the removal and is clamped to it: moving 0 to 2 in a, b, c
  // gives b, c, a, and so does moving 0 to 9. The start must be an index that exists.
  out.splice(Math.max(0, Math.min(to, out.length)), 0, x);
  return out;
}

/**
 * Fills at most eight places from three sources in turn: the pins, the preset when no order is
 * saved, and then the user's order. Entries are pages, so a group appears once, under its head.
 */
export function compactTools(i: ToolListInputs): TrayTool[] {
  const shown = (t: TrayTool) => !i.hidden.has(t) && i.available(t);
  // A page qualifies as soon as one member of its group is both shown and available, even when the
  // head itself is hidden.
  const candidates = new Set(categorisedTools().filter((t) => groupMembers(t).some(shown)));
  const taken: TrayTool[] = [];
  // Ignores a tool that is no candidate, is already taken or comes after the limit, so the passes
  // below can offer the same tool repeatedly.
  const take = (t: TrayTool) => {
    if (taken.length < COMPACT_LIMIT && candidates.has(t) && !taken.includes(t)) taken.push(t);
  };
  // Pinned tools lead, as their group heads; hidden and unprovided ones are passed over.
  for (const t of i.pinned ?? []) if (!i.hidden.has(t) && pinnableTrayTools.includes(t)) take(toolGroupHead(t));
  // The preset applies only without a saved order; otherwise it would override the user's
  // sequence.
  if (i.order.length === 0) defaultCompactTools.forEach(take);
  for (const tool of orderedTools(i.order)) {
    if (taken.length >= COMPACT_LIMIT) break;
    // Skips the hidden member, not its group: the head can still come in through another member
    // later in the order.
    if (i.hidden.has(tool)) continue;
    take(toolGroupHead(tool));
  }
  return taken;
}

/**
 * Groups are not merged here, so sarf stands as a card of its own beside irab. Word study needs
 * both its availability and the host's action.
 */
export function fullModeTools(i: ToolListInputs, hasWordStudy: boolean): TrayTool[] {
  return orderedTools(i.order).filter((t) => !i.hidden.has(t) && i.available(t) && (hasWordStudy || t !== 'wordStudy'));
}

/** The pager's tools after its first card. */
export function visibleTools(mode: TrayMode, i: ToolListInputs, o: { readonly hasWordStudy: boolean; readonly extraCompactTool?: TrayTool }): TrayTool[] {
  if (mode === 'full') return fullModeTools(i, o.hasWordStudy);
  const list = compactTools(i);
  const extra = o.extraCompactTool;
  // Pushed after the limit, so the list can reach nine. The hidden set is not asked, since this
  // tool is requested by name; in full mode it has no effect.
  if (extra && !list.includes(extra) && i.available(extra) && (o.hasWordStudy || extra !== 'wordStudy')) list.push(extra);
  return list;
}

/**
 * Several tools share the extras section. Empty lists mark audio and word study, whose cards read
 * no section.
 */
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
