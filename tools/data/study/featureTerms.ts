/**
 * Turns a corpus feature string ("STEM|POS:N|LEM:Hamod|ROOT:Hmd|M|NOM") into its Arabic terms
 * from the staged term table. The part of speech, lemma and root have columns of their own and
 * a prefix's particle tag ("w:CONJ+", "Al+") is what the segment's part of speech already names,
 * so those give no term. A tag the table has no term for is kept as written and counted.
 */
import { BuildInputError } from '../buildContext';

type TermMap = Readonly<Record<string, string>>;

export interface FeatureTerms {
  /** The Arabic terms of one segment's feature string, in order. */
  termsOf(features: string): string[];
  /** Tags met that have no term, with how often. */
  readonly unknown: Map<string, number>;
}

/** The spelling the special-group tag (SP:) gives, keyed by the table's own Arabic spelling. */
const SPECIAL_GROUPS: Readonly<Record<string, string>> = { '<in~': 'إِنّ', kaAn: 'كان', kaAd: 'كاد' };
const ROMAN = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'IX', 'X', 'XI', 'XII'];
const PERSON_GENDER_NUMBER = /^[123]?[MF]?[SDP]?$/;
/** Segment markers and the tags stored in their own columns. */
const SKIPPED = new Set(['STEM', 'PREFIX', 'SUFFIX']);
const OWN_COLUMNS = ['POS:', 'LEM:', 'ROOT:'];

export function readFeatureTerms(value: unknown, file: string): FeatureTerms {
  const table = value as Record<string, unknown>;
  const map = (key: string): TermMap => {
    const v = table?.[key];
    if (!v || typeof v !== 'object' || Array.isArray(v)) throw new BuildInputError(file, undefined, `"${key}" is not an object of terms`);
    return v as TermMap;
  };
  const list = (key: string): readonly string[] => {
    const v = table?.[key];
    if (!Array.isArray(v) || v.some((t) => typeof t !== 'string')) throw new BuildInputError(file, undefined, `"${key}" is not a list of terms`);
    return v as string[];
  };
  const nounGrammar = map('noun_grammar');
  const verbGrammar = map('verb_grammar');
  const verbTenses = map('verb_tenses');
  const nounForms = map('noun_forms');
  const attrs = map('attrs');
  const pronounAttrs = map('pronoun_attrs');
  const families = map('FAM');
  const verbForms = list('verb_forms_tri');
  // Tags that stand alone, in the order the tables are tried.
  const plain: TermMap = { ...attrs, ...nounForms, ...verbTenses, ...nounGrammar };
  const unknown = new Map<string, number>();

  // Most feature strings recur: each is read once, its unknown tags counted at every use.
  const seen = new Map<string, { terms: string[]; unknown: string[] }>();
  function termsOf(features: string): string[] {
    let hit = seen.get(features);
    if (!hit) {
      const found: string[] = [];
      hit = { terms: read(features, found), unknown: found };
      seen.set(features, hit);
    }
    for (const tag of hit.unknown) unknown.set(tag, (unknown.get(tag) ?? 0) + 1);
    return hit.terms;
  }

  function read(features: string, found: string[]): string[] {
    const tags = features.split('|');
    const out: string[] = [];
    const keep = (tag: string) => {
      found.push(tag);
      out.push(tag);
    };
    for (let i = 0; i < tags.length; i++) {
      const tag = tags[i];
      if (tag === '' || SKIPPED.has(tag) || OWN_COLUMNS.some((p) => tag.startsWith(p))) continue;
      // A prefix's particle ("bi+", "w:CONJ+"; "l:P+" also stands after a stem).
      if (tag.endsWith('+')) continue;
      if ((tag === 'ACT' || tag === 'PASS') && tags[i + 1] === 'PCPL') {
        out.push(nounForms[`${tag}_PCPL`] ?? `${tag}|PCPL`);
        i++;
        continue;
      }
      if (tag.startsWith('PRON:')) {
        const pgn = tag.slice('PRON:'.length);
        if (PERSON_GENDER_NUMBER.test(pgn) && pgn !== '') for (const c of pgn) out.push(pronounAttrs[c]);
        else keep(tag);
        continue;
      }
      if (tag.startsWith('MOOD:')) {
        const term = verbGrammar[tag.slice('MOOD:'.length)];
        if (term) out.push(term);
        else keep(tag);
        continue;
      }
      if (tag.startsWith('SP:')) {
        const term = families[SPECIAL_GROUPS[tag.slice('SP:'.length)] ?? ''];
        if (term) out.push(term);
        else keep(tag);
        continue;
      }
      const form = /^\(([IVX]+)\)$/.exec(tag);
      if (form) {
        const term = verbForms[ROMAN.indexOf(form[1])];
        if (term) out.push(term);
        else keep(tag);
        continue;
      }
      if (PERSON_GENDER_NUMBER.test(tag) && [...tag].every((c) => pronounAttrs[c])) {
        for (const c of tag) out.push(pronounAttrs[c]);
        continue;
      }
      const term = Object.hasOwn(plain, tag) ? plain[tag] : undefined;
      if (term) out.push(term);
      else keep(tag);
    }
    return out;
  }

  return { termsOf, unknown };
}
