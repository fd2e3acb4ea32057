/**
 * A small staged study folder in the staged formats: one filler word in every Hafs ayah,
 * a few real words (1:2, 1:3, 2:4, 2:255) with their relations, the 451 asbab entries (two of real text) and a
 * handful of similar-ayah entries. `edit` changes a file's text before it is compressed.
 */
import { promises as fs } from 'node:fs';
import nodePath from 'node:path';
import { gzipSync } from 'node:zlib';
import { getAyahCountInSurah } from 'quran-meta/hafs';

/**
 * One piece of a word. A word is an ordered list of these: joining their texts gives the written
 * word, and its stems alone supply the word's part of speech, lemma and root.
 */
interface Seg {
  text: string;
  type: 'PREFIX' | 'STEM' | 'SUFFIX';
  pos: string;
  pos_ar: string;
  features: string;
  lemma_ar?: string;
  root_ar?: string;
}

/**
 * Lemma and root default to empty strings, as for prefixes, suffixes and stems without a root.
 */
const seg = (text: string, type: Seg['type'], pos: string, pos_ar: string, features: string, lemma_ar = '', root_ar = ''): Seg => ({ text, type, pos, pos_ar, features, lemma_ar, root_ar });

/** The real words, by location; every other ayah gets one filler word. */
export const FIXTURE_WORDS: Record<string, [gloss: string, segments: Seg[]][]> = {
  '1:2': [
    ['All praises', [seg('ٱلْ', 'PREFIX', 'DET', 'ال التعريف', 'PREFIX|Al+'), seg('حَمْدُ', 'STEM', 'N', 'اسم', 'STEM|POS:N|LEM:Hamod|ROOT:Hmd|M|NOM', 'حَمْد', 'حمد')]],
    ['(be) to Allah,', [seg('لِ', 'PREFIX', 'P', 'حرف جر', 'PREFIX|l:P+'), seg('لَّهِ', 'STEM', 'PN', 'اسم علم', 'STEM|POS:PN|LEM:{ll~ah|ROOT:Alh|GEN', 'ٱللَّه', 'اله')]],
    ['the Lord', [seg('رَبِّ', 'STEM', 'N', 'اسم', 'STEM|POS:N|LEM:rab~|ROOT:rbb|M|GEN', 'رَبّ', 'ربب')]],
    ['of the universe', [seg('ٱلْ', 'PREFIX', 'DET', 'ال التعريف', 'PREFIX|Al+'), seg('عَٰلَمِينَ', 'STEM', 'N', 'اسم', 'STEM|POS:N|LEM:Ea`lamiyn|ROOT:Elm|MP|GEN', 'عَٰلَمِين', 'علم')]],
  ],
  '1:3': [['the Praiseworthy', [seg('حَمِيدِ', 'STEM', 'N', 'اسم', 'STEM|POS:N|LEM:Hamiyd|ROOT:Hmd|MS|GEN', 'حَمِيد', 'حمد')]]],
  '2:4': [
    ['(is) sent down', [seg('أُنزِلَ', 'STEM', 'V', 'فعل', 'STEM|POS:V|PERF|PASS|(IV)|LEM:>anzala|ROOT:nzl|3MS', 'أَنزَلَ', 'نزل')]],
    ['they believe', [seg('يُؤْمِنُو', 'STEM', 'V', 'فعل', 'STEM|POS:V|IMPF|(IV)|LEM:|ROOT:Amn|3MP|MOOD:JUS', 'ءَامَنَ', 'امن'), seg('نَّ', 'SUFFIX', 'EMPH', 'لام التوكيد', 'SUFFIX|+n:EMPH')]],
  ],
  '2:255': [
    ['Allah', [seg('ٱللَّهُ', 'STEM', 'PN', 'اسم علم', 'STEM|POS:PN|LEM:{ll~ah|ROOT:Alh|NOM', 'ٱللَّه', 'اله')]],
    ['indeed', [seg('إِنَّ', 'STEM', 'ACC', 'حرف نصب', 'STEM|POS:ACC|LEM:<in~|SP:<in~', 'إِنّ'), seg('هُۥ', 'SUFFIX', 'PRON', 'ضمير', 'SUFFIX|PRON:3MS')]],
    ['the Praiser', [seg('حَامِدُ', 'STEM', 'N', 'اسم', 'STEM|POS:N|ACT|PCPL|LEM:Hamid|ROOT:Hmd|M|NOM', 'حَمْد', 'حمد')]],
  ],
};

/**
 * The twelve columns must stay in the order in which relationsTsv fills its rows.
 */
