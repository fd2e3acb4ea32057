/**
 * Surah information text formatting under Node: `parseStudyBlocks` and the running-text runs of every
 * block, over a 20,000-character text in the sources' conventions and over one holding 500 unclosed "{".
 */
import { Colour } from '../packages/mushaf_palette';
import { parseStudyBlocks, studyBodySpans } from '../app/study/sheets/studyBlocks';
import { median } from './benchSupport';

export interface StudyTextBenchRow {
  readonly name: string;
  readonly measured: string;
  readonly goal: string;
  readonly ok: boolean;
}

const LENGTH = 20_000;

/** Sub-headings, numbered and ordinal items with ranges, references, quotations and attributions, repeated. */
function conventionalText(): string {
  const unit = [
    '* مقاصد السورة:',
    '١) بيان صفات المؤمنين والكافرين والمنافقين (٢-٢٠)',
    'ثانيًا: قصة آدم عليه السلام واستخلافه في الأرض (30-39).',
    'ومن فضائلها ما رواه مسلم في صحيحه (804) عن أبي أمامة، وفيها قوله تعالى {الله لا إله إلا هو الحي القيوم}',
    'وهذا السطر يكمل ما قبله ويختم بنقطة.',
    'قوله "اقرؤوا الزهراوين" لمسلم (804/252). وفيه بيان.',
    'يُنظر: التحرير والتنوير (1/201)',
  ].join('\n');
  let text = '';
  while (text.length < LENGTH) text += `${unit}\n`;
  return text.slice(0, LENGTH);
}

/** 500 unclosed braces spread through plain lines that all join into one paragraph. */
function unclosedText(): string {
  const filler = 'ك'.repeat(Math.floor(LENGTH / 500) - 6);
  let text = '';
  for (let i = 0; i < 500; i++) text += `{ ${filler} و\n`;
  return text;
}

const ink = Colour.argb(0xff222222);

function formatAll(text: string): number {
  let runs = 0;
  for (const b of parseStudyBlocks(text)) runs += studyBodySpans(b.text, ink, 17, undefined, ink).length;
  return runs;
}

export function benchStudyText(o: { rounds: number; quick: boolean }, log: (line: string) => void): StudyTextBenchRow[] {
  const rounds = o.quick ? 5 : Math.max(o.rounds * 4, 30);
  const rows: StudyTextBenchRow[] = [];
  for (const [what, text] of [
    ['a 20,000-character text', conventionalText()],
    ['20,000 characters with 500 unclosed "{"', unclosedText()],
  ] as const) {
    formatAll(text);
    const times: number[] = [];
    let runs = 0;
    for (let i = 0; i < rounds; i++) {
      const t0 = performance.now();
      runs = formatAll(text);
      times.push(performance.now() - t0);
    }
    const m = median(times);
    log(`study text formatting over ${what}: ${runs} runs, median ${m.toFixed(2)} ms of ${rounds}`);
    rows.push({ name: `study text: parseStudyBlocks with its spans over ${what} (median)`, measured: `${m.toFixed(2)} ms`, goal: 'within a frame (≤ 16 ms)', ok: m <= 16 });
  }
  return rows;
}
