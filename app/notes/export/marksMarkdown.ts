/** The Markdown text of exported marks, line by line. */
import { formatDigits } from '@packages/talvo_l10n';
import type { MarkListItem } from '../marks_list/marksList';

export interface MarkExportRow {
  readonly surah: number;
  readonly surahName: string;
  readonly ayah: number;
  readonly ayahText: string;
  readonly page?: number;
  readonly note: string;
}

export const EXPORT_TITLE = 'العلامات';

/** The export row of a list row. */
export const exportRowOf = (item: MarkListItem): MarkExportRow => ({
  surah: item.note.surah,
  surahName: item.surahName,
  ayah: item.note.ayah,
  ayahText: item.ayahText,
  ...(item.page !== undefined ? { page: item.page } : {}),
  note: item.note.note,
});


/** A trailing ayah number in Arabic-Indic or Extended Arabic-Indic digits, with the space around it. */
const TRAILING_AYAH_NUMBER = /\s*[٠-٩۰-۹]+\s*$/u;

/** Sorted by surah then ayah; one "## سورة" per surah; the quote without its ayah number; notes as typed. */
export function buildMarksMarkdown(rows: readonly MarkExportRow[], colourName: string | undefined): string {
  const sorted = [...rows].sort((a, b) => a.surah - b.surah || a.ayah - b.ayah);
  const lines: string[] = [colourName === undefined ? `# ${EXPORT_TITLE}` : `# ${EXPORT_TITLE} · ${colourName}`, '', `عدد العلامات: ${formatDigits(sorted.length)}`];
  let lastSurah: number | undefined;
  for (const row of sorted) {
    if (row.surah !== lastSurah) {
      lines.push('', `## سورة ${row.surahName}`);
      lastSurah = row.surah;
    }
    const parts = [`الآية ${formatDigits(row.ayah)}`];
    if (row.page !== undefined) parts.push(`صفحة ${formatDigits(row.page)}`);
    lines.push('', `**${parts.join(' · ')}**`);
    const text = row.ayahText.replace(TRAILING_AYAH_NUMBER, '').trim();
    if (text) {
      lines.push('');
      for (const line of text.split('\n')) lines.push(`> ${line.trim()}`);
    }
    const note = row.note.trim();
    if (note) lines.push('', note);
  }
  return lines.map((l) => `${l}\n`).join('');
}