const RELATION_HEADER = 'surah\tayah\tword\tseg\telided\tsentence\ttoken\ttext\tpos\trel\trel_ar\thead_token';
/** [surah, ayah, word, seg, elided, rel, rel_ar]. */
export const FIXTURE_RELATIONS: [number, number, number, number, 0 | 1, string, string][] = [
  [1, 2, 0, 0, 1, 'Pred', 'خبر'],
  [1, 2, 2, 1, 0, 'link', 'متعلق'],
  [1, 2, 2, 2, 0, 'gen', 'مجرور'],
  [1, 2, 3, 1, 0, 'App', 'بدل'],
  [1, 2, 4, 2, 0, 'Poss', 'مضاف إليه'],
  [1, 3, 1, 1, 0, 'Poss', 'مضاف إليه'],
  [2, 255, 2, 1, 0, 'Pred', 'root'],
  [2, 255, 3, 1, 0, 'Adj', 'صفة'],
  [2, 255, 3, 1, 0, 'Adj', 'صفة'],
];

export const FIXTURE_TERMS = {
  types: { N: 'اسم', PN: 'علم', V: 'فعل' },
  particles: { P: 'حرف جر', CONJ: 'حرف عطف', EMPH: 'لام التوكيد' },
  noun_forms: { ACT_PCPL: 'اسم فاعل', PASS_PCPL: 'اسم مفعول', VN: 'مصدر' },
  noun_grammar: { NOM: 'مرفوع', ACC: 'منصوب', GEN: 'مجرور' },
  attrs: { ADJ: 'نعت', INDEF: 'نكرة', PASS: 'لم يسمّ فاعله' },
  verb_forms_tri: ['فَعَلَ', 'فَعَّلَ', 'فاعَلَ', 'أَفْعَلَ', 'تَفَعَّلَ', 'تَفاعَلَ', 'انْفَعَلَ', 'افْتَعَلَ', 'افْعَلَّ', 'اسْتَفْعَلَ', 'افْعالَّ'],
  verb_forms_quad: ['فَعْلَلَ'],
  verb_tenses: { PERF: 'ماض', IMPF: 'مضارع', IMPV: 'أمر' },
  verb_grammar: { IND: 'مرفوع', SUBJ: 'منصوب', JUS: 'مجزوم' },
  pronoun_attrs: { '1': 'متكلم', '2': 'مخاطب', '3': 'غائب', M: 'مذكر', F: 'مؤنث', S: 'مفرد', D: 'مثنى', P: 'جمع' },
  labels: { ROOT: 'الجذر' },
  FAM: { 'إِنّ': 'حروف ناسخة', كان: 'أفعال ناقصة', كاد: 'أفعال المقاربة والرجاء والشروع' },
  other: { DET: 'ال' },
};

/** Two entries the tests read, then one-ayah entries through surahs 3 to 5, for the book's 451 in all. */
export const FIXTURE_ASBAB: [number, number, number, string][] = [
  [1, 1, 1, 'اخْتَلَفُوا فِيها'],
  [2, 6, 7, 'قالَ الضَّحّاكُ: نَزَلَتْ في أبِي جَهْلٍ.\nوقالَ الكَلْبِيُّ: يَعْنِي اليَهُودَ.'],
  ...[200, 176, 73].flatMap((n, i) => Array.from({ length: n }, (_, a): [number, number, number, string] => [i + 3, a + 1, a + 1, `سبب ${i + 3}:${a + 1}`])),
];

/**
 * src is one run of [surah, ayah] pairs, and muts is a list of such runs. The first entry sets 2:3
 * against two separate single ayahs, while the second sets the pair 2:47-48 against the pair
 * 2:122-123. The third repeats 2:3 and 8:3 the other way round, and the last has its own source
 * ayah inside the matching run.
 */
export const FIXTURE_SIMILAR = [
  { juz: 1, src: [[2, 3]], muts: [[[8, 3]], [[27, 3]]], ctx: null },
  { juz: 1, src: [[2, 47], [2, 48]], muts: [[[2, 122], [2, 123]]], ctx: 'n' },
  { juz: 9, src: [[8, 3]], muts: [[[2, 3]]], ctx: null },
  { juz: 3, src: [[3, 1]], muts: [[[3, 1], [3, 2]]], ctx: null },
];

/**
 * Walks the whole text in order, so the table has a row for each ayah even where FIXTURE_WORDS has
 * nothing. Words are numbered from 1 within their ayah.
 */
