/** Copying a picked passage with its reference; loaded with the first copy. */
import { createLogger } from '@platform/log';
import { currentLocalizations } from '@packages/talvo_l10n';
import { ayahShareText } from './ayahShareText';
import type { PassageActions, PassageActionsDeps } from './passageActions';
import { passageGlyphs } from './passageGlyphs';
import { passageStrings } from './strings';

const log = createLogger('Passages');

/** The picked passage onto the clipboard; nothing when no verse of it could be read. */
export async function copyPassage(actions: PassageActions, deps: PassageActionsDeps): Promise<boolean> {
  const range = deps.pick.passage;
  if (!range) return false;
  const kept = await actions.passageVerses();
  if (!deps.mounted() || kept.length === 0) return false;
  // A lone readable verse is cited by its own number, not by the range's first ayah.
  const firstAyah = kept.length === 1 ? kept[0].ayah : range.firstAyah;
  const edition = deps.edition?.();
  const text = ayahShareText({
    surah: range.surah,
    firstAyah,
    surahName: actions.surahName(range.surah),
    ayahTexts: kept.map((k) => k.text),
    lastAyah: kept.length === 1 ? firstAyah : range.lastAyah,
    forCopy: true,
    ...(edition !== undefined ? { edition } : {}),
    ...(deps.webAddress?.() !== undefined ? { webAddress: deps.webAddress() } : {}),
  });
  try {
    await deps.copyText(text);
  } catch (error) {
    log.log(`[Passages] clipboard refused the passage: ${String(error)}`);
    return false;
  }
  if (!deps.mounted()) return true;
  actions.clearPassagePick();
  deps.toast(currentLocalizations().text(passageStrings.copied), passageGlyphs.copy(16, 'currentColor'));
  return true;
}
