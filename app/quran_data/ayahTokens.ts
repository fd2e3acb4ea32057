/** An ayah's text as words: Arabic-Indic digits removed, split at white space, pieces trimmed, empty pieces dropped. */
export function tokeniseAyahText(text: string): string[] {
  return text
    .replace(/[٠-٩۰-۹]/gu, '')
    .split(/\s+/u)
    .map((w) => w.trim())
    .filter((w) => w.length > 0);
}
