/** Opening a search hit's place in the reader from a screen, and the hand-off back to the reader. */
import type { MushafHandoff, MushafReaderController, MushafTarget, OpeningScreen, StudyTarget } from './mushafReaderController';
import { MUSHAF_ROUTE } from './mushafRoute';
import type { ServiceLocator } from '@platform/locator';
import { openStudyTarget } from './studyTargets';

/**
 * The key type leaves out the study kinds, so a new mushaf kind will not compile until it has a
 * text here. Study targets return before the lookup and need none.
 */
export const openFailureTexts: Readonly<Record<Exclude<MushafTarget, StudyTarget>['kind'], string>> = {
  ayah: 'تعذّر العثور على موضع هذه الآية في خريطة المصحف الزافيلي.',
  page: 'لا توجد صفحة بهذا الرقم.',
  surah: 'تعذّر فتح بداية هذه السورة في المصحف الزافيلي.',
  juz: 'تعذّر فتح بداية هذا الجزء في المصحف الزافيلي.',
  place: 'تعذّر فتح هذا الموضع في المصحف الزافيلي.',
};

/** Opens the target's place (a study target through `openStudy`, the app's own screens by default), then completes the hand-off or shows why it could not. */
export async function openMushafPosition(
  reader: MushafReaderController,
  locator: ServiceLocator,
  openStudy: ((target: StudyTarget) => boolean | Promise<boolean>) | undefined,
  screen: OpeningScreen,
  target: MushafTarget,
  handoff: MushafHandoff,
  hits: readonly MushafTarget[],
  query: string,
): Promise<boolean> {
  let opened: boolean;
  switch (target.kind) {
    case 'tool':
    case 'topic':
    case 'book':
    case 'reciter':
      // The opener's answer is returned as it is: a study target gets no toast here and no
      // hand-off.
      return (openStudy ?? ((t: StudyTarget) => openStudyTarget(t, locator)))(target);
    case 'ayah': {
      const list = hits.filter((h): h is Extract<MushafTarget, { kind: 'ayah' }> => h.kind === 'ayah').map((h) => ({ surah: h.surah, ayah: h.ayah }));
      // The index counts within the ayah hits only. With hits 1:1, 2:999, page 9 and 2:255, the
      // target 2:255 gets index 2, not 3.
      const index = list.findIndex((h) => h.surah === target.surah && h.ayah === target.ayah);
      // An ayah outside the hits is a plain jump with a timed flash; one among them also starts
      // the search navigator.
      opened = index >= 0 ? await reader.openSearchResults(list, index, query) : await reader.jumpToAyah(target.surah, target.ayah);
      break;
    }
    case 'page':
      opened = await reader.openPageNumber(target.page);
      break;
    case 'surah':
      opened = await reader.openSurah(target.surah);
      break;
    case 'juz':
      opened = await reader.openJuz(target.juz);
      break;
    case 'place':
      opened = await reader.openThumunStart(target.entry);
      break;
  }
  if (!opened) {
    // The screen may have gone during the awaits above, so it is asked before the toast.
    if (screen.mounted()) screen.toast(openFailureTexts[target.kind]);
    return false;
  }
  // Push and replace are skipped when the reader is already showing, while 'back' pops from
  // whatever route is current.
  const onReader = screen.currentRoute() === MUSHAF_ROUTE;
  if (handoff === 'replace' && !onReader) screen.replace(MUSHAF_ROUTE);
  else if (handoff === 'push' && !onReader) screen.push(MUSHAF_ROUTE);
  else if (handoff === 'back') screen.pop();
  return true;
}
