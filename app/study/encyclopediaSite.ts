/**
 * The outside encyclopedia the study texts come from, as its source lines name it: with its
 * web address only when a build names a real one (VITE_TOLUMAR_ENCYCLOPEDIA_SITE), otherwise
 * by its name alone.
 */

export const ENCYCLOPEDIA_NAME = 'الموسوعة القرآنية';

/** Names that stand for no real site. */
const PLACEHOLDER_HOST = /(^|\.)(example|invalid|test|localhost)$/u;

/** The address as the lines show it ("site.org/path", no scheme), or none for a value that is no real https address. */
export function shownSiteAddress(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  if (!trimmed) return undefined;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    // fallback: a value that does not parse names no site.
    return undefined;
  }
  if (url.protocol !== 'https:' || PLACEHOLDER_HOST.test(url.hostname) || !url.hostname.includes('.')) return undefined;
  return `${url.host}${url.pathname}`.replace(/\/+$/u, '');
}

/** The build's encyclopedia address, shown without its scheme; none when the build names none. */
export function encyclopediaSite(): string | undefined {
  const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env;
  return shownSiteAddress(env?.VITE_TOLUMAR_ENCYCLOPEDIA_SITE);
}

/** "المصدر: الموسوعة القرآنية", its address after a blank when there is one, then `rest` (such as "، معلومات السور"). */
export function encyclopediaSourceLine(rest = '', site: string | undefined = encyclopediaSite()): string {
  return `المصدر: ${ENCYCLOPEDIA_NAME}${site ? ` ${site}` : ''}${rest}`;
}

/** The sayings' line: the source and the book, then the address in parentheses when there is one. */
export function sayingsSourceLine(site: string | undefined = encyclopediaSite()): string {
  return `المصدر: ${ENCYCLOPEDIA_NAME}، التفسير بالمأثور${site ? ` (${site})` : ''}`;
}

/** The source line under the questions and answers, in the tray and in their screens. */
export const QA_SOURCE_LINE = encyclopediaSourceLine('، القرآن سؤال وجواب');