function wordsTsv(): string {
  const lines = ['surah\tayah\tword\ttext\ttext_imlaai\ttranslit\tgloss_en\tpos\tpos_ar\tlemma_ar\troot_ar\tsegments'];
  for (let s = 1; s <= 114; s++) {
    for (let a = 1; a <= getAyahCountInSurah(s as never); a++) {
      const words = FIXTURE_WORDS[`${s}:${a}`] ?? [['word', [seg('كَلِمَة', 'STEM', 'N', 'اسم', 'STEM|POS:N')]]];
      words.forEach(([gloss, segs], i) => {
        const stems = segs.filter((x) => x.type === 'STEM');
        // Prefers the first stem with a root, then the first with a lemma. The second word of
        // 2:255 has a lemma but no root, so its root column stays empty; the filler word has
        // neither, and both columns are empty.
        const rooted = stems.find((x) => x.root_ar) ?? stems.find((x) => x.lemma_ar);
        // Eleven columns, with the segments added as the twelfth. The imlaai text and the
        // transliteration are left blank. For the first word of 1:2 the text joins prefix and
        // stem, but pos is N alone, since the DET prefix is not a stem.
        const row = [s, a, i + 1, segs.map((x) => x.text).join(''), '', '', gloss, stems.map((x) => x.pos).join('+'), stems.map((x) => x.pos_ar).join('+'), rooted?.lemma_ar ?? '', rooted?.root_ar ?? ''];
        // JSON escapes tabs and line breaks inside strings, so the segments column cannot split a
        // row. The two bw fields are added empty because Seg does not carry them.
        lines.push([...row, JSON.stringify(segs.map((x) => ({ ...x, lemma_ar: x.lemma_ar ?? '', root_ar: x.root_ar ?? '', lemma_bw: '', root_bw: '' })))].join('\t'));
      });
    }
  }
  return lines.join('\n') + '\n';
}

function relationsTsv(): string {
  // The token is the row's index, so the two equal Adj rows for 2:255 still differ, as tokens 7
  // and 8. An elided row, such as the first with word 0 and segment 0, gets the text (*) in place
  // of a word. The sentence is always 1 and the head token 0.
  const rows = FIXTURE_RELATIONS.map(([s, a, w, g, e, rel, relAr], i) => [s, a, w, g, e, 1, i, e ? '(*)' : 'x', 'N', rel, relAr, 0].join('\t'));
  return [RELATION_HEADER, ...rows].join('\n') + '\n';
}

/**
 * Only Pred and Poss have a label row; link, gen, App and Adj occur in the relations without one.
 */
const LABELS_TSV = 'rel\trel_ar\trel_ar_phrase\trelations\nPred\tخبر\tخبر للمبتداء\t1\nPoss\tمضاف إليه\tمضاف إليه\t2\n';

/** A staged tafsir book of one short passage on the first ayah of every surah. */
function tafsirBook(id: string): string {
  // Surahs are keyed by number as a string, and each holds one passage: first ayah, last ayah,
  // text. The text names the book and the surah, so a passage taken from the wrong one shows.
  const surahs = Object.fromEntries(Array.from({ length: 114 }, (_, i) => [String(i + 1), [[1, 1, `تفسير ${id} ${i + 1}`]]]));
  return JSON.stringify({ meta: { id }, surahs });
}

/**
 * Each id names both a file under tafsir/ and the meta.id inside it.
 */
const TAFSIR_BOOKS = ['muyassar', 'ibn_kathir', 'baghawi', 'qurtubi', 'jalalayn', 'ibn_atiyya'];

/** The fixture's files by path, as text. */
export function studyFixtureFiles(): Record<string, string> {
  // The paths already end in .gz, but the values are plain text; compression happens when
  // writeStudyFixture writes them.
  return {
    ...Object.fromEntries(TAFSIR_BOOKS.map((b) => [`tafsir/${b}.json.gz`, tafsirBook(b)])),
    'corpus/words.tsv.gz': wordsTsv(),
    'corpus/relations.tsv.gz': relationsTsv(),
    'corpus/relation_labels.tsv.gz': LABELS_TSV,
    'corpus/pos_labels.tsv.gz': 'pos\tpos_ar\tpos_en\tpos_ar_alt\tsegments\nN\tاسم\tNoun\t\t1\n',
    'corpus/morphology_terms_ar.json.gz': JSON.stringify(FIXTURE_TERMS),
    'asbab/wahidi.json.gz': JSON.stringify({ meta: { id: 'wahidi_asbab' }, entries: FIXTURE_ASBAB }),
    'similar/mutashabihat.json.gz': JSON.stringify({ meta: { id: 'mutashabihat' }, entries: FIXTURE_SIMILAR }),
  };
}

/**
 * The edit callback is called once for each file, with its relative path, .gz included, and its
 * uncompressed text. It must return the text of the files it does not change as well. It cannot
 * leave a file out: an empty string still writes a gzip file with no content.
 */
export async function writeStudyFixture(dir: string, edit: (file: string, text: string) => string = (_, t) => t): Promise<string> {
  for (const [rel, text] of Object.entries(studyFixtureFiles())) {
    const file = nodePath.join(dir, rel);
    await fs.mkdir(nodePath.dirname(file), { recursive: true });
    await fs.writeFile(file, gzipSync(Buffer.from(edit(rel, text))));
  }
  return dir;
}
