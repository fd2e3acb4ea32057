/*
 * Builds the four onboarding pages from localized strings and works out which picture a page
 * displays. A page carries its phone image path; displayedImagePath swaps in the tablet path when
 * the tablet set lists it, then moves the result into the plain folder. These helpers work on path
 * strings alone and do not look for files. shippedOnboardingArt separately reads the list of
 * shipped pictures.
 */
import type { AppLocalizations } from '@packages/talvo_l10n';
import { shellStrings } from '../strings';
import { onboardingStrings as s } from './strings';
import { parseJsonOr } from '@platform/log';

export type OnboardingAction = 'none' | 'location';
export type OnboardingIcon = 'quranBook' | 'handPointer' | 'graduationCap' | 'locationPin';

export interface OnboardingPage {
  icon: OnboardingIcon;
  kicker: string;
  title: string;
  body: string;
  /** Only page 2 words itself differently for mouse and keyboard. */
  pointerTitle?: string;
  pointerBody?: string;
  chips: readonly [string, string];
  action: OnboardingAction;
  image: string;
}

/**
 * Has to stay above tabletImageSet: that set is built while the module loads, through a hoisted
 * function that reads this constant, and a later declaration would throw on import.
 */
export const ONBOARDING_IMAGE_PREFIX = 'assets/images/onboarding/';

/** The four pages in the locale's wording. */
export function onboardingPages(l10n: AppLocalizations): OnboardingPage[] {
  const t = l10n.text.bind(l10n);
  return [
    {
      icon: 'quranBook',
      kicker: t(s.mushafsKicker),
      title: t(shellStrings.appName),
      body: t(s.mushafsBody),
      chips: [t(s.mushafsChipIncluded), t(s.mushafsChipMore)],
      action: 'none',
      image: `${ONBOARDING_IMAGE_PREFIX}onboarding_01_mushaf.webp`,
    },
    {
      icon: 'handPointer',
      kicker: t(s.ayahKicker),
      title: t(s.ayahTitle),
      body: t(s.ayahBody),
      pointerTitle: t(s.ayahPointerTitle),
      pointerBody: t(s.ayahPointerBody),
      chips: [t(s.ayahChipStudy), t(s.ayahChipListening)],
      action: 'none',
      image: `${ONBOARDING_IMAGE_PREFIX}onboarding_02_ayah_actions.webp`,
    },
    {
      icon: 'graduationCap',
      kicker: t(s.studyKicker),
      title: t(s.studyTitle),
      body: t(s.studyBody),
      chips: [t(s.studyChipSciences), t(s.studyChipRecitations)],
      action: 'none',
      image: `${ONBOARDING_IMAGE_PREFIX}onboarding_03_study_tools.webp`,
    },
    {
      icon: 'locationPin',
      kicker: t(s.locationKicker),
      title: t(s.locationTitle),
      body: t(s.locationBody),
      chips: [t(s.locationChipPrayer), t(s.locationChipCity)],
      action: 'location',
      image: `${ONBOARDING_IMAGE_PREFIX}onboarding_06_settings.webp`,
    },
  ];
}

/** "tablet" inserted as a folder before the file name. */
export function tabletImagePath(path: string): string {
  // With no slash in the path, lastIndexOf gives -1, both slices start at 0 and "a.webp" becomes
  // "tablet/a.webp".
  const slash = path.lastIndexOf('/');
  return `${path.slice(0, slash + 1)}tablet/${path.slice(slash + 1)}`;
}

/** The tablet paths that exist. */
export const tabletImageSet: ReadonlySet<string> = new Set(onboardingPagesImagePaths().map(tabletImagePath));

/**
 * Repeats the file names used in onboardingPages. A page image changed there but not here drops
 * out of the tablet set, and tablets then get the phone picture.
 */
function onboardingPagesImagePaths(): string[] {
  return [
    'onboarding_01_mushaf.webp',
    'onboarding_02_ayah_actions.webp',
    'onboarding_03_study_tools.webp',
    'onboarding_06_settings.webp',
  ].map((f) => ONBOARDING_IMAGE_PREFIX + f);
}

/** The variant folder "plain" after the prefix. */
export function plainVariant(path: string): string {
  return path.startsWith(ONBOARDING_IMAGE_PREFIX) ? `${ONBOARDING_IMAGE_PREFIX}plain/${path.slice(ONBOARDING_IMAGE_PREFIX.length)}` : path;
}

/** The artwork a page shows on a phone or a tablet. */
export function displayedImagePath(page: OnboardingPage, tablet: boolean): string {
  // The lookup runs before plainVariant because the set holds paths without "plain/". A listed
  // tablet picture ends up under "plain/tablet/".
  const tabletPath = tabletImagePath(page.image);
  return plainVariant(tablet && tabletImageSet.has(tabletPath) ? tabletPath : page.image);
}

/** The pictures the build ships, from the build's list; none under Node. */
export function shippedOnboardingArt(list: string | undefined = (import.meta as unknown as { env?: Record<string, string | undefined> }).env?.VITE_ONBOARDING_ART): ReadonlySet<string> {
  // An undefined list is read as "[]" and gives an empty set. Parsed JSON that is not an array
  // does the same, and entries that are not strings are dropped.
  const paths = parseJsonOr(list ?? '[]', []);
  return new Set(Array.isArray(paths) ? paths.filter((p): p is string => typeof p === 'string') : []);
}
