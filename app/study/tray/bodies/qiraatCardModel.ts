/** The qiraat card's pieces: the rule badge, the usul names, which items carry rule lines, and Qalun's short rule text. */
import type { QiraatDifference, QiraatRule, QiraatRuleSet } from '../../sources/wordReadings';
import { QALUN_RIWAYA } from '../../sources/wordReadings';

/** The usul rules' names, first seen first, repeats dropped. */
export function usulRuleNames(set: Pick<QiraatRuleSet, 'rules'>): string[] {
  const out: string[] = [];
  for (const r of set.rules) if (r.classLabel === 'usul') for (const n of r.ruleTexts) if (!out.includes(n)) out.push(n);
  return out;
}

export interface QiraatBadge {
  readonly text: string;
  /** Muted (secondary ink) rather than the accent. */
  readonly muted: boolean;
  readonly strong: boolean;
}

/** The tier's badge; none without a tier. */
export function qiraatRuleBadge(set: Pick<QiraatRuleSet, 'tier' | 'rules'>): QiraatBadge | undefined {
  switch (set.tier) {
    case 'farsh':
      return { text: 'يقرؤها قالون بخلاف حفص', muted: false, strong: true };
    case 'usul': {
      const names = usulRuleNames(set);
      return { text: names.length > 0 ? `من أصول قالون: ${names.join('، ')}` : 'من أصول قالون', muted: false, strong: false };
    }
    case 'khilaf':
      return { text: 'قالون كحفص، وخالفهما غيرهما', muted: true, strong: false };
    default:
      return undefined;
  }
}

/** A pair item right after its word's single item does not repeat the rule lines. */
export function ruleLinesShown(items: readonly Pick<QiraatDifference, 'kind' | 'word'>[], i: number): boolean {
  const d = items[i];
  return d.kind === 'word' || i === 0 || items[i - 1].word !== d.word;
}

const OMISSION = /^(?:مع\s+)?(?:و|ب)?(?:ترك|عدم|بلا|بدون)\s/u;
const TRAILING_OMISSION = /\s+(?:مع\s+)?(?:بترك|ترك)\s[^،]*$/u;

/** A rule's alternative text, else its text without the clauses of what is left out. */
export function qiraatRuleShortText(rule: Pick<QiraatRule, 'text' | 'secondText'>): string {
  if (rule.secondText) return rule.secondText;
  const parts = rule.text.split(/،\s*/u).map((p) => p.trim());
  const kept = parts.filter((p, i) => i === 0 || !OMISSION.test(p));
  return kept.join('، ').replace(TRAILING_OMISSION, '').trim();
}

/** The "قالون: " lines of an item: its rules that apply with the next word exactly when it is a pair. */
export function qalunRuleLines(d: Pick<QiraatDifference, 'kind' | 'ruleSet'>): string[] {
  return d.ruleSet.rules.filter((r) => r.whenJoined === (d.kind === 'two')).map((r) => `قالون: ${qiraatRuleShortText(r)}`);
}

export const isQalunReading = (riwayat: readonly string[]): boolean => riwayat.includes(QALUN_RIWAYA);

export const qiraatScopeLabel = (kind: string): string | undefined => (kind === 'two' ? 'مع ما بعدها' : kind === 'surah' ? 'بين السورتين' : undefined);

export const QIRAAT_SOURCE = 'المصدر: مركز تفسير للدراسات القرآنية';
